// Saving pictures by address into the photo album. No permission is asked here: the
// platform's own prompt applies, and the caller tells the user what went wrong.
import { downloadFile, getAlbum } from '@/platform/album'

export const SAVE_FAILED = '保存失败'
export const DOWNLOAD_FAILED = '下载失败'

/** Why a save failed; `message` is what a caller may show or log. */
export class AlbumSaveError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'AlbumSaveError'
  }
}

function failureRecord(err: unknown): string {
  const msg = (err as { message?: unknown })?.message
  return JSON.stringify({ errMsg: typeof msg === 'string' ? msg : String(err) })
}

/** Downloads the picture and saves it; completes with its local path. */
export async function downloadSingleImage(address: string): Promise<string> {
  let res
  try {
    res = await downloadFile(address)
  } catch (err) {
    throw new AlbumSaveError(failureRecord(err))
  }
  if (res.statusCode !== 200) throw new AlbumSaveError(DOWNLOAD_FAILED)
  try {
    await getAlbum().saveImage(res.tempFilePath)
  } catch {
    throw new AlbumSaveError(SAVE_FAILED)
  }
  return res.tempFilePath
}

/**
 * Saves every picture at once; completes with their local paths in the order of the
 * addresses, or fails with the first failure (the other saves still run to their end).
 */
export function downloadMultipleImages(addresses: readonly string[]): Promise<string[]> {
  return Promise.all(addresses.map((a) => downloadSingleImage(a)))
}
