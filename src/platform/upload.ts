// Posting a multipart form with its upload progress. Only XMLHttpRequest reports how much of
// a request body has gone out; where there is none (Node, in tests) fetch posts it, without progress.

export interface FormUploadOptions {
  timeoutMs: number
  /** Called with the bytes sent and the total while the body goes out. */
  onProgress?(loaded: number, total: number): void
}

/** Resolves with the HTTP status of whatever answered; rejects when nothing did (offline, time-out). */
export function postForm(url: string, form: FormData, options: FormUploadOptions): Promise<number> {
  if (typeof XMLHttpRequest === 'undefined') return postByFetch(url, form, options.timeoutMs)
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = options.timeoutMs
    if (options.onProgress) {
      const report = options.onProgress
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable) report(e.loaded, e.total)
      }
    }
    xhr.onload = () => resolve(xhr.status)
    xhr.onerror = () => reject(new Error('Network Error'))
    xhr.ontimeout = () => reject(new Error(`timeout of ${options.timeoutMs}ms exceeded`))
    xhr.onabort = () => reject(new Error('Request aborted'))
    xhr.send(form)
  })
}

async function postByFetch(url: string, form: FormData, timeoutMs: number): Promise<number> {
  const res = await fetch(url, { method: 'POST', body: form, signal: AbortSignal.timeout(timeoutMs) })
  // read to the end, so the connection is free for the next file
  await res.arrayBuffer().catch(() => undefined)
  return res.status
}
