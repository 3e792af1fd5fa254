/** The card's description: the first 60 characters and "...", or just "..." without one. */
export function cardExcerpt(description: unknown): string {
  const text = typeof description === 'string' ? description : ''
  return `${Array.from(text).slice(0, 60).join('')}...`
}

export const stockLabel = (stock: unknown): { text: string; soldOut: boolean } => {
  const n = Number(stock)
  return Number.isFinite(n) && n > 0 ? { text: `库存${n}`, soldOut: false } : { text: '已售罄', soldOut: true }
}
