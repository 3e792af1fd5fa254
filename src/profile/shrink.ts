// The avatar is shrunk on the device before it is uploaded.

export const AVATAR_BOX = 200
export const AVATAR_QUALITY = 0.7
export const AVATAR_FILE_NAME = 'avatar.jpg'

/** The size that fits in the box keeping the aspect ratio; a picture that already fits keeps its size. */
export function fitSize(width: number, height: number, box = AVATAR_BOX): { width: number; height: number } {
  if (width <= box && height <= box) return { width, height }
  const scale = Math.min(box / width, box / height)
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function decode(file: Blob): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      resolve(null)
    }
    img.src = url
  })
}

/** The picture drawn to fit 200 × 200 and encoded as JPEG at quality 0.7; null when it does not decode or encode. */
export async function shrinkPicture(file: Blob): Promise<Blob | null> {
  const img = await decode(file)
  if (!img) return null
  const { width, height } = fitSize(img.naturalWidth, img.naturalHeight)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) return null
  context.drawImage(img, 0, 0, width, height)
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob && blob.size > 0 ? blob : null), 'image/jpeg', AVATAR_QUALITY))
}
