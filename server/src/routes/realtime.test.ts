/*
 * Opens real websockets against a listening test server and checks who may listen to a shop, what
 * listeners are told and what ends their channel. Each test gets a new server, tokens for four
 * demo accounts and the ids of two shops. A refused socket still opens before it is closed, so the
 * tests judge by close codes, which `connect` and `closed` collect. Notices and sweeps are set off
 * directly on the realtime service. The last part checks that login tokens stay out of the request
 * log.
 */
import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { buildServer } from '../app'
import { run, value } from '../db/db'
import { DEMO_PHONES, DEMO_SECOND_SHOP_NAME, DEMO_SHOP_NAME } from '../db/seed'
import { createManualClock } from '../services/clock'
import { realtimeOf, RealtimeClose } from '../services/realtime'
import { SMS_RESEND_MS } from '../services/smsCodes'
import { issueToken } from '../services/tokens'
import type { ShopRecord } from '../services/shops'
import { createTestServer, type TestServer } from '../testing'
import { redactToken } from './realtime'

let t: TestServer
let wsBase: string
let shopId: number
let secondShopId: number
const tokens = {} as Record<'owner' | 'chef' | 'noShop' | 'twoShops', string>
/**
 * Every socket a test opens goes in here, so that `afterEach` can end those still open.
 */
const clients: WebSocket[] = []

beforeEach(async () => {
  t = await createTestServer()
  wsBase = (await t.app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
  for (const key of ['owner', 'chef', 'noShop', 'twoShops'] as const) {
    tokens[key] = (await t.login(DEMO_PHONES[key])).token!
  }
  // The twoShops account belongs to both shops, so its one list yields both ids.
  const shops = (await t.post<ShopRecord[]>('/ShopController/getMyShopList', {}, tokens.twoShops)).obj!
  shopId = shops.find((s) => s.name === DEMO_SHOP_NAME)!.id
  secondShopId = shops.find((s) => s.name === DEMO_SECOND_SHOP_NAME)!.id
})
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its sockets, so the next test starts
  // with none. `terminate` drops the connection without waiting for a closing handshake.
  for (const c of clients.splice(0)) c.terminate()
  await t.close()
})

interface Outcome {
  ws: WebSocket
  opened: boolean
  /**
   * Stays undefined as long as the channel is open.
   */
  closeCode?: number
  messages: string[]
}

/** Connects and waits until the channel has been open a moment (or closed). */
function connect(path: string, options: WebSocket.ClientOptions = {}): Promise<Outcome> {
  return new Promise((resolve) => {
    const ws = new WebSocket(wsBase + path, options)
    clients.push(ws)
    const out: Outcome = { ws, opened: false, messages: [] }
    ws.on('message', (data) => out.messages.push(String(data)))
    ws.on('open', () => {
      out.opened = true
      // a refusal arrives right after the opening
      setTimeout(() => resolve(out), 100)
    })
    ws.on('close', (code) => {
      out.closeCode = code
      resolve(out)
    })
    // An error event without a listener would be thrown and end the run; the close event that
    // follows settles the promise.
    ws.on('error', () => {})
  })
}

/**
 * Gives the close code, or -1 if the socket had already closed and its code can no longer be
 * heard. Call it before the action that ends the channel.
 */
const closed = (ws: WebSocket) =>
  new Promise<number>((resolve) => (ws.readyState === WebSocket.CLOSED ? resolve(-1) : ws.once('close', resolve)))

/**
 * Waits for the first frame beyond those held at the time of the call: with two held, it resolves
 * to `messages[2]`. Call it before sending the notice, or a frame that is already in counts as
 * seen and the wait goes on until the test times out.
 */
function nextMessage(out: Outcome): Promise<string> {
  const seen = out.messages.length
  return new Promise((resolve) => {
    const poll = () => (out.messages.length > seen ? resolve(out.messages[seen]) : setTimeout(poll, 5))
    poll()
  })
}

describe('the realtime channel', () => {
  it('refuses anyone but the shop’s staff with its own close code', async () => {
    // The token is checked first, then the form of the id, then the shop and its staff. Each row
    // is therefore right up to the step it tests, which is why "abc" comes with a valid token.
    const cases: [string, () => string, number][] = [
      ['no token', () => `/webSocket/${shopId}`, RealtimeClose.UNAUTHORIZED],
      ['an unknown token', () => `/webSocket/${shopId}?token=not-a-token-but-long-enough`, RealtimeClose.UNAUTHORIZED],
      ['an account without shops', () => `/webSocket/${shopId}?token=${tokens.noShop}`, RealtimeClose.FORBIDDEN],
      ['another shop’s owner', () => `/webSocket/${secondShopId}?token=${tokens.owner}`, RealtimeClose.FORBIDDEN],
      ['an unknown shop', () => `/webSocket/999?token=${tokens.owner}`, RealtimeClose.NOT_FOUND],
      ['a key that is no id', () => `/webSocket/abc?token=${tokens.owner}`, RealtimeClose.BAD_ADDRESS],
    ]
    for (const [what, path, code] of cases) {
      const out = await connect(path())
      expect(out.closeCode, what).toBe(code)
    }
    // A refused socket is closed before it is registered with the service, so none may be counted.
    expect(realtimeOf(t.app.ctx).connectionCount()).toBe(0)
  })

  it('lets staff listen and tells them of new orders and reservations of their shop only', async () => {
    const chef = await connect(`/webSocket/${shopId}?token=${tokens.chef}`)
    const other = await connect(`/webSocket/${secondShopId}?token=${tokens.twoShops}`)
    // `opened` alone proves little, as refused sockets open too; the missing close code shows that
    // the chef was accepted.
    expect([chef.opened, chef.closeCode, other.opened]).toEqual([true, undefined, true])
    const realtime = realtimeOf(t.app.ctx)
    expect(realtime.connectionCount(shopId)).toBe(1)

    // the heartbeat is taken and ignored
    chef.ws.send(JSON.stringify({ value: 'heartbeat', method: 'heartbeat' }))

    let next = nextMessage(chef)
    realtime.notifyNewOrder(shopId, [3, 12])
    expect(JSON.parse(await next)).toEqual({ type: 'newOrder', tableIds: '3,12' })
    next = nextMessage(chef)
    realtime.notifyNewReserve(shopId)
    expect(JSON.parse(await next)).toEqual({ type: 'newReserve' })
    next = nextMessage(chef)
    realtime.notifyNewOrder(shopId)
    // Without table ids the field is still sent, as an empty string.
    expect(JSON.parse(await next)).toEqual({ type: 'newOrder', tableIds: '' })
    expect(other.messages).toEqual([])

    chef.ws.close()
    await closed(chef.ws)
    // The client can see its close before the server has dropped the channel from its count, hence
    // the short pause.
    await new Promise((r) => setTimeout(r, 20))
    expect(realtime.connectionCount(shopId)).toBe(0)
  })

  it('closes every channel of a shop at once when the shop is deleted', async () => {
    const chef = await connect(`/webSocket/${shopId}?token=${tokens.chef}`)
    const other = await connect(`/webSocket/${secondShopId}?token=${tokens.twoShops}`)
    // Moves the manual clock on by the resend wait, so an earlier code for this phone cannot hold
    // back the one requested next.
    t.clock.advance(SMS_RESEND_MS)
    await t.post('/UserController/getSMSCode', { phone: DEMO_PHONES.owner })
    // Listening starts before the deletion, because the close may arrive ahead of the HTTP answer.
    const done = closed(chef.ws)
    const res = await t.post('/ShopController/deleteShop', { id: shopId, phone: DEMO_PHONES.owner, smsCode: t.sms.last(DEMO_PHONES.owner) }, tokens.owner)
    expect(res.code).toBe(200)
    expect(await done).toBe(RealtimeClose.NOT_FOUND)
    expect(other.ws.readyState).toBe(WebSocket.OPEN)
    expect(realtimeOf(t.app.ctx).connectionCount(shopId)).toBe(0)
  })

  it('closes the channels of a deleted account and of the shops it owned', async () => {
    // the owner of the second shop is keeper of the first: both its channels end, the chef's stays
    const ownShop = await connect(`/webSocket/${secondShopId}?token=${tokens.twoShops}`)
    const keeperShop = await connect(`/webSocket/${shopId}?token=${tokens.twoShops}`)
    const chef = await connect(`/webSocket/${shopId}?token=${tokens.chef}`)
    t.clock.advance(SMS_RESEND_MS)
    await t.post('/UserController/getSMSCode', { phone: DEMO_PHONES.twoShops })
    const ends = [closed(ownShop.ws), closed(keeperShop.ws)]
    const res = await t.post('/UserController/logoff', { phone: DEMO_PHONES.twoShops, smsCode: t.sms.last(DEMO_PHONES.twoShops) }, tokens.twoShops)
    expect(res.code).toBe(200)
    // One channel ends because its shop is gone, the other because the account is. Both sides are
    // sorted since only the pair of codes is compared, not which channel got which.
    expect((await Promise.all(ends)).sort()).toEqual([RealtimeClose.UNAUTHORIZED, RealtimeClose.NOT_FOUND].sort())
    expect(chef.ws.readyState).toBe(WebSocket.OPEN)
  })

  it('drops a channel that stops answering pings, and one whose user left the staff', async () => {
    // With `autoPong` off, this client leaves the server's pings unanswered.
    const silent = await connect(`/webSocket/${shopId}?token=${tokens.owner}`, { autoPong: false })
    const chef = await connect(`/webSocket/${shopId}?token=${tokens.chef}`)
    const realtime = realtimeOf(t.app.ctx)
    // The first sweep only pings, so the silent channel must outlive it; the pause gives the
    // chef's pong time to get back before the second sweep.
    realtime.sweep()
    await new Promise((r) => setTimeout(r, 50))
    expect(silent.ws.readyState).toBe(WebSocket.OPEN)

    const chefId = value<number>(t.db, 'SELECT id FROM app_user WHERE phone = ?', DEMO_PHONES.chef)
    // The staff entry is changed straight in the database, so no request tells the channel of it
    // and the sweep has to find out by itself.
    run(t.db, 'UPDATE shop_authorize SET status = 0 WHERE user_id = ? AND shop_id = ?', chefId, shopId)
    const silentClosed = closed(silent.ws)
    const chefClosed = closed(chef.ws)
    realtime.sweep()
    // 1006 is what a client reports when the connection ends without a close frame: the silent
    // channel is cut off, while the chef's is closed with a reason.
    expect(await silentClosed).toBe(1006)
    expect(await chefClosed).toBe(RealtimeClose.FORBIDDEN)
    expect(realtime.connectionCount()).toBe(0)
  })
})

describe('the request log', () => {
  it('never holds the login token', async () => {
    let log = ''
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += String(chunk)
        done()
      },
    })
    const clock = createManualClock()
    // A second server is needed to capture the log through a stream of its own. It has its own
    // in-memory database, so tokens from `t` are unknown to it and one is issued directly below.
    const app = await buildServer({
      settings: { dataDir: t.dataDir },
      clock,
      dbFile: ':memory:',
      logger: { level: 'info', stream },
    })
    try {
      const userId = value<number>(app.ctx.db, 'SELECT id FROM app_user WHERE phone = ?', DEMO_PHONES.owner)!
      const token = issueToken(app.ctx.db, userId, clock.now())
      const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
      // `shopId` was read from the other server, so this relies on both databases being seeded
      // with the same ids.
      const ws = new WebSocket(`${base}/webSocket/${shopId}?token=${token}`)
      clients.push(ws)
      await new Promise((resolve) => ws.once('open', resolve))
      expect(realtimeOf(app.ctx).connectionCount(shopId)).toBe(1)
      // Shows that the request was logged at all; on an empty log the next check would pass
      // without proving anything.
      expect(log).toContain(`/webSocket/${shopId}?token=***`)
      expect(log).not.toContain(token)
    } finally {
      await app.close()
    }
  })

  it('masks the token wherever it sits in the query', () => {
    expect(redactToken('/webSocket/1?token=abc')).toBe('/webSocket/1?token=***')
    // The key is matched in any letter case and keeps its spelling, and the masking stops at the
    // next &, so `b=2` survives.
    expect(redactToken('/webSocket/1?a=1&TOKEN=abc&b=2')).toBe('/webSocket/1?a=1&TOKEN=***&b=2')
    expect(redactToken('/webSocket/1')).toBe('/webSocket/1')
  })
})
