/*
 * Runs the support and version endpoints against a test server built anew for each test. Calls
 * through t.post answer with a code in the body, while the download address and the agreement page
 * are fetched with inject and judged by their HTTP status. Tests prepare rows and files directly
 * in t.db and t.dataDir, then check the answer or the stored rows. The shared token belongs to the
 * owner and is taken again when a test moves the clock to another day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import { all, run, value } from '../db/db'
import { DEMO_PHONES } from '../db/seed'
import type { AppVersion } from '../../../src/api/types'
import { createTestServer, snapshotDb, type TestServer } from '../testing'

let t: TestServer
let token: string
beforeEach(async () => {
  // The picture and package tests build links on this address, so it decides which links count as
  // the server's own.
  t = await createTestServer({ publicUrl: 'http://shop.test' })
  token = (await t.login(DEMO_PHONES.owner)).token!
})
afterEach(async () => {
  await t.close()
})

/**
 * The token is read at each call, so a test that logs in again goes on with the new one. extra is
 * spread last and can add or replace fields.
 */
const feedback = (content: unknown, extra: Record<string, unknown> = {}) =>
  t.post('/feedback/add', { content, contactPhone: '', contactName: '', ...extra }, token)

describe('feedback', () => {
  it('stores the trimmed text with the caller', async () => {
    expect((await feedback('  点餐页面很好用  ')).code).toBe(200)
    const rows = all<{ user_id: number; content: string; image_url: string }>(t.db, 'SELECT user_id, content, image_url FROM feedback')
    const me = value<number>(t.db, 'SELECT id FROM app_user WHERE phone = ?', DEMO_PHONES.owner)
    // Comparing the whole table also shows that exactly one row was written, and that a missing
    // picture is stored as an empty string.
    expect(rows).toEqual([{ user_id: me, content: '点餐页面很好用', image_url: '' }])
  })

  it.each([
    { name: 'empty', content: '', msg: '请输入意见反馈内容' },
    { name: 'blank', content: ' \n\t ', msg: '请输入意见反馈内容' },
    { name: '501 characters', content: '好'.repeat(501), msg: '反馈内容不能超过500字' },
  ])('refuses $name text and stores nothing', async ({ content, msg }) => {
    const before = snapshotDb(t.db)
    expect(await feedback(content)).toMatchObject({ code: 500, msg })
    // The whole database is compared, so a refusal that left a row in some other table would fail
    // too.
    expect(snapshotDb(t.db)).toBe(before)
  })

  it('takes 500 characters, counting a wide character once', async () => {
    // Each of these characters takes two UTF-16 units, so the text has a length of 1000. A limit
    // checked with .length would refuse it.
    expect((await feedback('😀'.repeat(500))).code).toBe(200)
  })

  it('keeps a picture only on the server own storage, by its path', async () => {
    mkdirSync(join(t.dataDir, 'oss', 'goods'), { recursive: true })
    writeFileSync(join(t.dataDir, 'oss', 'goods', '1.png'), 'png')
    await feedback('a', { imageUrl: `${t.app.ctx.settings.publicUrl}/oss/goods/1.png` })
    // A picture on another host costs the feedback its image, not its text: the row is still
    // stored with an empty image_url. The next address has the right host, but its path resolves
    // to /secret, outside /oss.
    await feedback('b', { imageUrl: 'https://evil.example/x.png' })
    await feedback('c', { imageUrl: 'http://shop.test/oss/../secret' })
    expect(all(t.db, 'SELECT image_url FROM feedback ORDER BY id').map((r) => (r as { image_url: string }).image_url)).toEqual([
      '/oss/goods/1.png',
      '',
      '',
    ])
  })

  it('takes 20 a day from one account, then again the next day', async () => {
    for (let i = 0; i < 20; i++) expect((await feedback(`第${i}条`)).code).toBe(200)
    // The 21st of the same day. The clock has not been moved by the test, so all of them count
    // together.
    expect(await feedback('再来一条')).toMatchObject({ code: 500, msg: '提交过于频繁，请稍后再试' })
    // A full 24 hours in milliseconds, which reaches the next calendar day from any time of day.
    t.clock.advance(86_400_000)
    token = (await t.login(DEMO_PHONES.owner)).token!
    expect((await feedback('第二天')).code).toBe(200)
  })

  it('needs a login', async () => {
    expect((await t.post('/feedback/add', { content: 'x' })).code).toBe(101)
  })
})

describe('common questions', () => {
  it('lists the 18 seeded questions in pages, with their answers in simple HTML', async () => {
    const first = await t.post<{ question: string; answer: string }[]>('/question/list', { page: 1, rows: 15 }, token)
    const second = await t.post<{ question: string }[]>('/question/list', { page: 2, rows: 15 }, token)
    expect(first.obj).toHaveLength(15)
    // 18 questions in pages of 15 leave 3 for the second page; a page past the end is an empty
    // list and not an error.
    expect(second.obj).toHaveLength(3)
    expect(first.obj![0].answer).toMatch(/^<p>/)
    expect((await t.post('/question/list', { page: 3, rows: 15 }, token)).obj).toEqual([])
  })

  it('refuses pages over 50 rows and calls without login', async () => {
    // The row limit answers 400, a missing login 101, so the two refusals can be told apart.
    expect((await t.post('/question/list', { page: 1, rows: 51 }, token)).code).toBe(400)
    expect((await t.post('/question/list', { page: 1, rows: 10 })).code).toBe(101)
  })
})

describe('versions', () => {
  it('lists the history newest first per system, without login', async () => {
    const res = await t.post<AppVersion[]>('/appVersion/list', { page: 1, rows: 10, sourceEnum: 'IOS' })
    expect(res.obj!.map((v) => v.appVersionNumber)).toEqual(['1.3.5', '1.3.0', '1.2.5', '1.2.0', '1.1.0', '1.0.0'])
    // Six versions in pages of four: the second page holds the fifth and sixth, which are the two
    // oldest.
    const android = await t.post<AppVersion[]>('/appVersion/list', { page: 2, rows: 4, sourceEnum: 'ANDROID' })
    expect(android.obj!.map((v) => v.appVersionNumber)).toEqual(['1.1.0', '1.0.0'])
  })

  it('measures a package this server serves itself, and passes on the size and hash of others', async () => {
    const bytes = Buffer.from('not really an apk')
    mkdirSync(join(t.dataDir, 'oss', 'app'), { recursive: true })
    writeFileSync(join(t.dataDir, 'oss', 'app', 'juhe-1.4.0.apk'), bytes)
    // The Android row states a wrong size of 1 and a wrong hash on purpose, so the right values
    // can only come from measuring the 17 bytes written above. The iOS link points to another
    // host, so its stated 42 and 'cd' must come back unchanged.
    run(
      t.db,
      `INSERT INTO app_version (source, version_number, download_link, package_size, package_sha256, create_time)
       VALUES ('ANDROID', '1.4.0', 'http://shop.test/oss/app/juhe-1.4.0.apk', 1, 'ab', 1900000000000),
              ('IOS', '1.4.0', 'https://cdn.example/juhe.ipa', 42, 'cd', 1900000000000)`,
    )
    const android = await t.post<AppVersion>('/appVersion/getLatestVersion', { sourceEnum: 'ANDROID' })
    expect(android.obj).toMatchObject({
      appVersionNumber: '1.4.0',
      packageSize: bytes.length,
      packageSha256: createHash('sha256').update(bytes).digest('hex'),
    })
    const ios = await t.post<AppVersion>('/appVersion/getLatestVersion', { sourceEnum: 'IOS' })
    expect(ios.obj).toMatchObject({ packageSize: 42, packageSha256: 'cd' })
  })
})

describe('the Android download address', () => {
  it('leads to the newest Android package, or says there is none', async () => {
    // The seed does hold Android versions, as the list test shows, but none gives the route an
    // http or https link to send people to.
    const none = await t.app.inject({ method: 'GET', url: '/download/android' })
    expect(none.statusCode).toBe(404)
    expect(none.body).toContain('下载链接不存在')
    run(t.db, "INSERT INTO app_version (source, version_number, download_link, create_time) VALUES ('ANDROID', '1.4.0', 'https://cdn.example/juhe.apk', 1900000000000)")
    // inject does not follow redirects, so the status and the location header can be checked
    // without reaching the other host.
    const res = await t.app.inject({ method: 'GET', url: '/download/android' })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('https://cdn.example/juhe.apk')
  })
})

describe('the partner agreement page', () => {
  it('is served as a page', async () => {
    // Asked without a token: the page is open to everyone and comes as plain HTML, not wrapped in
    // the code and obj of the other answers.
    const res = await t.app.inject({ method: 'GET', url: '/upload/partnerAgreement.html' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('桔禾点餐软件合伙人推广协议')
  })
})
