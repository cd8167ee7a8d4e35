import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import * as ui from '@/platform/ui'
import { config } from '@/config'
import {
  request,
  installHttpHooks,
  resetHttpState,
  isReloginPending,
  mergeOptions,
  redactTokens,
  LOGIN_BY_ID_PATH,
  Refusal,
  isRefusal,
  TransportError,
  type HttpHooks,
  type RequestOptions,
} from './http'
import type { User } from './types'

const BASE = 'https://shop.test'

interface Sent {
  url: string
  body: Record<string, unknown>
  token: string | undefined
}
type Reply = { status?: number; data?: unknown } | Error
type Route = (sent: Sent, init: RequestInit) => Reply | Promise<Reply>

let sent: Sent[] = []
let route: Route = () => ({ data: { code: 200 } })

/** What the platform's fetch rejects with when there is no connection. */
const noConnection = () => new TypeError('Failed to fetch')

/** The platform's fetch, answering from `route`; a text reply is sent as it stands. */
async function fakeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const token = (init.headers as Record<string, string> | undefined)?.token
  const s: Sent = { url: String(input), body: JSON.parse(String(init.body)), token }
  sent.push(s)
  const reply = await route(s, init)
  if (reply instanceof Error) throw reply
  const body = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data)
  return new Response(body, { status: reply.status ?? 200 })
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Follows a pending result without ever blocking on it; a refusal is kept as its envelope. */
function track<T>(p: Promise<T>) {
  const t: { state: 'pending' | 'ok' | 'fail' | 'refused'; value: unknown } = { state: 'pending', value: undefined }
  p.then(
    (v) => Object.assign(t, { state: 'ok', value: v }),
    (e) => Object.assign(t, isRefusal(e) ? { state: 'refused', value: e.envelope } : { state: 'fail', value: e }),
  )
  return t
}

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let user: User | null
const hooks = {
  getUser: vi.fn(() => user),
  setUser: vi.fn((u: User) => {
    user = u
  }),
  logout: vi.fn(() => {
    user = null
  }),
  openLogin: vi.fn(),
  isLoginOnTop: vi.fn(() => false),
} satisfies HttpHooks

const toasts = () => vi.mocked(ui.showToast).mock.calls.map((c) => (c[0] as { title: string }).title)
const loginCalls = () => sent.filter((s) => s.url.endsWith(LOGIN_BY_ID_PATH))

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {}) // the debug print
  resetHttpState()
  installHttpHooks(hooks)
  Object.assign(config, { baseUrl: BASE })
  sent = []
  user = null
  route = () => ({ data: { code: 200 } })
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('request shape', () => {
  it.each([
    { name: 'no body sends {}', body: undefined, want: {} },
    { name: 'body is sent unchanged', body: { shopId: 3, list: [1, 2] }, want: { shopId: 3, list: [1, 2] } },
  ])('$name', async ({ body, want }) => {
    await request('/ShopController/getMyShopList', body)
    expect(sent[0].body).toEqual(want)
  })

  it.each([
    { name: 'no user', u: null, options: undefined, want: '' },
    { name: 'user without token', u: { id: 1 }, options: undefined, want: '' },
    { name: 'user with token', u: { id: 1, token: 'tk-1' }, options: undefined, want: 'tk-1' },
    { name: 'auth off', u: { id: 1, token: 'tk-1' }, options: { custom: { auth: false } }, want: undefined },
  ])('token header: $name', async ({ u, options, want }) => {
    user = u as User | null
    await request('/x', {}, options as RequestOptions | undefined)
    expect(sent[0].token).toBe(want)
  })

  it.each([
    { base: BASE, path: '/StatsController/getOrderList' },
    { base: BASE, path: 'StatsController/getOrderList' },
    { base: `${BASE}/`, path: '/StatsController/getOrderList' },
  ])('joins $base and $path with one "/"', async ({ base, path }) => {
    config.baseUrl = base
    await request(path)
    expect(sent[0].url).toBe(`${BASE}/StatsController/getOrderList`)
  })

  it('reads the base address at call time and posts JSON', async () => {
    config.baseUrl = 'https://other.test'
    await request('/a')
    expect(sent[0].url).toBe('https://other.test/a')
    const init = vi.mocked(fetch).mock.calls[0][1]
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } })
  })

  it('merges options key by key over the defaults', () => {
    expect(mergeOptions({ loading: false })).toEqual({ auth: true, loading: false, loadingText: '加载中', toast: true, catch: false })
    expect(mergeOptions({ toast: undefined, catch: true }).toast).toBe(true)
  })
})

describe('envelope outcomes', () => {
  it.each([
    { name: '200 with obj', data: { code: 200, obj: { id: 5 } }, custom: {}, state: 'ok', value: { id: 5 }, toast: [] },
    { name: '200 without obj gives null', data: { code: 200 }, custom: {}, state: 'ok', value: null, toast: [] },
    { name: 'obj 0 stays 0', data: { code: 200, obj: 0 }, custom: {}, state: 'ok', value: 0, toast: [] },
    { name: 'obj "" stays ""', data: { code: 200, obj: '' }, custom: {}, state: 'ok', value: '', toast: [] },
    { name: 'code "200" as text', data: { code: '200', obj: 'x' }, custom: {}, state: 'ok', value: 'x', toast: [] },
    { name: 'refusal: toast, then a Refusal', data: { code: 500, msg: '库存不足' }, custom: {}, state: 'refused', value: { code: 500, msg: '库存不足' }, toast: ['库存不足'] },
    { name: 'refusal without msg', data: { code: 500 }, custom: {}, state: 'refused', value: { code: 500 }, toast: ['未知错误'] },
    { name: 'refusal with catch', data: { code: 500, msg: '库存不足' }, custom: { catch: true }, state: 'refused', value: { code: 500, msg: '库存不足' }, toast: ['库存不足'] },
    { name: 'refusal toast off, catch', data: { code: 3, msg: '已存在' }, custom: { toast: false, catch: true }, state: 'refused', value: { code: 3, msg: '已存在' }, toast: [] },
    { name: 'refusal toast off, no catch', data: { code: 3, msg: '已存在' }, custom: { toast: false }, state: 'refused', value: { code: 3, msg: '已存在' }, toast: [] },
    { name: 'body without code', data: { msg: 'oops' }, custom: {}, state: 'refused', value: { code: -1, msg: '未知错误' }, toast: ['未知错误'] },
    { name: 'text body, catch', data: '<html>busy</html>', custom: { catch: true }, state: 'refused', value: { code: -1, msg: '未知错误' }, toast: ['未知错误'] },
  ])('$name', async ({ data, custom, state, value, toast }) => {
    route = () => ({ data })
    const t = track(request('/x', {}, { custom }))
    await flush()
    expect(t.state).toBe(state)
    if (state !== 'pending') expect(t.value).toEqual(value)
    expect(toasts()).toEqual(toast)
  })

  it('a refusal is a Refusal holding the envelope; a transport failure is not', async () => {
    route = () => ({ data: { code: 500, msg: '库存不足', obj: { left: 2 } } })
    const refused = await request('/x').catch((e: unknown) => e)
    expect(refused).toBeInstanceOf(Refusal)
    expect(refused).toMatchObject({ code: 500, msg: '库存不足', obj: { left: 2 }, message: '库存不足' })
    expect((refused as Refusal).envelope).toEqual({ code: 500, msg: '库存不足', obj: { left: 2 } })
    route = noConnection
    const lost = await request('/x').catch((e: unknown) => e)
    expect([isRefusal(refused), isRefusal(lost), isRefusal({ code: 500, msg: 'x' })]).toEqual([true, false, false])
  })

  it.each([
    { name: 'HTTP error status', reply: { status: 502, data: 'bad gateway' } as Reply, kind: 'status' },
    { name: 'no connection', reply: noConnection() as Reply, kind: 'network' },
  ])('transport failure ($name) fails without catch and shows nothing', async ({ reply, kind }) => {
    route = () => reply
    const t = track(request('/x', {}, { custom: { loading: true } }))
    await flush()
    expect(t.state).toBe('fail')
    expect(t.value).toBeInstanceOf(TransportError)
    expect((t.value as TransportError).kind).toBe(kind)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a time-out hides the indicator and fails with no toast', async () => {
    vi.useFakeTimers()
    // a server that never answers; the platform's fetch gives up when the client aborts it
    route = (_s, init) =>
      new Promise((resolve) => {
        init.signal?.addEventListener('abort', () => resolve(new DOMException('The operation was aborted.', 'AbortError')))
      })
    const t = track(request('/x'))
    await vi.advanceTimersByTimeAsync(59999)
    expect(t.state).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.state).toBe('fail')
    expect((t.value as TransportError).kind).toBe('timeout')
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('loading indicator', () => {
  it('overlapping calls: no mask, hidden at the first reply; a call without loading leaves it alone', async () => {
    const gates = [deferred<Reply>(), deferred<Reply>(), deferred<Reply>()]
    let i = 0
    route = () => gates[i++].promise
    request('/a')
    request('/b', {}, { custom: { loadingText: '提交中' } })
    request('/c', {}, { custom: { loading: false } })
    await flush()
    expect(vi.mocked(ui.showLoading).mock.calls).toEqual([[{ title: '加载中', mask: false }], [{ title: '提交中', mask: false }]])
    gates[2].resolve({ data: { code: 200 } })
    await flush()
    expect(ui.hideLoading).not.toHaveBeenCalled()
    gates[0].resolve({ data: { code: 200 } })
    await flush()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('login renewal', () => {
  it('two calls meeting 101 make one renewal; the waiter replays first, the starter last, each with the new token', async () => {
    user = { id: 7, token: 'old' }
    const login = deferred<Reply>()
    const b101 = deferred<Reply>()
    route = (s) => {
      if (s.url.endsWith(LOGIN_BY_ID_PATH)) return login.promise
      if (s.token === 'old') return s.body.tag === 'B' ? b101.promise : { data: { code: 101 } }
      return { data: { code: 200, obj: `payload-${s.body.tag}` } }
    }
    const a = track(request('/a', { tag: 'A' }))
    await flush()
    const b = track(request('/b', { tag: 'B' }))
    await flush()
    b101.resolve({ data: { code: 101 } })
    await flush()
    expect(isReloginPending()).toBe(true)
    login.resolve({ data: { code: 200, obj: { id: 7, token: 'new' } } })
    await flush()

    expect(loginCalls()).toHaveLength(1)
    expect(loginCalls()[0].body).toEqual({ id: 7 })
    expect(sent.map((s) => [s.body.tag ?? 'login', s.token])).toEqual([
      ['A', 'old'],
      ['login', 'old'],
      ['B', 'old'],
      ['B', 'new'],
      ['A', 'new'],
    ])
    expect(a).toEqual({ state: 'ok', value: 'payload-A' })
    expect(b).toEqual({ state: 'ok', value: 'payload-B' })
    expect(hooks.setUser).toHaveBeenCalledWith({ id: 7, token: 'new' })
    expect(isReloginPending()).toBe(false)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'transport failure', reply: noConnection() as Reply, toast: [], logout: 0 },
    { name: 'refusal', reply: { data: { code: 500, msg: '账号不存在' } } as Reply, toast: ['账号不存在'], logout: 0 },
    { name: '101 on the renewal', reply: { data: { code: 101 } } as Reply, toast: [], logout: 1 },
    { name: 'no user record', reply: { data: { code: 200 } } as Reply, toast: [], logout: 0 },
    { name: 'empty user record', reply: { data: { code: 200, obj: {} } } as Reply, toast: [], logout: 0 },
  ])('a failed renewal ($name) fails every call as a refusal and clears pending', async ({ reply, toast, logout }) => {
    user = { id: 7, token: 'old' }
    const login = deferred<Reply>()
    route = (s) => (s.url.endsWith(LOGIN_BY_ID_PATH) ? login.promise : { data: { code: 101, msg: `expired-${s.body.tag}` } })
    const a = track(request('/a', { tag: 'A' }, { custom: { catch: true } }))
    await flush()
    const b = track(request('/b', { tag: 'B' }, { custom: { catch: true } }))
    const c = track(request('/c', { tag: 'C' }))
    await flush()
    login.resolve(reply)
    await flush()

    expect(a).toEqual({ state: 'refused', value: { code: 101, msg: 'expired-A' } })
    expect(b).toEqual({ state: 'refused', value: { code: 101, msg: 'expired-B' } })
    expect(c).toEqual({ state: 'refused', value: { code: 101, msg: 'expired-C' } })
    expect(isReloginPending()).toBe(false)
    expect(toasts()).toEqual(toast)
    expect(hooks.logout).toHaveBeenCalledTimes(logout)
    expect(hooks.setUser).not.toHaveBeenCalled()
    expect(loginCalls()).toHaveLength(1)

    // a later 101 can start a new renewal
    user = { id: 7, token: 'old' }
    track(request('/d', { tag: 'D' }))
    await flush()
    expect(loginCalls()).toHaveLength(2)
  })

  it('a server that keeps answering 101 gets one renewal and one replay, then the call fails', async () => {
    user = { id: 7, token: 'old' }
    route = (s) => (s.url.endsWith(LOGIN_BY_ID_PATH) ? { data: { code: 200, obj: { id: 7, token: 'new' } } } : { data: { code: 101 } })
    const a = track(request('/a', {}, { custom: { catch: true } }))
    await flush()
    expect(a).toEqual({ state: 'refused', value: { code: 101 } })
    expect(sent.map((s) => s.token)).toEqual(['old', 'old', 'new'])
    expect(isReloginPending()).toBe(false)
  })

  it('101 with no stored user: no renewal, the calls fail, the login page opens once', async () => {
    route = () => ({ data: { code: 101 } })
    const a = track(request('/a', {}, { custom: { catch: true } }))
    const b = track(request('/b'))
    await flush()
    expect(loginCalls()).toHaveLength(0)
    expect(a).toEqual({ state: 'refused', value: { code: 101 } })
    expect(b).toEqual({ state: 'refused', value: { code: 101 } })
    expect(hooks.openLogin).toHaveBeenCalledTimes(1)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('101 with no stored user does not open the login page over itself', async () => {
    hooks.isLoginOnTop.mockReturnValue(true)
    route = () => ({ data: { code: 101 } })
    request('/a')
    await flush()
    expect(hooks.openLogin).not.toHaveBeenCalled()
  })

  it.each([{ custom: {}, name: 'without catch' }, { custom: { catch: true }, name: 'with catch' }])(
    '101 on login-by-id logs out without a renewal and is refused ($name)',
    async ({ custom }) => {
      user = { id: 7, token: 'old' }
      route = () => ({ data: { code: 101, msg: 'expired' } })
      const t = track(request(LOGIN_BY_ID_PATH, { id: 7 }, { custom }))
      await flush()
      expect(hooks.logout).toHaveBeenCalledTimes(1)
      expect(sent).toHaveLength(1)
      expect(t.state).toBe('refused')
      expect(ui.showToast).not.toHaveBeenCalled()
      expect(isReloginPending()).toBe(false)
    },
  )
})

describe('debug print', () => {
  it('prints each reply between banners with its path and never the login token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    user = { id: 7, token: 'SECRET-HEADER' }
    route = () => ({ data: { code: 200, obj: { id: 7, token: 'SECRET-REPLY', shop: { accessToken: 'SECRET-NESTED' }, phone: '138' } } })
    await request('/UserController/smsLogin', { phone: '138', smsCode: '1234' })
    const out = log.mock.calls.map((c) => c.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(' ')).join('\n')
    expect(out).toContain('↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓开始↓↓↓↓↓↓后台返回的数据 ↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓')
    expect(out).toContain('接口地址：/UserController/smsLogin')
    expect(out).toContain('↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑结束↑↑↑↑↑↑后台返回的数据 ↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑')
    expect(out).toContain('"phone":"138"')
    expect(out).not.toContain('SECRET')
  })

  it('redacts token fields at any depth and leaves the rest', () => {
    expect(redactTokens({ code: 200, obj: [{ token: 't', name: 'a' }], token: '' })).toEqual({
      code: 200,
      obj: [{ token: '***', name: 'a' }],
      token: '',
    })
  })
})
