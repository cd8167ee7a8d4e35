import { afterEach, describe, expect, it } from 'vitest'
import type { Goods, OssAuthorize } from '../../src/api/types'
import { openAddresses, requestOrigin } from './publicUrl'
import { diningTest, type DiningTest } from './routes/dining.testkit'

describe('the origin of a request', () => {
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
    const headers = host === undefined ? {} : { host }
    expect(requestOrigin({ headers, protocol } as never)).toBe(expected)
  })
})

describe('addresses the server hands out', () => {
  let d: DiningTest
  afterEach(async () => {
    await d.close()
  })

  const phone = { host: '192.168.1.20:8080' }
  const post = <T>(path: string, body: object, headers: Record<string, string>) =>
    d.t.app
      .inject({ method: 'POST', url: path, payload: body, headers: { ...headers, token: d.tokens.clerk } })
      .then((r) => r.json() as { code: number; obj: T })

  it('follow the address a request came by while PUBLIC_URL is unset', async () => {
    d = await diningTest()
    const config = (await d.t.app.inject({ method: 'GET', url: '/app-config.json', headers: phone })).json()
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
    expect(odd.baseUrl).toBe(d.t.app.ctx.settings.publicUrl)
  })

  it('stay on PUBLIC_URL when it is set, whatever the request came by', async () => {
    d = await diningTest({ publicUrl: 'https://shop.example.com' })
    const config = (await d.t.app.inject({ method: 'GET', url: '/app-config.json', headers: phone })).json()
    expect(config.baseUrl).toBe('https://shop.example.com')
    const oss = await post<OssAuthorize>('/FileController/getOssAuthorize', { dir: 'goods/' }, phone)
    expect(oss.obj!.host).toBe('https://shop.example.com/oss')
  })
})

describe('the addresses npm start prints', () => {
  const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) => ({ address, family, internal }) as never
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
