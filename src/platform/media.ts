// Picking photos and videos from the album or the camera, and reading a picked file.
// The web build uses a hidden file input; the native shell installs its own picker.

export type MediaSource = 'album' | 'camera'

export interface PickedFile {
  /** A local address of the file (a blob: URL in the web build). */
  path: string
  /** A picture standing for the file: a photo's own path, a video's thumbnail when the picker gives one. */
  thumbPath: string
  /** The file itself where the platform hands it over (the web build). */
  file?: File
}

export interface MediaPicker {
  /** Up to `count` photos; never settles when the user cancels. */
  chooseImages(count: number, source: MediaSource): Promise<PickedFile[]>
  /** Up to `count` videos; never settles when the user cancels. */
  chooseVideos(count: number, source: MediaSource): Promise<PickedFile[]>
}

function pickFiles(accept: string, count: number, source: MediaSource): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = source === 'album' && count > 1
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
      done()
      // an empty choice is a cancel: it never completes
      if (files.length > 0) resolve(files)
    })
    input.addEventListener('cancel', done)
    document.body.appendChild(input)
    input.click()
  })
}

export const webMediaPicker: MediaPicker = {
  async chooseImages(count, source) {
    const files = await pickFiles('image/*', count, source)
    return files.map((file) => {
      const path = URL.createObjectURL(file)
      return { path, thumbPath: path, file }
    })
  },
  async chooseVideos(count, source) {
    const files = await pickFiles('video/*', count, source)
    // the browser gives no thumbnail: the video itself stands for it
    return files.map((file) => {
      const path = URL.createObjectURL(file)
      return { path, thumbPath: path, file }
    })
  },
}

let current: MediaPicker = webMediaPicker

export function getMediaPicker(): MediaPicker {
  return current
}

/** Installs the platform's picker (the native shell at start-up; tests). */
export function setMediaPicker(impl: MediaPicker): void {
  current = impl
}

/** The bytes of a local file address (blob:, data:, or one the native shell can fetch). */
export async function readLocalFile(path: string): Promise<Blob> {
  const res = await fetch(path)
  if (!res.ok) throw new Error(`读取文件失败 (${res.status})`)
  return res.blob()
}
