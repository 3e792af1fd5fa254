// Pictures picked on the certification screens: the identity card and the licence travel inside
// the application as data URLs; the merchant's other pictures go to the upload endpoint first.

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

/** Why a picked file may not be uploaded, or null. */
export function uploadPictureProblem(file: { type: string; size: number }): string | null {
  if (!file.type.startsWith('image/')) return '只允许上传图片文件'
  if (file.size > MAX_UPLOAD_BYTES) return '图片不能超过 5MB'
  return null
}

/** The whole file as a data URL ("data:image/jpeg;base64,…"). */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result ?? ''))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(file)
  })
}

/** The stored picture's address from an upload's payload, else ''. */
export function uploadedAddress(uploaded: { url?: unknown } | null): string {
  const url = uploaded?.url
  return typeof url === 'string' ? url : ''
}
