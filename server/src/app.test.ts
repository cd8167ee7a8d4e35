/*
 * Sends injected requests through the built server, with no network port, and checks what the
 * routes have in common: envelope answers, plain file answers, access rules, the served pages and
 * the demo seed. The tests share `t`, which is replaced before each of them; a test that needs
 * other settings builds a second server and closes it itself. Some tests add a route of their own,
 * and this has to happen before the first request, because Fastify takes no new routes once it is
 * ready.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_SERVICE_WECHAT_ID } from './app'
import { defineApi } from './api'
import { run, value } from './db/db'
import { DEMO_PROMOTED } from './db/seed_partner'
import { DEMO_PHONES } from './db/seed'
import { refuse } from './envelope'
import { endpoint } from '../../src/api/endpoints/endpoint'
import { str } from '../../src/api/endpoints/fields'
import { createTestServer, snapshotDb, type TestServer } from './testing'

let t: TestServer
beforeEach(async () => {
  t = await createTestServer()
})
afterEach(async () => {
  await t.close()
})

describe('the share picture', () => {
  it.each(['/static/images/img_share.png', '/img_share.png'])('%s is a PNG of the card shape', async (url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    const png = PNG.sync.read(res.rawPayload)
    // Width and height go into one array so that a failure shows both. The shape is 5:4.
    expect([png.width, png.height]).toEqual([500, 400])
    // white around the orange mark
    const at = (x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)]
    // `at` takes four bytes per pixel, row by row: for (5, 5) the offset is (5 * 500 + 5) * 4 =
    // 10020, and the three bytes from there are red, green and blue. Alpha is left out.
    expect(at(5, 5)).toEqual([255, 255, 255])
    expect(at(195, 80)).toEqual([0xff, 0x4f, 0x21])
    // Sending the first answer's etag back must give 304, so a client that still holds the picture
    // doesn't load it again.
    const again = await t.app.inject({ method: 'GET', url, headers: { 'if-none-match': String(res.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it('is where the runtime configuration points the share cards by default', async () => {
    const config = (await t.app.inject({ method: 'GET', url: '/app-config.json', headers: { host: '192.168.1.20:8080' } })).json()
    expect(config.sharePicUrl).toBe('http://192.168.1.20:8080/static/images/img_share.png')
  })
})

describe('envelope rules', () => {
  it('answers an unknown path with a 404 envelope, whatever the method', async () => {
    // The path has no file suffix and lies in no file folder, so `isStaticAddress` is false even
    // for GET and the not-found handler answers with the envelope.
    for (const method of ['POST', 'GET', 'PUT', 'DELETE'] as const) {
      const res = await t.app.inject({ method, url: '/NoController/nothing' })
      // The HTTP status stays 200; the 404 is only in the envelope's `code`.
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: 404, msg: '接口不存在', obj: null })
    }
    // a known API path asked with GET is not an endpoint either
    expect((await t.app.inject({ method: 'GET', url: '/ShopController/getShop' })).json().code).toBe(404)
  })

  // `isStaticAddress` takes all of these as files: `/favicon.ico` by its suffix alone,
  // `/static/images/` by its folder alone.
  it.each(['/static/images/none.png', '/oss/goods/none.png', '/assets/index-0000.js', '/favicon.ico', '/upload/nothing.html', '/static/images/'])(
    'answers a GET of a missing file %s with HTTP 404, not an envelope',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.headers['content-type']).not.toMatch(/json/)
    },
  )

  it('answers bodies that are not one JSON object with 400 参数错误', async () => {
    // The cases fail at different points. The cut-off object and `id=1` are not JSON, and the
    // parser is set to refuse a `__proto__` key. The array, the text and `null` are valid JSON, so
    // they get past the parser and must be refused when the body's shape is checked.
    const cases: [string, string][] = [
      ['{"id": 1', 'application/json'],
      ['[1, 2]', 'application/json'],
      ['"text"', 'application/json'],
      ['null', 'application/json'],
      ['id=1', 'application/x-www-form-urlencoded'],
      ['{"__proto__": {"x": 1}, "id": 1}', 'application/json'],
    ]
    for (const [payload, type] of cases) {
      const res = await t.postRaw('/ShopController/getShop', payload, type)
      expect(res, payload).toEqual({ http: 200, code: 400, msg: '参数错误', obj: null })
    }
  })

  it('reads a number and its text alike, takes null for optional fields and an empty body as {}', async () => {
    expect((await t.post('/ShopController/getShop', { id: '1' })).code).toBe(200)
    expect((await t.post('/ShopController/getShop', { id: 1 })).code).toBe(200)
    expect((await t.post('/ShopController/getShop', { id: 'one' })).code).toBe(400)
    expect((await t.post('/ShopController/getShop', { id: true })).code).toBe(400)
    expect((await t.post('/appVersion/getLatestVersion', { sourceEnum: null })).code).toBe(200)
    // Without a payload there is no content type either, so no parser runs and `request.body` is
    // undefined; `defineApi` puts `{}` in its place.
    expect((await t.app.inject({ method: 'POST', url: '/appVersion/getLatestVersion' })).json().code).toBe(200)
    // The one parser is registered for `*`, so JSON sent as `text/plain` is read like any other.
    const text = await t.postRaw('/appVersion/getLatestVersion', '{"sourceEnum":"IOS"}', 'text/plain')
    expect(text.code).toBe(200)
  })

  it('answers 101 on login paths without a live token and serves public paths without one', async () => {
    for (const path of ['/ShopController/getMyShopList', '/UserController/listMenu', '/noticeController/getMyUnRead']) {
      expect((await t.post(path, {})).code, path).toBe(101)
      expect((await t.post(path, {}, 'not-a-token-but-long-enough')).code, path).toBe(101)
    }
    // This path also needs a shop, but `authenticate` runs before the shop is resolved, so a
    // missing login is answered first, with 101.
    expect((await t.post('/ShopController/listMenu', { shopId: 1 }, '')).code).toBe(101)
    expect((await t.post('/appVersion/getLatestVersion', { sourceEnum: 'ANDROID' }, '')).code).toBe(200)
    // On a public path a dead token counts as no token; it must not turn the call into a refusal.
    expect((await t.post('/ShopController/getShop', { id: 1 }, 'garbage-token-garbage-token')).code).toBe(200)
  })

  it('hides the details of unexpected failures', async () => {
    defineApi(t.app, endpoint('/Test/boom', {}), {
      access: 'public',
      // A plain `Error` is neither a `BizError` nor a `BadInput` and carries no `statusCode`, so
      // the error handler logs it and sends the fixed text. The message with the path must not
      // reach the reply.
      handler: () => {
        throw new Error('boom in /secret/path.ts')
      },
    })
    const res = await t.post('/Test/boom', {})
    expect(res).toEqual({ http: 200, code: 501, msg: '服务器繁忙，请稍后再试', obj: null })
  })

  it('rolls back what a handler wrote before refusing', async () => {
    defineApi(t.app, endpoint('/Test/renameThenRefuse', { name: str(20) }), {
      access: 'public',
      handler: (call, b) => {
        // The write really happens inside the transaction `defineApi` opens by default. `refuse`
        // then throws through it, and that throw is what undoes the rename.
        run(call.db, 'UPDATE shop SET name = ? WHERE id = 1', b.name)
        refuse(500, '不行')
      },
    })
    const before = snapshotDb(t.db)
    expect(await t.post('/Test/renameThenRefuse', { name: 'x' })).toMatchObject({ code: 500, msg: '不行' })
    expect(snapshotDb(t.db)).toBe(before)
  })
})

describe('access table', () => {
  it('holds a rule for every registered route', async () => {
    // Routes queued by plugins are registered by the time `ready` resolves; before that the list
    // could be incomplete.
    await t.app.ready()
    // Rules are looked up by route address alone, so one rule covers all methods of an address.
    const missing = t.app.ctx.routes.filter((r) => !t.app.ctx.access.has(r.url))
    expect(missing).toEqual([])
    // Guards against an empty route list, with which the check above would pass without testing
    // anything.
    expect(t.app.ctx.routes.length).toBeGreaterThan(10)
  })

  it('refuses a route registered without a rule', async () => {
    // Registered directly on Fastify, past `defineApi`, so no rule is declared. The `onRequest`
    // hook answers before the handler can run.
    t.app.get('/Test/noRule', async () => 'secret')
    const res = await t.app.inject({ method: 'GET', url: '/Test/noRule' })
    expect(res.json()).toEqual({ code: 403, msg: '无权限操作', obj: null })
  })
})

describe('pages', () => {
  it('serves the runtime configuration built from the public address', async () => {
    // The trailing slash is deliberate: the addresses below must come out without a double slash,
    // and `https` must become `wss` for the socket.
    const t2 = await createTestServer({ publicUrl: 'https://shop.example.com/', serviceCorpId: 'corp1' })
    try {
      const res = await t2.app.inject({ method: 'GET', url: '/app-config.json' })
      expect(res.json()).toEqual({
        baseUrl: 'https://shop.example.com',
        socketUrl: 'wss://shop.example.com',
        userAgreementUrl: 'https://shop.example.com/upload/userAgreement.html',
        userPrivacyUrl: 'https://shop.example.com/upload/userPrivacy.html',
        webHost: 'https://shop.example.com',
        serviceCorpId: 'corp1',
        serviceUrl: '',
        sharePicUrl: 'https://shop.example.com/static/images/img_share.png',
        miniProgramId: '',
        miniProgramWebUrl: '',
        serviceWechatId: DEFAULT_SERVICE_WECHAT_ID,
        partnerAgreementUrl: 'https://shop.example.com/upload/partnerAgreement.html',
        accountCancelPicUrl: 'https://shop.example.com/upload/img_account_cancel.svg',
        dashboardHeaderPicUrl: 'https://shop.example.com/upload/img_dashboard_header.svg',
      })
    } finally {
      await t2.close()
    }
    // without PUBLIC_URL the configuration follows the address the app was loaded from
    const local = (await t.app.inject({ method: 'GET', url: '/app-config.json', headers: { host: '192.168.1.20:8080' } })).json()
    expect(local.baseUrl).toBe('http://192.168.1.20:8080')
    expect(local.socketUrl).toBe('ws://192.168.1.20:8080')
  })

  it('serves the agreement and privacy pages', async () => {
    for (const [url, title] of [
      ['/upload/userAgreement.html', '服务协议'],
      ['/upload/userPrivacy.html', '隐私协议'],
    ]) {
      const res = await t.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('text/html')
      expect(res.body).toContain(title)
      expect(res.body).toContain('桔禾点餐')
    }
  })

  it('says the app is not built when there is no dist, and serves it when there is', async () => {
    const missing = await t.app.inject({ method: 'GET', url: '/' })
    expect(missing.body).toContain('npm run build')

    const distDir = join(t.dataDir, 'built')
    mkdirSync(join(distDir, 'assets'), { recursive: true })
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(distDir, 'assets', 'a.js'), 'console.log(1)')
    const t2 = await createTestServer({ distDir })
    try {
      expect((await t2.app.inject({ method: 'GET', url: '/' })).body).toContain('<title>app</title>')
      expect((await t2.app.inject({ method: 'GET', url: '/assets/a.js' })).body).toBe('console.log(1)')
      // A missing asset must stay a 404; answering it with the index page would hand HTML to a
      // script tag.
      expect((await t2.app.inject({ method: 'GET', url: '/assets/none.js' })).statusCode).toBe(404)
      // not a file of the app: the API's answer
      expect((await t2.app.inject({ method: 'GET', url: '/../../etc/passwd' })).json().code).toBe(404)
      // A built app must not hide the server's own pages under `/upload`.
      expect((await t2.app.inject({ method: 'GET', url: '/upload/userPrivacy.html' })).body).toContain('隐私协议')
    } finally {
      await t2.close()
    }
  })
})

describe('seed', () => {
  it('fills an empty database once', async () => {
    const users = value<number>(t.db, 'SELECT COUNT(*) FROM app_user')
    // the demo partner and the owners of its three promoted shops join the demo staff
    expect(users).toBe(Object.keys(DEMO_PHONES).length + 1 + DEMO_PROMOTED.length)
    const { seedDemo } = await import('./db/seed')
    // The server has already seeded this database, so a second call must return null.
    // `buildServer` relies on that to skip the demo histories on a database that is not fresh.
    expect(seedDemo(t.db, t.clock.now())).toBeNull()
    // Null alone would not show that nothing was inserted, so the count is compared as well.
    expect(value<number>(t.db, 'SELECT COUNT(*) FROM app_user')).toBe(users)
  })
})
