// A request whose body's progress can be watched: fetch cannot tell how much of an upload went.
export interface ProgressAnswer {
  status: number
  text: string
}

/**
 * Sends the form and answers the status and the body text; rejects when no answer comes. The
 * time-out counts from the last sign of life, so a slow upload that keeps moving is not cut off.
 */
export function sendWithProgress(
  url: string,
  form: FormData,
  headers: Record<string, string>,
  onProgress: (fraction: number) => void,
  timeoutMs: number,
): Promise<ProgressAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    let timer: ReturnType<typeof setTimeout> | undefined
    const alive = () => {
      clearTimeout(timer)
      timer = setTimeout(() => xhr.abort(), timeoutMs)
    }
    const fail = () => {
      clearTimeout(timer)
      reject(new Error('no answer'))
    }
    xhr.open('POST', url)
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
    xhr.upload.onprogress = (event) => {
      alive()
      if (event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total))
    }
    xhr.onload = () => {
      clearTimeout(timer)
      resolve({ status: xhr.status, text: xhr.responseText })
    }
    xhr.onerror = fail
    xhr.onabort = fail
    xhr.ontimeout = fail
    alive()
    xhr.send(form)
  })
}
