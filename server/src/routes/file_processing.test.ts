/*
 * Checks how stored objects are served when a processing suffix asks for a scaled picture or a
 * video still, and how the demo pictures come into being. A new server is made before each test,
 * and the helpers write straight into its storage folder or send it requests in process, without a
 * network port. Answers are mostly judged by decoding their bytes with sharp, so a right header on
 * a wrong picture still fails. Several tests also look into the data folder itself to see which
 * files were made, and how often.
 */
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Goods } from '../../../src/api/types'
import { DEMO_PHONES } from '../db/seed'
import { createTestServer, type TestServer } from '../testing'

/**
 * Reassigned before each test; store and get read it when called, so they reach the current
 * server.
 */
let t: TestServer

beforeEach(async () => {
  t = await createTestServer({ publicUrl: 'https://shop.example.com' })
})
afterEach(() => t.close())

/**
 * The Accept header of a browser that takes WebP. Requests sent without it get a picture in its
 * own format.
 */
const WEBP_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

/** Puts an object straight into the storage, as an upload would have left it. */
function store(key: string, bytes: Buffer): void {
  const file = join(t.dataDir, 'oss', key)
  // Creates the folder part of the key first, as a new server has no "goods" folder.
  mkdirSync(join(file, '..'), { recursive: true })
  writeFileSync(file, bytes)
}

/**
 * The orientation only adds a tag and does not turn the pixels, so a picture of 800 x 400 with
 * orientation 6 is still stored as 800 x 400.
 */
function picture(width: number, height: number, format: 'jpeg' | 'png' | 'webp', orientation?: number): Promise<Buffer> {
  const image = sharp({ create: { width, height, channels: 3, background: { r: 200, g: 120, b: 40 } } })
  return (orientation ? image.withMetadata({ orientation }) : image).toFormat(format).toBuffer()
}

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers })

/**
 * Returns format, width and height in the order of the expected triples, so a mismatch shows all
 * three at once.
 */
async function shape(body: Buffer): Promise<[string | undefined, number | undefined, number | undefined]> {
  const meta = await sharp(body).metadata()
  return [meta.format, meta.width, meta.height]
}

describe('pictures scaled by their suffix', () => {
  // Runs after the outer beforeEach, so the server and its data folder already exist.
  beforeEach(async () => {
    store('goods/wide.jpg', await picture(800, 400, 'jpeg'))
    store('goods/tall.png', await picture(300, 900, 'png'))
  })

  // The ratio is kept and the tighter bound wins: 800 x 400 within 100 x 100 is 100 x 50, and 300
  // x 900 at height 200 is 66.7 wide, rounded to 67. A width of 400 for the 300 wide picture, or
  // 4096 for the 800 wide one, leaves the size as it was.
  it.each([
    ['goods/wide.jpg', 'image/resize,h_200,m_lfit', ['jpeg', 400, 200]],
    ['goods/wide.jpg', 'image/resize,w_400,m_lfit', ['jpeg', 400, 200]],
    ['goods/wide.jpg', 'image/resize,w_100,h_100', ['jpeg', 100, 50]],
    ['goods/tall.png', 'image/resize,w_400,m_lfit', ['png', 300, 900]],
    ['goods/tall.png', 'image/resize,h_200,m_lfit', ['png', 67, 200]],
    ['goods/wide.jpg', 'image/resize,w_4096', ['jpeg', 800, 400]],
  ])('%s with %s is %j, never enlarged', async (key, suffix, expected) => {
    const res = await get(`/oss/${key}?x-oss-process=${suffix}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(`image/${expected[0]}`)
    expect(await shape(res.rawPayload)).toEqual(expected)
  })

  it('answers WebP to a browser that takes it, varying by Accept, cached for good and revalidated bare', async () => {
    const url = '/oss/goods/wide.jpg?x-oss-process=image/resize,h_200,m_lfit'
    const res = await get(url, { accept: WEBP_ACCEPT })
    expect(res.headers['content-type']).toBe('image/webp')
    expect(await shape(res.rawPayload)).toEqual(['webp', 400, 200])
    expect(res.headers.vary).toBe('Accept')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    const etag = String(res.headers.etag)
    expect(etag).toMatch(/^"[\w-]+"$/)
    const again = await get(url, { accept: WEBP_ACCEPT, 'if-none-match': etag })
    // A 304 must have an empty body, as the browser reuses the copy it holds.
    expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0])
    // the JPEG variant is another entity
    const jpeg = await get(url, { 'if-none-match': etag })
    // The tag of the WebP answer is sent without the WebP Accept header. The JPEG is chosen, its
    // tag differs, and the picture comes in full.
    expect(jpeg.statusCode).toBe(200)
    expect(jpeg.headers.etag).not.toBe(etag)
  })

  it('makes each variant once and keeps it beside the original, however many ask at once', async () => {
    const url = '/oss/goods/wide.jpg?x-oss-process=image/resize,h_200,m_lfit'
    // Six requests start before any variant exists, so they compete to make the same file; a
    // single distinct tag shows they all got the same entity.
    const answers = await Promise.all(Array.from({ length: 6 }, () => get(url)))
    expect(new Set(answers.map((a) => a.headers.etag)).size).toBe(1)
    const folder = join(t.dataDir, 'oss', 'goods', '%processed')
    // The exact listing also rules out duplicates and leftovers. The name carries the operation
    // and its bounds, with nothing after "w" because only a height was asked for.
    expect(readdirSync(folder)).toEqual(['wide.jpg.resize-w-h200.jpg'])
    const made = statSync(join(folder, 'wide.jpg.resize-w-h200.jpg')).mtimeMs
    await get(url)
    // An unchanged modification time shows that the later request read the file instead of making
    // it again.
    expect(statSync(join(folder, 'wide.jpg.resize-w-h200.jpg')).mtimeMs).toBe(made)
    expect(readdirSync(join(t.dataDir, 'oss-tmp'))).toEqual([])
    // the variant is nobody's key: asked for by name it is not there
    expect((await get('/oss/goods/%25processed/wide.jpg.resize-w-h200.jpg')).statusCode).toBe(404)
  })

  it('turns a phone photo upright by its orientation before scaling it', async () => {
    // stored 800 x 400 and tagged "turn a quarter right": a portrait photo
    store('goods/phone.jpg', await picture(800, 400, 'jpeg', 6))
    const res = await get('/oss/goods/phone.jpg?x-oss-process=image/resize,h_200,m_lfit')
    const out = await sharp(res.rawPayload).metadata()
    // Turned upright, the photo is 400 x 800, so height 200 gives width 100. The tag must be gone
    // as well, or a viewer would turn the picture a second time.
    expect([out.width, out.height, out.orientation]).toEqual([100, 200, undefined])
  })

  it('refuses malformed suffixes without a crash and goes on serving', async () => {
    // In turn: no size, a zero size, a width above what is taken (4096 passes in the table above),
    // an unsupported mode, another operation, and no operation at all.
    for (const suffix of ['image/resize', 'image/resize,w_0', 'image/resize,w_5000', 'image/resize,m_fill,w_10', 'image/rotate,90', 'x']) {
      const res = await get(`/oss/goods/wide.jpg?x-oss-process=${suffix}`)
      expect([res.statusCode, res.headers['content-type']], suffix).toEqual([400, 'application/xml; charset=utf-8'])
      expect(res.body, suffix).toContain('<Code>InvalidArgument</Code>')
    }
    // A repeated parameter reaches the parser as an array instead of a string, which must be
    // refused too.
    const twice = await get('/oss/goods/wide.jpg?x-oss-process=image/resize,w_1&x-oss-process=image/resize,w_2')
    expect(twice.statusCode).toBe(400)
    expect((await get('/oss/goods/wide.jpg?x-oss-process=image/resize,w_10')).statusCode).toBe(200)
  })

  it('serves the original of what it cannot scale: a broken picture, a gif, a download', async () => {
    store('goods/broken.jpg', Buffer.from('not a picture at all'))
    store('goods/anim.gif', Buffer.from('GIF89a...'))
    for (const [key, type] of [['goods/broken.jpg', 'image/jpeg'], ['goods/anim.gif', 'image/gif']] as const) {
      // The second round matters for the broken picture: the first attempt fails and is
      // remembered, and the next request skips processing yet must answer the same.
      for (let i = 0; i < 2; i++) {
        const res = await get(`/oss/${key}?x-oss-process=image/resize,h_200,m_lfit`)
        // The one-day cache time shows that the original was served, since variants are cached for
        // a year.
        expect([res.statusCode, res.headers['content-type'], res.headers['cache-control']], key).toEqual([200, type, 'public, max-age=86400'])
      }
    }
    expect((await get('/oss/goods/broken.jpg?x-oss-process=image/resize,h_200')).body).toBe('not a picture at all')
    expect((await get('/oss/goods/missing.jpg?x-oss-process=image/resize,h_200')).statusCode).toBe(404)
  })
})

describe('video stills', () => {
  it('answers a drawn still of a video at the size asked, as JPEG or PNG', async () => {
    // These bytes are no video, so the still cannot depend on decoding the file.
    store('goods/clip.mp4', Buffer.from('a video the storage does not decode'))
    const res = await get('/oss/goods/clip.mp4?x-oss-process=video/snapshot,t_0,m_fast,w_400')
    expect([res.statusCode, res.headers['content-type'], res.headers['cache-control']]).toEqual([200, 'image/jpeg', 'public, max-age=31536000, immutable'])
    // The still keeps 16:9, so width 400 gives height 225, and height 90 below gives width 160.
    expect(await shape(res.rawPayload)).toEqual(['jpeg', 400, 225])
    expect(res.headers.vary).toBeUndefined()
    // The browser's WebP offer is sent along and must not change the format, which for stills
    // follows the suffix alone; hence no Vary header either.
    const png = await get('/oss/goods/clip.mp4?x-oss-process=video/snapshot,t_0,f_png,h_90', { accept: WEBP_ACCEPT })
    expect(await shape(png.rawPayload)).toEqual(['png', 160, 90])
    // the video itself, ranges and all, is untouched
    const whole = await get('/oss/goods/clip.mp4', { range: 'bytes=0-4' })
    // Bytes 0 to 4 inclusive are the first five characters of the stored text.
    expect([whole.statusCode, whole.body]).toEqual([206, 'a vid'])
  })
})

describe('demo pictures', () => {
  it('are raster files in the storage, a handful per kind in three formats, scaled like any photo', async () => {
    const cases = [
      ['demo/plate-1.jpg', 'jpeg'],
      ['demo/plate-2.png', 'png'],
      ['demo/soup-3.webp', 'webp'],
      ['demo/ware-4.jpg', 'jpeg'],
    ] as const
    for (const [key, format] of cases) {
      // Nothing was stored beforehand: this first request is what draws the picture.
      const whole = await get(`/oss/${key}`)
      expect([whole.statusCode, await shape(whole.rawPayload)], key).toEqual([200, [format, 600, 600]])
      const cover = await get(`/oss/${key}?x-oss-process=image/resize,h_200,m_lfit`)
      expect(await shape(cover.rawPayload), key).toEqual([format, 200, 200])
    }
    // drawn once into the storage and kept there
    expect(readdirSync(join(t.dataDir, 'oss', 'demo')).filter((f) => !f.startsWith('%')).sort()).toEqual([
      'plate-1.jpg',
      'plate-2.png',
      'soup-3.webp',
      'ware-4.jpg',
    ])
    // A number past the last picture, a format that number does not have, an unknown kind, and a
    // zero-padded number: close misses must not draw anything new.
    for (const key of ['demo/plate-5.jpg', 'demo/plate-1.png', 'demo/knife-1.jpg', 'demo/plate-01.jpg']) {
      expect((await get(`/oss/${key}`)).statusCode, key).toBe(404)
    }
  })

  it('are drawn with their covers ahead of the first phone by a server that serves the app', async () => {
    const dist = join(t.dataDir, 'app')
    mkdirSync(dist)
    // The presence of index.html in distDir is what makes the server prepare the pictures by
    // itself.
    writeFileSync(join(dist, 'index.html'), '<!doctype html>')
    const served = await createTestServer({ distDir: dist })
    try {
      await served.app.ready()
      const covers = join(served.dataDir, 'oss', 'demo', '%processed')
      const made = () => (existsSync(covers) ? readdirSync(covers).length : 0)
      // a cover in its own format and in WebP each; the WebP pictures' two are one
      for (let i = 0; i < 150 && made() < 42; i++) await new Promise((r) => setTimeout(r, 100))
      // 24 pictures with two covers each would be 48; for the six WebP pictures both covers are
      // the same file, which leaves 42.
      expect(readdirSync(covers)).toHaveLength(42)
      expect(readdirSync(join(served.dataDir, 'oss', 'demo')).filter((f) => !f.startsWith('%'))).toHaveLength(24)
    } finally {
      await served.close()
    }
    // a server without the app (as these tests run) leaves it to the first ask
    expect(readdirSync(join(t.dataDir, 'oss'))).toEqual([])
  }, 20_000)

  it('are what the demo menu shows, and the goods editor keeps them', async () => {
    const shopId = (t.db.prepare("SELECT id FROM shop WHERE name = '桔禾小馆'").get() as { id: number }).id
    const urls = (t.db.prepare('SELECT url FROM goods WHERE shop_id = ? AND deleted = 0').all(shopId) as { url: string }[]).map((g) => g.url)
    expect(urls.length).toBeGreaterThan(5)
    // The database holds the path without a host; the public address is put in front only in the
    // answers checked further down.
    for (const url of urls) expect(url).toMatch(/^\/oss\/demo\/(plate|cold|bowl|soup|cup|ware)-[1-4]\.(jpg|png|webp)$/)
    // Fewer distinct addresses than goods means that some goods share a picture.
    expect(new Set(urls).size).toBeLessThan(urls.length)

    const keeper = await t.login(DEMO_PHONES.keeper)
    const goodsId = (t.db.prepare('SELECT id FROM goods WHERE shop_id = ? AND deleted = 0 ORDER BY id LIMIT 1').get(shopId) as { id: number }).id
    const goods = await t.post<Goods>('/GoodsController/getGoodsById', { shopId, goodsId }, keeper.token)
    expect(goods.obj!.url).toMatch(/^https:\/\/shop\.example\.com\/oss\/demo\//)
    // Sends the whole goods back as it was received, with the full picture address. The same
    // address must come back, neither lost nor prefixed twice.
    const saved = await t.post<Goods>('/GoodsController/updateGoods', { ...goods.obj!, shopId }, keeper.token)
    expect(saved.code, saved.msg).toBe(200)
    expect(saved.obj!.url).toBe(goods.obj!.url)
  })
})
