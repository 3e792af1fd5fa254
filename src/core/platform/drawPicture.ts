// Pictures drawn again on the device before they leave it: smaller, as JPEG, and without whatever
// the camera wrote into the file (position, device), since only the pixels are drawn.

/** The size that fits in the box keeping the aspect ratio; a picture that already fits keeps its size. */
export function fitSize(width: number, height: number, box: number): { width: number; height: number } {
  if (width <= box && height <= box) return { width, height }
  const scale = Math.min(box / width, box / height)
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

type Drawable = { source: CanvasImageSource; width: number; height: number; close(): void }

async function decode(file: Blob): Promise<Drawable | null> {
  // Upright as the camera meant it, where the browser can say so.
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
      return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
    } catch {
      // not decodable this way; the element below may still manage
    }
  }
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      const ok = img.naturalWidth > 0 && img.naturalHeight > 0
      resolve(ok ? { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => {} } : null)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      resolve(null)
    }
    img.src = url
  })
}

/**
 * The picture drawn to fit `box` × `box` on a white ground (JPEG has no transparency) and encoded
 * as JPEG; null when it does not decode or encode.
 */
export async function drawAsJpeg(file: Blob, box: number, quality: number): Promise<Blob | null> {
  const picture = await decode(file)
  if (!picture) return null
  try {
    const { width, height } = fitSize(picture.width, picture.height, box)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) return null
    context.fillStyle = '#fff'
    context.fillRect(0, 0, width, height)
    context.drawImage(picture.source, 0, 0, width, height)
    return await new Promise((resolve) => canvas.toBlob((blob) => resolve(blob && blob.size > 0 ? blob : null), 'image/jpeg', quality))
  } finally {
    picture.close()
  }
}
