// Pictures and videos to and from the object storage: picking them, the upload
// authorization, form uploads straight to the storage one file at a time, and saving
// stored files into the album.
import { getOssToken } from '@/api/user'
import type { OssAuthorize } from '@/api/types'
import { NETWORK_TIMEOUT } from '@/config'
import { albumPermissionState, downloadFile, getAlbum, saveVideo } from '@/platform/album'
import { getMediaPicker, readLocalFile, type MediaSource, type PickedFile } from '@/platform/media'
import { postForm } from '@/platform/upload'
import { showActionSheet, showModal, showToast } from '@/platform/ui'
import { print } from '@/utils/log_util'

/** The one folder of every upload. */
export const OSS_DIR = 'goods/'
export const PHOTO_THUMB_SUFFIX = '?x-oss-process=image/resize,w_400,m_lfit'
export const VIDEO_THUMB_SUFFIX = '?x-oss-process=video/snapshot,t_0,m_fast,w_400'
export const UPLOAD_FAILED = '上传失败'

export type MediaType = 'photo' | 'video'

/** A picked or stored picture or video. */
export interface MediaFile {
  /** True for a freshly picked file. */
  local: boolean
  type: MediaType
  /** The local file (picked) or the stored address. */
  path: string
  thumbPath: string
  /** The picked file itself where the platform hands it over; its name gives the key's suffix. */
  file?: File
}

export interface UploadResult {
  status: 'success' | 'failed'
  message: string
  type: MediaType
  /** `host` + "/" + the object key. */
  path: string
  thumbPath: string
}

export interface UploadOutcome {
  /** Position of the last file that produced a result (0 when none did). */
  index: number
  uploadedFileList: UploadResult[]
}

export interface DownloadProgress {
  index: number
  downloadedFileList: MediaFile[]
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

function asSource(tapIndex: number): MediaSource {
  return tapIndex === 0 ? 'album' : 'camera'
}

/** Asks "选择图片" or "拍摄" and picks up to `count` photos; a cancel never completes. */
export async function choseMedia(count: number): Promise<MediaFile[]> {
  let tap: number
  try {
    tap = (await showActionSheet({ itemList: ['选择图片', '拍摄'] })).tapIndex
  } catch {
    return never()
  }
  const picked = await getMediaPicker().chooseImages(count, asSource(tap))
  return picked.map((p) => toMedia(p, 'photo'))
}

/** Asks "选择视频" or "拍摄视频" and picks up to `count` videos; a cancel never completes. */
export async function choseVideo(count: number): Promise<MediaFile[]> {
  let tap: number
  try {
    tap = (await showActionSheet({ itemList: ['选择视频', '拍摄视频'] })).tapIndex
  } catch {
    return never()
  }
  const picked = await getMediaPicker().chooseVideos(count, asSource(tap))
  return picked.map((p) => toMedia(p, 'video'))
}

function toMedia(p: PickedFile, type: MediaType): MediaFile {
  const media: MediaFile = { local: true, type, path: p.path, thumbPath: type === 'photo' ? p.path : p.thumbPath }
  if (p.file) media.file = p.file
  return media
}

function isRecord(value: unknown): value is OssAuthorize {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
}

/** The upload authorization for "goods/"; completes only when the reply holds one. */
export async function getOssAuthorize(): Promise<OssAuthorize> {
  const reply = await getOssToken({ dir: OSS_DIR })
  return isRecord(reply) ? reply : never()
}

/**
 * The object key of a local file: "goods/", the time in ms, random base-36 text and
 * the file's suffix. The suffix is taken from the file name only, so a dot in a folder
 * name never brings a "/" into the key.
 */
export function getFileName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  const suffix = dot >= 0 ? name.slice(dot) : ''
  return `${OSS_DIR}${Date.now()}${Math.random().toString(36).substring(3, 20)}${suffix}`
}

function thumbOf(type: string, path: string): string {
  if (type === 'video') return path + VIDEO_THUMB_SUFFIX
  if (type === 'photo') return path + PHOTO_THUMB_SUFFIX
  return ''
}

/** The name the file goes by: the picked file's own name, else its local path. */
function localName(media: MediaFile): string {
  return media.file?.name || media.path
}

function errorText(err: unknown): string {
  const msg = (err as { message?: unknown })?.message
  return typeof msg === 'string' && msg !== '' ? msg : String(err)
}

/** Uploads one file; null when the request itself failed (its error text is toasted). */
export async function _uploadFileToOSS(auth: OssAuthorize, media: MediaFile): Promise<UploadResult | null> {
  const name = localName(media)
  const key = getFileName(name)
  const path = `${auth.host}/${key}`
  let status: number
  try {
    const body = media.file ?? (await readLocalFile(media.path))
    const form = new FormData()
    // the storage reads the fields whatever their order; the file goes first
    form.append('file', body, name.slice(name.lastIndexOf('/') + 1) || 'file')
    form.append('name', name)
    form.append('key', key)
    form.append('policy', auth.policy)
    form.append('OSSAccessKeyId', auth.accessId)
    form.append('success_action_status', '200')
    form.append('signature', auth.signature)
    status = await postForm(auth.host, form, {
      timeoutMs: NETWORK_TIMEOUT,
      onProgress: (loaded, total) => print(`上传进度${Math.round((loaded / total) * 100)}%`),
    })
  } catch (err) {
    showToast({ title: errorText(err), icon: 'none' })
    return null
  }
  const ok = status === 200
  return {
    status: ok ? 'success' : 'failed',
    message: ok ? '' : UPLOAD_FAILED,
    type: media.type,
    path,
    thumbPath: thumbOf(media.type, path),
  }
}

/**
 * Uploads the files one after another. A request failure ends the list there; a file
 * the storage refused is reported "failed" and the next one is tried. Test each
 * result's `status`: a failed one carries its would-be addresses too.
 */
export async function uploadFilesToOSS(auth: OssAuthorize, list: MediaFile[]): Promise<UploadOutcome> {
  const uploadedFileList: UploadResult[] = []
  let index = 0
  for (let i = 0; i < list.length; i++) {
    const result = await _uploadFileToOSS(auth, list[i])
    if (!result) break
    uploadedFileList.push(result)
    index = i
  }
  return { index, uploadedFileList }
}

/**
 * The local name of a stored address: the part after its last "/", without a query,
 * cut to safe characters; never "." or "..".
 */
export function localFileName(address: string): string {
  const bare = address.split(/[?#]/)[0]
  const last = bare.slice(bare.lastIndexOf('/') + 1).replace(/[^A-Za-z0-9._-]/g, '_')
  return last === '' || /^\.+$/.test(last) ? `file-${Date.now()}` : last
}

async function albumAllowed(): Promise<boolean> {
  const album = getAlbum()
  let state: Awaited<ReturnType<typeof albumPermissionState>>
  try {
    state = await albumPermissionState(album)
  } catch {
    return false
  }
  if (state === 'granted') return true
  if (state === 'undetermined') return album.requestPermission().catch(() => false)
  const answer = await showModal({
    title: '是否授权保存到相册',
    content: '需要获取您的保存图片权限，请确认授权，否则图片将无法保存到相册',
  })
  if (!answer.confirm) return false
  return album.openSettings().catch(() => false)
}

/**
 * Saves stored files into the album one at a time once the album permission is there
 * (asking for it, or offering the settings after an earlier refusal). Stops silently
 * without the permission; a file that cannot be downloaded or saved ends the list.
 */
export async function downloadFiles(
  list: MediaFile[],
  onProgress: (p: DownloadProgress) => void,
  onDone: (p: DownloadProgress) => void,
): Promise<void> {
  if (!(await albumAllowed())) return
  const album = getAlbum()
  const saved: MediaFile[] = []
  let index = 0
  for (let i = 0; i < list.length; i++) {
    const item = list[i]
    onProgress({ index: i, downloadedFileList: [...saved] })
    try {
      const res = await downloadFile(item.path, localFileName(item.path), album)
      if (res.statusCode !== 200) break
      if (item.type === 'photo') await album.saveImage(res.tempFilePath)
      else if (item.type === 'video') await saveVideo(res.tempFilePath, album)
      else break
    } catch {
      break
    }
    saved.push(item)
    index = i
  }
  onDone({ index, downloadedFileList: saved })
}
