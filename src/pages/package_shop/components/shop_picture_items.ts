// Picture items of the shop profile's uploaders, and uploading a choice of files into them.
import type { OssAuthorize } from '@/api/types'
import { UPLOAD_FAILED, uploadFilesToOSS, type MediaFile } from '@/utils/oss_util'

export type PictureStatus = 'uploading' | 'success' | 'failed'

export interface PictureItem {
  status: PictureStatus
  message: string
  url: string
}

/** One "success" item per stored address of a ";"-joined field. */
export function itemsOf(field: string | null | undefined): PictureItem[] {
  if (!field) return []
  return field
    .split(';')
    .filter((u) => u !== '')
    .map((url) => ({ status: 'success', message: '', url }))
}

/** The first uploaded address of a list, "" without one; later ones are dropped. */
export function firstUploaded(items: readonly PictureItem[]): string {
  return items.find((i) => i.status === 'success')?.url ?? ''
}

export type Uploader = (auth: OssAuthorize, list: MediaFile[]) => ReturnType<typeof uploadFilesToOSS>

/**
 * Appends the files as "uploading" and uploads them one after another, each replaced by
 * its result. A file that could not be sent at all (the client has toasted why) ends the
 * choice: it and the files after it become "failed", never "uploading" for good.
 */
export async function uploadInto(
  items: PictureItem[],
  auth: OssAuthorize,
  files: readonly MediaFile[],
  upload: Uploader = uploadFilesToOSS,
): Promise<void> {
  const added: PictureItem[] = files.map((f) => ({ status: 'uploading', message: '上传中', url: f.path }))
  items.push(...added)
  // the reactive list hands back proxies of what was pushed
  const tracked = items.slice(items.length - added.length)
  for (let i = 0; i < files.length; i++) {
    const out = await upload(auth, [files[i]])
    const result = out.uploadedFileList[0]
    if (!result) {
      for (const item of tracked.slice(i)) Object.assign(item, { status: 'failed', message: UPLOAD_FAILED })
      return
    }
    Object.assign(tracked[i], {
      status: result.status,
      message: result.status === 'success' ? '' : UPLOAD_FAILED,
      url: result.path,
    })
  }
}
