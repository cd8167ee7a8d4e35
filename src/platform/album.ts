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
  /** Granted, refused before, or never asked (platforms that cannot tell use `readPermission`). */
  permissionState?(): Promise<AlbumPermissionState>
  /** Downloads an address to a local file (under `fileName` in the app's own folder when given). */
  downloadFile?(url: string, fileName?: string): Promise<DownloadedFile>
  /** Puts the video at the path into the album. */
  saveVideo?(path: string): Promise<void>
}

export type AlbumPermissionState = 'granted' | 'denied' | 'undetermined'

export interface DownloadedFile {
  statusCode: number
  /** The local file; "" when the answer was not a success. */
  tempFilePath: string
}

/** Names of downloaded files by their local blob: address, so a later save keeps the name. */
const downloadedNames = new Map<string, string>()

function fileNameOf(path: string): string {
  const known = downloadedNames.get(path)
  if (known) return known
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

async function downloadToBlob(url: string, fileName?: string): Promise<DownloadedFile> {
  const res = await fetch(url)
  if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
  const local = URL.createObjectURL(await res.blob())
  downloadedNames.set(local, fileName || fileNameOf(url))
  return { statusCode: res.status, tempFilePath: local }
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
  async permissionState() {
    return 'granted'
  },
  downloadFile: downloadToBlob,
  // the browser's album is its download folder
  saveVideo: download,
}

let current: Album = webAlbum

export function getAlbum(): Album {
  return current
}

/** Installs the platform's album (the native shell at start-up; tests). */
export function setAlbum(impl: Album): void {
  current = impl
}

/** The album permission's state, also on platforms that only say granted or not. */
export async function albumPermissionState(album: Album = current): Promise<AlbumPermissionState> {
  if (album.permissionState) return album.permissionState()
  return (await album.readPermission()) ? 'granted' : 'undetermined'
}

/** Downloads an address to a local file through the platform (the web build keeps it in memory). */
export function downloadFile(url: string, fileName?: string, album: Album = current): Promise<DownloadedFile> {
  return album.downloadFile ? album.downloadFile(url, fileName) : downloadToBlob(url, fileName)
}

/** Saves a local video file into the album. */
export function saveVideo(path: string, album: Album = current): Promise<void> {
  return album.saveVideo ? album.saveVideo(path) : download(path)
}
