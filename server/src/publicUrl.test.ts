/*
 * Checks that addresses handed to a client follow the Host it used, unless a fixed public address
 * is set. The pure functions requestOrigin, ownOrigins and openAddresses are called directly with
 * made-up requests and network cards, while the route tests inject HTTP requests into a full demo
 * shop and vary the Host header to play a PC or a phone. Those tests build their own server,
 * because its settings differ from case to case, and afterEach closes it. The picture tests also
 * read the database and write files into the server's data folder, since what is stored must not
 * depend on the address it was saved through.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Goods, OssAuthorize, Shop } from '../../src/api/types'
import { value } from './db/db'
import { ownOrigins, openAddresses, requestOrigin } from './publicUrl'
import { diningTest, type DiningTest } from './routes/dining.testkit'

describe('the origin of a request', () => {
  // Each row is Host, protocol and expected origin. Upper case is folded to lower. "host:99999"
  // has the right shape, as up to five digits match, and falls only to the later check against
  // 65535. A path, an "@", a space or a leading hyphen fails the pattern, so the result is null
  // and not a trimmed-down host.
  it.each<[string | undefined, string, string | null]>([
    ['192.168.1.20:8080', 'http', 'http://192.168.1.20:8080'],
    ['Shop.Example.com', 'https', 'https://shop.example.com'],
    ['[fe80::1]:8080', 'http', 'http://[fe80::1]:8080'],
    ['127.0.0.2:3000', 'http', 'http://127.0.0.2:3000'],
    [undefined, 'http', null],
    ['', 'http', null],
    ['evil.example/path', 'http', null],
    ['a.example@b.example', 'http', null],
    ['host:99999', 'http', null],
    ['host name', 'http', null],
    ['-bad.example', 'http', null],
  ])('Host %j over %s is %j', (host, protocol, expected) => {
    // A missing header is a case of its own, so the key is left out instead of being set to
    // undefined.
    const headers = host === undefined ? {} : { host }
    expect(requestOrigin({ headers, protocol } as never)).toBe(expected)
  })
})

describe('addresses the server hands out', () => {
  // Assigned inside each test, not in a beforeEach, because the settings differ. A test added here
  // must call diningTest first, or afterEach has nothing to close.
  let d: DiningTest
  afterEach(async () => {
    await d.close()
  })

  const phone = { host: '192.168.1.20:8080' }
  const post = <T>(path: string, body: object, headers: Record<string, string>) =>
    d.t.app
      .inject({ method: 'POST', url: path, payload: body, headers: { ...headers, token: d.tokens.clerk } })
      .then((r) => r.json() as { code: number; obj: T })

  // Covers the places that build addresses separately: the runtime configuration, goods pictures,
  // the upload host and the pictures inside orders. Each could fall back to the configured address
  // on its own.
  it('follow the address a request came by while PUBLIC_URL is unset', async () => {
    d = await diningTest()
    const config = (await d.t.app.inject({ method: 'GET', url: '/app-config.json', headers: phone })).json()
    // The socket address keeps host and port and swaps http for ws.
    expect(config).toMatchObject({ baseUrl: 'http://192.168.1.20:8080', socketUrl: 'ws://192.168.1.20:8080', webHost: 'http://192.168.1.20:8080' })
    const goods = await post<Goods[]>('/GoodsController/getGoodsListForOrder', { shopId: d.shopId, page: 1, rows: 10 }, phone)
    expect(goods.obj![0].url).toMatch(/^http:\/\/192\.168\.1\.20:8080\/oss\/demo\//)
    const oss = await post<OssAuthorize>('/FileController/getOssAuthorize', { dir: 'goods/' }, phone)
    expect(oss.obj!.host).toBe('http://192.168.1.20:8080/oss')
    const orders = await post<{ listOrderDetail: { url: string }[] }[]>('/OrderController/getOrderListForTable', { tableId: d.tableId('A1') }, phone)
    expect(orders.obj![0].listOrderDetail[0].url).toMatch(/^http:\/\/192\.168\.1\.20:8080\//)
    // the same server answers a loopback caller with its own address
    const local = (await d.t.app.inject({ method: 'GET', url: '/app-config.json', headers: { host: '127.0.0.1:8080' } })).json()
    expect(local.baseUrl).toBe('http://127.0.0.1:8080')
    // a Host that is no plain host and port is not echoed
    const odd = (await d.t.app.inject({ method: 'GET', url: '/app-config.json', headers: { host: 'x/"><script>' } })).json()
    // The text fails the host pattern, so publicUrlFor falls back to the configured address and
    // none of the markup reaches the answer.
    expect(odd.baseUrl).toBe(d.t.app.ctx.settings.publicUrl)
  })

  // The phone's Host is sent again on purpose: with publicUrlFixed set, publicUrlFor returns
  // before it looks at the request.
  it('stay on PUBLIC_URL when it is set, whatever the request came by', async () => {
    d = await diningTest({ publicUrl: 'https://shop.example.com' })
    const config = (await d.t.app.inject({ method: 'GET', url: '/app-config.json', headers: phone })).json()
    expect(config.baseUrl).toBe('https://shop.example.com')
    const oss = await post<OssAuthorize>('/FileController/getOssAuthorize', { dir: 'goods/' }, phone)
    expect(oss.obj!.host).toBe('https://shop.example.com/oss')
  })
})

describe('shop pictures', () => {
  let d: DiningTest
  afterEach(async () => {
    await d.close()
  })

  const pc = { host: '127.0.0.1:8080' }
  const phone = { host: '192.168.1.20:8080' }
  const post = <T>(path: string, body: object, headers: Record<string, string>) =>
    d.t.app
      .inject({ method: 'POST', url: path, payload: body, headers: { ...headers, token: d.tokens.owner } })
      .then((r) => r.json() as { code: number; msg: string; obj: T })
  // Reading the same shop with different headers shows the stored path turned into an address for
  // whoever asks.
  const readShop = (headers: Record<string, string>) => post<Shop>('/ShopController/getShopById', { id: d.shopId }, headers)

  // Puts a file where uploads of the goods folder live. Call it after diningTest, since it needs
  // that server's data folder. The content is plain text, which is enough for these tests.
  function storedFile(name: string) {
    mkdirSync(join(d.t.dataDir, 'oss', 'goods'), { recursive: true })
    writeFileSync(join(d.t.dataDir, 'oss', 'goods', name), 'png')
  }

  it('saved through one address are kept as paths, and read and saved through another', async () => {
    // listening on every interface, as a shop reached from phones does
    d = await diningTest({ host: '0.0.0.0', port: 8080 })
    // Both files must exist before the save, as an address whose file is missing is refused (see
    // the cases below).
    storedFile('front.png')
    storedFile('licence.png')
    const shop = (await readShop(pc)).obj!
    const saved = await post<Shop>(
      '/ShopController/updateMyShop',
      { ...shop, headUrl: 'http://127.0.0.1:8080/oss/goods/front.png', licenseUrl: 'http://127.0.0.1:8080/oss/goods/licence.png' },
      pc,
    )
    expect(saved.obj).toMatchObject({ headUrl: 'http://127.0.0.1:8080/oss/goods/front.png' })
    // One query checks both columns: the origin is cut off and only the path from /oss on is kept.
    expect(value(d.t.db, 'SELECT head_url || \' \' || license_url FROM shop WHERE id = ?', d.shopId)).toBe('/oss/goods/front.png /oss/goods/licence.png')

    const onPhone = (await readShop(phone)).obj!
    expect(onPhone).toMatchObject({ headUrl: 'http://192.168.1.20:8080/oss/goods/front.png', licenseUrl: 'http://192.168.1.20:8080/oss/goods/licence.png' })
    const myShops = await post<Shop[]>('/ShopController/getMyShopList', {}, phone)
    expect(myShops.obj!.find((s) => s.id === d.shopId)?.headUrl).toBe('http://192.168.1.20:8080/oss/goods/front.png')

    // the phone saves what it read; the PC's form, still holding the PC's addresses, saves through the phone's address too
    expect((await post('/ShopController/updateMyShop', { ...onPhone, name: '桔禾新馆' }, phone)).code).toBe(200)
    expect((await post('/ShopController/updateMyShop', { ...saved.obj, name: '桔禾小馆' }, phone)).code).toBe(200)
    // Two saves with different origins in the form leave the same stored path.
    expect(value(d.t.db, 'SELECT head_url FROM shop WHERE id = ?', d.shopId)).toBe('/oss/goods/front.png')
  })

  // Each address is wrong in one way. The foreign host copies the path of a file that does exist,
  // so the host alone is at fault; none.png has a good host but no file; the third begins with
  // /oss/goods/ and then climbs out, so a check of the prefix would let it by.
  it.each([
    ['a foreign host', 'https://evil.example.com/oss/goods/front.png'],
    ['a file the storage lacks', 'http://127.0.0.1:8080/oss/goods/none.png'],
    ['a path out of the storage', '/oss/goods/../oss-key.json'],
    ['script', 'javascript:alert(1)'],
  ])('refuses %s', async (_name, headUrl) => {
    d = await diningTest({ host: '0.0.0.0', port: 8080 })
    storedFile('front.png')
    const shop = (await readShop(pc)).obj!
    expect((await post('/ShopController/updateMyShop', { ...shop, headUrl }, pc)).msg).toBe('图片地址无效')
  })
})

describe('the server’s own origins', () => {
  // Stands in for the machine's real network cards, which would make the expected list differ from
  // one computer to the next.
  const interfaces = { eth0: [{ address: '192.168.1.20', family: 'IPv4', internal: false }] } as never
  it('hold the request’s, the configured, every open address and the loopback names', () => {
    // publicUrlFixed is true, yet the network address is still expected: ownOrigins passes false
    // to openAddresses so that a fixed address does not hide the others.
    const settings = { host: '0.0.0.0', port: 8080, publicUrl: 'https://shop.example.com', publicUrlFixed: true }
    const request = { headers: { host: 'mypc.local:8080' }, protocol: 'http' } as never
    // The order is checked too: request, configured address, open addresses, loopback names. The
    // names come from a fixed list, as the cards above include no loopback.
    expect(ownOrigins(settings, request, interfaces)).toEqual([
      'http://mypc.local:8080',
      'https://shop.example.com',
      'http://192.168.1.20:8080',
      'http://127.0.0.1:8080',
      'http://localhost:8080',
      'http://[::1]:8080',
    ])
  })
})

describe('the addresses npm start prints', () => {
  const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) => ({ address, family, internal }) as never
  // eth0 comes before lo, so loopback-first results prove the sort. fe80::1 is there to be
  // dropped.
  const interfaces = {
    eth0: [nic('192.168.1.20', 'IPv4'), nic('fe80::1', 'IPv6'), nic('2001:db8::5', 'IPv6')],
    lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
  }
  const settings = (host: string, publicUrl = '') => ({
    host,
    port: 8080,
    publicUrl: publicUrl || `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:8080`,
    publicUrlFixed: publicUrl !== '',
  })

  it.each<[string, ReturnType<typeof settings>, string[]]>([
    ['every IPv4 address on 0.0.0.0, loopback first', settings('0.0.0.0'), ['http://127.0.0.1:8080', 'http://192.168.1.20:8080']],
    ['IPv6 too on ::, without link-local ones', settings('::'), ['http://127.0.0.1:8080', 'http://[::1]:8080', 'http://192.168.1.20:8080', 'http://[2001:db8::5]:8080']],
    ['the listening address', settings('127.0.0.1'), ['http://127.0.0.1:8080']],
    ['PUBLIC_URL alone when set', settings('0.0.0.0', 'https://shop.example.com'), ['https://shop.example.com']],
  ])('%s', (_name, given, expected) => {
    expect(openAddresses(given, interfaces)).toEqual(expected)
  })
})
