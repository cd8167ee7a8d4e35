/*
 * Checks how pictures are fetched by address and put into the album, one at a time and several
 * together. The functions under test take no album as an argument but use the installed one, so a
 * test calls setAlbum with a fake before it starts a save. The fake's download and save steps
 * decide by address and delay what succeeds, what fails and in which order things finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setAlbum, webAlbum, type Album, type DownloadedFile } from '@/platform/album'
import { downloadMultipleImages, downloadSingleImage } from './album_util'

type Download = (url: string) => Promise<DownloadedFile>

function anAlbum(download: Download, save: Album['saveImage'] = vi.fn(async () => {})): Album {
  return {
    readPermission: vi.fn(async () => true),
    requestPermission: vi.fn(async () => true),
    openSettings: vi.fn(async () => true),
    saveImage: save,
    downloadFile: vi.fn(download),
  }
}

const later = <T>(ms: number, value: T) => new Promise<T>((r) => setTimeout(() => r(value), ms))
const ok = (url: string, ms = 0) => later(ms, { statusCode: 200, tempFilePath: `/tmp/${url.split('/').pop()}` })

// The installed album outlives a test, so the web one is put back.
afterEach(() => setAlbum(webAlbum))

describe('saving one image', () => {
  it('downloads, saves and completes with the local path, asking for no permission', async () => {
    const album = anAlbum((u) => ok(u))
    setAlbum(album)
    expect(await downloadSingleImage('https://h/oss/goods/qr.png')).toBe('/tmp/qr.png')
    expect(album.saveImage).toHaveBeenCalledWith('/tmp/qr.png')
    expect(album.readPermission).not.toHaveBeenCalled()
    expect(album.requestPermission).not.toHaveBeenCalled()
  })

  it('fails with "下载失败", "保存失败" or the download failure as JSON text', async () => {
    // One case per step that can fail: the status, the save, and the download itself.
    const cases: [Album, string][] = [
      [anAlbum(async () => ({ statusCode: 404, tempFilePath: '' })), '下载失败'],
      [anAlbum((u) => ok(u), vi.fn().mockRejectedValue(new Error('no room'))), '保存失败'],
      [anAlbum(async () => Promise.reject(new TypeError('network down'))), '{"errMsg":"network down"}'],
    ]
    for (const [album, message] of cases) {
      setAlbum(album)
      await expect(downloadSingleImage('https://h/a.png')).rejects.toThrow(message)
    }
  })
})

describe('saving several', () => {
  it('runs all at once and keeps the order of the addresses', async () => {
    const started: string[] = []
    setAlbum(
      anAlbum((u) => {
        started.push(u)
        // The first picture takes 30 ms and the second 1 ms, so they finish in reverse; the paths
        // must still follow the addresses.
        return ok(u, u.endsWith('1.png') ? 30 : 1)
      }),
    )
    const paths = downloadMultipleImages(['https://h/1.png', 'https://h/2.png'])
    expect(await paths).toEqual(['/tmp/1.png', '/tmp/2.png'])
    expect(started).toEqual(['https://h/1.png', 'https://h/2.png'])
    expect(await downloadMultipleImages([])).toEqual([])
  })

  it('fails with the first failure while the others run to their end', async () => {
    const save = vi.fn(async () => {})
    setAlbum(anAlbum((u) => (u.endsWith('bad.png') ? later(1, { statusCode: 500, tempFilePath: '' }) : ok(u, 20)), save))
    await expect(downloadMultipleImages(['https://h/1.png', 'https://h/bad.png', 'https://h/3.png'])).rejects.toThrow(
      '下载失败',
    )
    // The failure arrives after about 1 ms, the other downloads after 20; waiting 40 lets both
    // saves happen before they are counted.
    await later(40, null)
    expect(save).toHaveBeenCalledTimes(2)
  })
})
