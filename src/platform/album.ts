// The photo album: its write permission and saving an image into it. The web build needs
// no permission and saves by downloading the file.

export interface Album {
  /** Whether writing to the album is allowed; rejects when the settings cannot be read. */
  readPermission(): Promise<boolean>
  /** Asks the user; true when granted. */
  requestPermission(): Promise<boolean>
  /** Opens the app's permission settings; resolves when they close, with whether writing is now allowed. */
  openSettings(): Promise<boolean>
  /** Puts the image at the path (file, data:, blob: or http address) into the album. */
  saveImage(path: string): Promise<void>
}

function fileNameOf(path: string): string {
  if (/^(data|blob):/i.test(path)) return `image-${Date.now()}.png`
  const last = path.split('?')[0].split('/').pop() ?? ''
  return last.includes('.') ? last : `${last || 'image'}.png`
}

async function download(path: string): Promise<void> {
  let href = path
  let revoke = false
  if (!/^(data|blob):/i.test(path)) {
    // a cross-origin address ignores the download attribute: fetch it into a blob first
    const res = await fetch(path)
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    href = URL.createObjectURL(await res.blob())
    revoke = true
  }
  const a = document.createElement('a')
  a.href = href
  a.download = fileNameOf(path)
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  if (revoke) setTimeout(() => URL.revokeObjectURL(href), 1000)
}

export const webAlbum: Album = {
  async readPermission() {
    return true
  },
  async requestPermission() {
    return true
  },
  async openSettings() {
    return true
  },
  saveImage: download,
}

let current: Album = webAlbum

export function getAlbum(): Album {
  return current
}

/** Installs the platform's album (the native shell at start-up; tests). */
export function setAlbum(impl: Album): void {
  current = impl
}
