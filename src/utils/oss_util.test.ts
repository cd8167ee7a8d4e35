import { createServer } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  showActionSheet: vi.fn(),
}))
vi.mock('@/utils/log_util', () => ({ print: vi.fn(), isPrinting: () => false }))
vi.mock('@/api/user', async (original) => {
  const real = await original<typeof import('@/api/user')>()
  return { ...real, getOssToken: vi.fn(real.getOssToken) }
})

import * as ui from '@/platform/ui'
import * as userApi from '@/api/user'
import { installHttpHooks, resetHttpState } from '@/api/http'
import type { OssAuthorize } from '@/api/types'
import { config } from '@/config'
import { setAlbum, webAlbum, type Album, type AlbumPermissionState } from '@/platform/album'
import { setMediaPicker, webMediaPicker, type MediaPicker } from '@/platform/media'
import { DEMO_PHONES } from '../../server/src/db/seed'
import { createTestServer, type TestServer } from '../../server/src/testing'
import {
  choseMedia,
  choseVideo,
  downloadFiles,
  getFileName,
  getOssAuthorize,
  localFileName,
  uploadFilesToOSS,
  type DownloadProgress,
  type MediaFile,
} from './oss_util'

const toast = vi.mocked(ui.showToast)
const sheet = vi.mocked(ui.showActionSheet)
const modal = vi.mocked(ui.showModal)

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Whether a promise settles within a few turns. */
async function settles(p: Promise<unknown>): Promise<boolean> {
  let done = false
  p.then(
    () => (done = true),
    () => (done = true),
  )
  await flush()
  return done
}

const photo = (name: string, bytes: BlobPart = 'png-bytes'): MediaFile => {
  const file = new File([bytes], name)
  return { local: true, type: 'photo', path: `blob:${name}`, thumbPath: `blob:${name}`, file }
}

afterEach(() => {
  vi.clearAllMocks()
})

describe('object keys', () => {
  it('puts time digits, random text and the suffix after "goods/"', () => {
    expect(getFileName('/storage/DCIM/IMG_1.jpg')).toMatch(/^goods\/\d{13}[0-9a-z]{0,17}\.jpg$/)
    expect(getFileName('IMG_2.JPG')).toMatch(/^goods\/\d{13}[0-9a-z]{0,17}\.JPG$/)
    expect(getFileName('/tmp/noext')).toMatch(/^goods\/\d{13}[0-9a-z]{0,17}$/)
    // a dot in a folder name is no suffix
    expect(getFileName('/data/app.v2/photo')).toMatch(/^goods\/\d{13}[0-9a-z]{0,17}$/)
    expect(getFileName('a.png')).not.toBe(getFileName('a.png'))
  })

  it('saves stored files under a safe local name', () => {
    expect(localFileName('https://h/oss/goods/17abc.png?x-oss-process=image/resize,w_400')).toBe('17abc.png')
    expect(localFileName('https://h/oss/goods/a b(1).png')).toBe('a_b_1_.png')
    expect(localFileName('https://h/oss/..')).toMatch(/^file-\d+$/)
    expect(localFileName('https://h/oss/')).toMatch(/^file-\d+$/)
  })
})

describe('picking', () => {
  const picker = (): MediaPicker => ({
    chooseImages: vi.fn(async () => [{ path: 'blob:p1', thumbPath: 'blob:p1' }]),
    chooseVideos: vi.fn(async () => [{ path: 'blob:v1', thumbPath: 'blob:t1' }]),
  })
  afterAll(() => setMediaPicker(webMediaPicker))

  it('offers album or camera and makes picked media files', async () => {
    const p = picker()
    setMediaPicker(p)
    sheet.mockResolvedValueOnce({ tapIndex: 1 })
    expect(await choseMedia(3)).toEqual([{ local: true, type: 'photo', path: 'blob:p1', thumbPath: 'blob:p1' }])
    expect(sheet).toHaveBeenLastCalledWith({ itemList: ['选择图片', '拍摄'] })
    expect(p.chooseImages).toHaveBeenCalledWith(3, 'camera')

    sheet.mockResolvedValueOnce({ tapIndex: 0 })
    expect(await choseVideo(2)).toEqual([{ local: true, type: 'video', path: 'blob:v1', thumbPath: 'blob:t1' }])
    expect(sheet).toHaveBeenLastCalledWith({ itemList: ['选择视频', '拍摄视频'] })
    expect(p.chooseVideos).toHaveBeenCalledWith(2, 'album')
  })

  it('never completes when the sheet is dismissed', async () => {
    setMediaPicker(picker())
    sheet.mockRejectedValueOnce(new Error('cancel'))
    expect(await settles(choseMedia(1))).toBe(false)
  })
})

describe('against the stand-in server', () => {
  let t: TestServer
  let auth: OssAuthorize

  beforeAll(async () => {
    const port = await freePort()
    t = await createTestServer({ port })
    await t.app.listen({ port, host: '127.0.0.1' })
    const user = await t.login(DEMO_PHONES.clerk)
    config.baseUrl = `http://127.0.0.1:${port}`
    installHttpHooks({ getUser: () => user, setUser: () => {}, logout: () => {}, openLogin: () => {} })
  })
  beforeEach(async () => {
    auth = await getOssAuthorize()
  })
  afterAll(async () => {
    resetHttpState()
    t.app.server.closeAllConnections()
    await t.close()
  })

  it('gets the authorization for "goods/" and uploads each file to host + "/" + key', async () => {
    expect(userApi.getOssToken).toHaveBeenCalledWith({ dir: 'goods/' })
    expect(auth.host).toBe(`${config.baseUrl}/oss`)
    const video: MediaFile = { ...photo('clip.mp4', 'mp4-bytes'), type: 'video' }
    const out = await uploadFilesToOSS(auth, [photo('cat.png', 'cat'), video])
    expect(out.index).toBe(1)
    const [p, v] = out.uploadedFileList
    expect(p).toMatchObject({ status: 'success', message: '', type: 'photo' })
    expect(p.path).toMatch(new RegExp(`^${auth.host}/goods/\\d{13}[0-9a-z]*\\.png$`))
    expect(p.thumbPath).toBe(`${p.path}?x-oss-process=image/resize,w_400,m_lfit`)
    expect(v.thumbPath).toBe(`${v.path}?x-oss-process=video/snapshot,t_0,m_fast,w_400`)
    expect(await (await fetch(p.thumbPath)).text()).toBe('cat')
    expect((await fetch(v.path)).headers.get('content-type')).toBe('video/mp4')
  })

  it('posts the file first, then the fields in their order', async () => {
    const append = vi.spyOn(FormData.prototype, 'append')
    try {
      await uploadFilesToOSS(auth, [photo('a.jpg')])
      expect(append.mock.calls.map((c) => c[0])).toEqual([
        'file',
        'name',
        'key',
        'policy',
        'OSSAccessKeyId',
        'success_action_status',
        'signature',
      ])
      expect(append.mock.calls[1][1]).toBe('a.jpg')
      expect(append.mock.calls[5][1]).toBe('200')
    } finally {
      append.mockRestore()
    }
  })

  it('reports a refused upload as failed, with its addresses, and goes on', async () => {
    const forged = { ...auth, signature: (auth.signature[0] === 'A' ? 'B' : 'A') + auth.signature.slice(1) }
    const out = await uploadFilesToOSS(forged, [photo('a.png'), photo('b.png')])
    expect(out.index).toBe(1)
    expect(out.uploadedFileList).toHaveLength(2)
    expect(out.uploadedFileList[0]).toMatchObject({ status: 'failed', message: '上传失败', type: 'photo' })
    expect(out.uploadedFileList[0].path).toMatch(/\/oss\/goods\/.+\.png$/)
    expect(out.uploadedFileList[0].thumbPath).toContain('?x-oss-process=image/resize,w_400,m_lfit')
    expect(toast).not.toHaveBeenCalled()
  })

  it('stops the list at a request failure and toasts its error text', async () => {
    const unreadable: MediaFile = { local: true, type: 'photo', path: 'blob:nowhere', thumbPath: '' }
    const out = await uploadFilesToOSS(auth, [photo('a.png'), unreadable, photo('c.png')])
    expect(out).toMatchObject({ index: 0 })
    expect(out.uploadedFileList).toHaveLength(1)
    expect(toast).toHaveBeenCalledTimes(1)

    const gone = { ...auth, host: `http://127.0.0.1:${await freePort()}/oss` }
    expect(await uploadFilesToOSS(gone, [photo('d.png')])).toEqual({ index: 0, uploadedFileList: [] })
    expect(toast).toHaveBeenLastCalledWith({ title: expect.stringMatching(/\S/), icon: 'none' })
  })

  it('waits forever for an authorization the reply does not hold', async () => {
    vi.mocked(userApi.getOssToken).mockResolvedValueOnce(null)
    expect(await settles(getOssAuthorize())).toBe(false)
  })
})

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

describe('saving stored files to the album', () => {
  const stored = (name: string, type: MediaFile['type'] = 'photo'): MediaFile => ({
    local: false,
    type,
    path: `https://h/oss/goods/${name}`,
    thumbPath: '',
  })

  function anAlbum(state: AlbumPermissionState, over: Partial<Album> = {}): Album {
    return {
      readPermission: vi.fn(async () => state === 'granted'),
      requestPermission: vi.fn(async () => true),
      openSettings: vi.fn(async () => true),
      saveImage: vi.fn(async () => {}),
      saveVideo: vi.fn(async () => {}),
      permissionState: vi.fn(async () => state),
      downloadFile: vi.fn(async (url: string, name?: string) => ({ statusCode: 200, tempFilePath: `/data/${name}` })),
      ...over,
    }
  }

  async function run(list: MediaFile[]) {
    const progress: DownloadProgress[] = []
    const done: DownloadProgress[] = []
    await downloadFiles(list, (p) => progress.push(p), (p) => done.push(p))
    return { progress, done }
  }
  afterAll(() => setAlbum(webAlbum))

  it('saves photos and videos one by one once the permission is granted', async () => {
    const album = anAlbum('granted')
    setAlbum(album)
    const [a, b] = [stored('a.png'), stored('b.mp4', 'video')]
    const { progress, done } = await run([a, b])
    expect(progress).toEqual([
      { index: 0, downloadedFileList: [] },
      { index: 1, downloadedFileList: [a] },
    ])
    expect(done).toEqual([{ index: 1, downloadedFileList: [a, b] }])
    expect(album.downloadFile).toHaveBeenCalledWith(a.path, 'a.png')
    expect(album.saveImage).toHaveBeenCalledWith('/data/a.png')
    expect(album.saveVideo).toHaveBeenCalledWith('/data/b.mp4')
    expect(modal).not.toHaveBeenCalled()
  })

  it('ends the list at a file that does not download', async () => {
    setAlbum(anAlbum('granted', { downloadFile: vi.fn().mockResolvedValueOnce({ statusCode: 200, tempFilePath: '/x' }).mockResolvedValueOnce({ statusCode: 404, tempFilePath: '' }) }))
    const a = stored('a.png')
    const { done } = await run([a, stored('b.png'), stored('c.png')])
    expect(done).toEqual([{ index: 0, downloadedFileList: [a] }])
  })

  it('asks once when never asked, and stops silently on a refusal', async () => {
    const refused = anAlbum('undetermined', { requestPermission: vi.fn(async () => false) })
    setAlbum(refused)
    expect(await run([stored('a.png')])).toEqual({ progress: [], done: [] })
    setAlbum(anAlbum('undetermined'))
    expect((await run([stored('a.png')])).done).toHaveLength(1)
  })

  it('after an earlier refusal offers the settings, and goes on only when granted there', async () => {
    const cases: [boolean, boolean, number][] = [
      [false, true, 0],
      [true, false, 0],
      [true, true, 1],
    ]
    for (const [confirm, granted, saved] of cases) {
      const album = anAlbum('denied', { openSettings: vi.fn(async () => granted) })
      setAlbum(album)
      modal.mockResolvedValueOnce({ confirm, cancel: !confirm })
      const { done } = await run([stored('a.png')])
      expect(done.length, `${confirm}/${granted}`).toBe(saved)
      expect(album.openSettings).toHaveBeenCalledTimes(confirm ? 1 : 0)
    }
    expect(modal).toHaveBeenCalledWith({
      title: '是否授权保存到相册',
      content: '需要获取您的保存图片权限，请确认授权，否则图片将无法保存到相册',
    })
  })
})
