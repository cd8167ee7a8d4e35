/*
 * Covers turning a stored field into picture items, choosing the address to keep, and uploading a
 * choice of files. The upload cases pass a fake uploader whose queued outcomes are used in call
 * order, one per file, and then inspect the array that uploadInto changed in place.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MediaFile, UploadOutcome } from '@/utils/oss_util'
import { firstUploaded, itemsOf, uploadInto, type PictureItem } from './shop_picture_items'

const AUTH = { host: 'https://x/oss', accessId: 'a', policy: 'p', signature: 's' }
const file = (path: string): MediaFile => ({ local: true, type: 'photo', path, thumbPath: path })
/**
 * One upload's outcome; the path given here is the address that replaces the item's local one.
 */
const ok = (path: string, status: 'success' | 'failed' = 'success'): UploadOutcome => ({
  index: 0,
  uploadedFileList: [{ status, message: '', type: 'photo', path, thumbPath: path }],
})

describe('shop pictures', () => {
  it('shows each stored address and keeps only the first uploaded one', () => {
    const items = itemsOf('https://x/oss/goods/a.png;https://x/oss/goods/b.png')
    expect(items.map((i) => i.status)).toEqual(['success', 'success'])
    expect(firstUploaded(items)).toBe('https://x/oss/goods/a.png')
    // An item still uploading holds only its local blob address, which must not be taken for a
    // stored one.
    expect(firstUploaded([{ status: 'uploading', message: '上传中', url: 'blob:1' }])).toBe('')
    expect(itemsOf('')).toEqual([])
  })

  it('marks refused files failed and goes on with the next', async () => {
    const items: PictureItem[] = []
    // A refused file still has a result entry, so the loop goes on to the second file.
    const upload = vi.fn().mockResolvedValueOnce(ok('https://x/oss/goods/1.png', 'failed')).mockResolvedValueOnce(ok('https://x/oss/goods/2.png'))
    await uploadInto(items, AUTH, [file('blob:1'), file('blob:2')], upload)
    expect(items).toEqual([
      { status: 'failed', message: '上传失败', url: 'https://x/oss/goods/1.png' },
      { status: 'success', message: '', url: 'https://x/oss/goods/2.png' },
    ])
    expect(firstUploaded(items)).toBe('https://x/oss/goods/2.png')
  })

  it('leaves nothing "uploading" for good when the transport fails mid-choice', async () => {
    const items: PictureItem[] = []
    // An empty result list means the file was not sent at all, which ends the choice.
    const upload = vi.fn().mockResolvedValueOnce(ok('https://x/oss/goods/1.png')).mockResolvedValueOnce({ index: 0, uploadedFileList: [] })
    await uploadInto(items, AUTH, [file('blob:1'), file('blob:2'), file('blob:3')], upload)
    expect(items.map((i) => i.status)).toEqual(['success', 'failed', 'failed'])
    // The third file is marked failed without an upload being tried for it.
    expect(upload).toHaveBeenCalledTimes(2)
  })
})
