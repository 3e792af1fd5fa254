export { productExcerpt as cardExcerpt, stockLabel } from '@/kit/cards/cardTexts'
