/*
 * Drives the realtime channel through its whole life with a fake socket and fake timers, so waits
 * of seconds pass at once. Constructing a `WebSocketUtil` connects immediately, and the newest
 * entry of `FakeSocket.all` is the connection under test. A test then opens it, feeds it frames or
 * closes it, and counts sockets to see whether a retry took place. Messages are followed to their
 * two effects, the tables marked in the store and the event raised on the bus.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Collects what the channel logs, so a test can search it for the token.
 */
const printed = vi.hoisted(() => [] as unknown[])
vi.mock('@/utils/log_util', () => ({ print: (v: unknown) => printed.push(v) }))

import { useTableStore } from '@/store/modules/table'
import { installRealtimeClientFactory, useUserStore } from '@/store/modules/user'
import { offEvent, onEvent } from '@/utils/event_bus'
import { WebSocketUtil, withToken } from './websocket_util'

/**
 * Compared as text, so the order of the keys counts.
 */
const HEARTBEAT = JSON.stringify({ value: 'heartbeat', method: 'heartbeat' })
const URL_ = 'wss://shop.example.com/webSocket/7'
/**
 * The last characters change under URL encoding, so the raw and the encoded form differ and each
 * can be looked for.
 */
const TOKEN = 'secret-token/+='

/** A stand-in for the browser's WebSocket that the test opens, feeds and closes by hand. */
class FakeSocket {
  static all: FakeSocket[] = []
  readyState = 0
  sent: string[] = []
  closeCalls = 0
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: { code?: number }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }
  send(text: string) {
    this.sent.push(text)
  }
  /**
   * Answers at once with code 1000, which is not a refusal code. Only the channel's own closing
   * flag therefore keeps `onclose` from scheduling a retry.
   */
  close() {
    this.closeCalls++
    this.serverClose(1000)
  }
  open() {
    // The state must be set before the callback, since the channel's `send` drops text unless
    // `readyState` is 1.
    this.readyState = 1
    this.onopen?.({})
  }
  receive(data: unknown) {
    this.onmessage?.({ data })
  }
  serverClose(code = 1006) {
    // A socket closes once; a second close must not call `onclose` again.
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.({ code })
  }
}

const last = () => FakeSocket.all[FakeSocket.all.length - 1]
/**
 * Counts across all sockets, so a heartbeat sent on a replaced connection would show up as well.
 */
const heartbeats = () => FakeSocket.all.flatMap((s) => s.sent).filter((t) => t === HEARTBEAT).length

beforeEach(() => {
  vi.useFakeTimers()
  // The channel looks up the global `WebSocket` at each attempt, so replacing it here is enough
  // and no dependency has to be passed in.
  vi.stubGlobal('WebSocket', FakeSocket)
  FakeSocket.all = []
  printed.length = 0
  setActivePinia(createPinia())
  useUserStore().userInfo = { id: 1, token: TOKEN }
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('opening and heartbeat', () => {
  it('connects at once with the login token, and sends one heartbeat 10 s after each opening', () => {
    const ws = new WebSocketUtil(URL_, 10000)
    expect(FakeSocket.all).toHaveLength(1)
    expect(last().url).toBe(`${URL_}?token=${encodeURIComponent(TOKEN)}`)
    last().open()
    expect(ws.is_open_socket).toBe(true)
    vi.advanceTimersByTime(9999)
    expect(heartbeats()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(last().sent).toEqual([HEARTBEAT])
    expect(ws.data).toEqual({ value: 'heartbeat', method: 'heartbeat' })
    // The heartbeat is a single timeout, not an interval, so another minute adds none.
    vi.advanceTimersByTime(60000)
    expect(heartbeats()).toBe(1)

    // The retry after 3 s builds a new socket, and opening that one schedules its own heartbeat 10
    // s later.
    last().serverClose()
    vi.advanceTimersByTime(3000)
    last().open()
    vi.advanceTimersByTime(10000)
    expect(heartbeats()).toBe(2)
  })

  it('never prints the token', () => {
    const ws = new WebSocketUtil(URL_, 10000)
    last().open()
    last().receive('{"type":"newReserve"}')
    vi.advanceTimersByTime(10000)
    ws.closeSocket()
    // The address is logged from `url`, which never has the token added to it.
    expect(printed).toContain(URL_)
    expect(printed).toContain('WebSocket连接正常！')
    expect(JSON.stringify(printed)).not.toContain(encodeURIComponent(TOKEN))
    expect(JSON.stringify(printed)).not.toContain(TOKEN)
  })

  it('adds the token to an address that already has a query', () => {
    expect(withToken('ws://h/webSocket/1?a=1', 't')).toBe('ws://h/webSocket/1?a=1&token=t')
    expect(withToken('ws://h/webSocket/1', '')).toBe('ws://h/webSocket/1')
  })
})

describe('reconnection', () => {
  it('retries 3 s after a close it did not ask for, and every 3 s while attempts fail', () => {
    const ws = new WebSocketUtil(URL_, 10000)
    last().open()
    last().serverClose(1006)
    expect(ws.is_open_socket).toBe(false)
    vi.advanceTimersByTime(2999)
    expect(FakeSocket.all).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.all).toHaveLength(2)
    // This attempt never opened, yet its close alone schedules the next one.
    last().serverClose(1006)
    vi.advanceTimersByTime(3000)
    expect(FakeSocket.all).toHaveLength(3)
    // the heartbeat of an opening that closed early never goes out
    expect(heartbeats()).toBe(0)
  })

  it('retries when a connection cannot even be started', () => {
    let failing = true
    vi.stubGlobal(
      'WebSocket',
      class extends FakeSocket {
        constructor(url: string) {
          // Throws before `super`, so a failed start leaves no socket in `all`. The channel
          // catches the error and schedules a retry as it does after a lost connection.
          if (failing) throw new SyntaxError('bad address')
          super(url)
        }
      },
    )
    new WebSocketUtil(URL_, 10000)
    expect(FakeSocket.all).toHaveLength(0)
    failing = false
    vi.advanceTimersByTime(3000)
    expect(FakeSocket.all).toHaveLength(1)
  })

  it('stays closed after a close the app asked for, also when a retry or heartbeat was pending', () => {
    const ws = new WebSocketUtil(URL_, 10000)
    last().open()
    ws.closeSocket()
    // The fake calls `onclose` inside `close()`, so the open flag is already false on return.
    expect(last().closeCalls).toBe(1)
    expect(ws.is_open_socket).toBe(false)
    vi.advanceTimersByTime(60000)
    expect(FakeSocket.all).toHaveLength(1)
    expect(heartbeats()).toBe(0)

    const waiting = new WebSocketUtil(URL_, 10000)
    // Now a retry is pending and the socket is already closed. `closeSocket` has to cancel the
    // timer, and the count of 2 is one socket for each of the two channels.
    last().serverClose(1006)
    waiting.closeSocket()
    vi.advanceTimersByTime(60000)
    expect(FakeSocket.all).toHaveLength(2)
  })

  it('gives up after the server refuses the channel', () => {
    // Both codes lie in the range 4400 to 4499, where another attempt is not made. The list is
    // emptied for each code so that the count covers one channel only.
    for (const code of [4401, 4403]) {
      FakeSocket.all = []
      new WebSocketUtil(URL_, 10000)
      last().open()
      last().serverClose(code)
      vi.advanceTimersByTime(60000)
      expect(FakeSocket.all, String(code)).toHaveLength(1)
    }
  })

  it('is what the store opens and closes once start-up installs it', () => {
    installRealtimeClientFactory((url, ms) => new WebSocketUtil(url, ms))
    try {
      const user = useUserStore()
      user.connnectToShopsWebSocket('7')
      expect(last().url).toMatch(/\/webSocket\/7\?token=/)
      last().open()
      user.disconnectWebSocket()
      vi.advanceTimersByTime(60000)
      expect(FakeSocket.all).toHaveLength(1)
    } finally {
      // The factory outlives the test's store, so it is removed even when an expectation fails.
      installRealtimeClientFactory(null)
    }
  })
})

describe('messages', () => {
  const listen = () => {
    const heard: [string, number[]][] = []
    const tables = useTableStore()
    // Copies the marked tables at the moment of the event; reading them afterwards could not show
    // whether the marking came first.
    const order = () => heard.push(['newOrder', [...tables.newOrderedTables]])
    const reserve = () => heard.push(['newReserve', [...tables.newOrderedTables]])
    onEvent('newOrder', order)
    onEvent('newReserve', reserve)
    return { heard, stop: () => (offEvent('newOrder', order), offEvent('newReserve', reserve)) }
  }

  it('marks the tables of a new order before raising "newOrder"', () => {
    const { heard, stop } = listen()
    new WebSocketUtil(URL_, 10000)
    last().open()
    last().receive(JSON.stringify({ type: 'newOrder', tableIds: '3,12' }))
    // Empty or absent `tableIds` mark nothing, but the order is still announced and the earlier
    // marks 3 and 12 remain.
    last().receive(JSON.stringify({ type: 'newOrder', tableIds: '' }))
    last().receive(JSON.stringify({ type: 'newOrder' }))
    stop()
    expect(heard).toEqual([
      ['newOrder', [3, 12]],
      ['newOrder', [3, 12]],
      ['newOrder', [3, 12]],
    ])
  })

  it('raises "newReserve" and ignores other types and frames that are no JSON object', () => {
    const { heard, stop } = listen()
    new WebSocketUtil(URL_, 10000)
    last().open()
    // The reservation carries a table id that must not be marked. '[1]', 'null' and '"newOrder"'
    // are valid JSON but not objects, and the buffer is turned away before parsing because it is
    // not text.
    for (const frame of ['{"type":"newReserve","tableIds":"5"}', '{"type":"other","tableIds":"5"}', 'not json', '[1]', 'null', '"newOrder"', new ArrayBuffer(2)]) {
      last().receive(frame)
    }
    stop()
    expect(heard).toEqual([['newReserve', []]])
    expect(useTableStore().newOrderedTables.size).toBe(0)
  })
})
