// The one server client: every API call posts one JSON object and gets one envelope back.
// The store is reached only through the hooks that start-up installs, so this module
// never imports it.
import { config, NETWORK_TIMEOUT, trimSlash } from '@/config'
import { showToast, showLoading, hideLoading } from '@/platform/ui'
import { isPrinting, print } from '@/utils/log_util'
import { autoLogin } from './endpoints/user'
import type { RequestBody, ResponseEnvelope, User } from './types'

/** Per-call options; each key given overrides the default of that key only. */
export interface CustomOptions {
  /** Send the login token in the header `token`. */
  auth?: boolean
  /** Show the loading indicator until the reply. */
  loading?: boolean
  loadingText?: string
  /** Toast the server's message on a refusal. Only an explicit false turns it off. */
  toast?: boolean
  /**
   * Kept for the callers that name it: every refused call fails with a `Refusal`, so a
   * busy flag, loading mask or poll behind it is always freed.
   */
  catch?: boolean
}

export interface RequestOptions {
  custom?: CustomOptions
}

export const DEFAULT_OPTIONS: Readonly<Required<CustomOptions>> = Object.freeze({
  auth: true,
  loading: true,
  loadingText: '加载中',
  toast: true,
  catch: false,
})

/** The re-login path: a 101 here logs out instead of renewing. */
export const LOGIN_BY_ID_PATH = autoLogin.path

export const UNKNOWN_ERROR = '未知错误'

/**
 * A call the server answered with a refusal, its message already toasted. It holds the
 * envelope and, like it, its code, msg and obj. The app's unhandled-rejection handler drops
 * it silently, so a caller that ignores failures shows the message and nothing else.
 */
export class Refusal extends Error {
  readonly envelope: ResponseEnvelope
  readonly code: number | string
  readonly msg?: string
  readonly obj?: unknown

  constructor(envelope: ResponseEnvelope) {
    super(typeof envelope.msg === 'string' && envelope.msg !== '' ? envelope.msg : UNKNOWN_ERROR)
    this.name = 'Refusal'
    this.envelope = envelope
    this.code = envelope.code
    this.msg = envelope.msg
    this.obj = envelope.obj
  }
}

/** Tells the server's refusal from a transport failure (no connection, time-out, HTTP error). */
export function isRefusal(err: unknown): err is Refusal {
  return err instanceof Refusal
}

export type TransportFailureKind = 'network' | 'timeout' | 'status'

/**
 * A call that got no envelope: no connection, the time-out, or an HTTP error status. The
 * client shows nothing for it; callers that care reset their busy state or say it themselves.
 */
export class TransportError extends Error {
  readonly kind: TransportFailureKind
  /** The HTTP status of an error reply. */
  readonly status?: number

  constructor(kind: TransportFailureKind, message: string, options: { status?: number; cause?: unknown } = {}) {
    super(message, { cause: options.cause })
    this.name = 'TransportError'
    this.kind = kind
    this.status = options.status
  }
}
const SUCCESS = 200
const TOKEN_EXPIRED = 101
/** Code given to a success-status reply that carries no envelope. */
export const NO_ENVELOPE_CODE = -1

/** How the client reaches the store and the page stack. */
export interface HttpHooks {
  getUser(): User | null | ''
  setUser(user: User): void
  /** Clears the user and shop, unbinds push and opens the login page. */
  logout(): void
  openLogin(): void
  isLoginOnTop?(): boolean
}

const noHooks: HttpHooks = {
  getUser: () => null,
  setUser: () => {},
  logout: () => {},
  openLogin: () => {},
}

let hooks: HttpHooks = noHooks

export function installHttpHooks(next: HttpHooks): void {
  hooks = next
}

interface CallInfo {
  path: string
  body: RequestBody
  custom: Required<CustomOptions>
  /** How often this call has been re-sent after a renewal. */
  replays: number
}

interface Waiter {
  run(): void
  fail(): void
}

/** Renewal state, shared by every call of the app. */
let reloginPending = false
let reloginWaiters: Waiter[] = []
let lastLoginOpenAt = -Infinity
/** A burst of refused calls opens the login page once. */
const LOGIN_OPEN_QUIET_MS = 2000

export function mergeOptions(custom?: CustomOptions): Required<CustomOptions> {
  const merged: Required<CustomOptions> = { ...DEFAULT_OPTIONS }
  if (custom) {
    for (const key of Object.keys(custom) as (keyof CustomOptions)[]) {
      const value = custom[key]
      if (value !== undefined) (merged as Record<string, unknown>)[key] = value
    }
  }
  return merged
}

/** Base address and path joined by exactly one "/". */
export function joinUrl(base: string, path: string): string {
  return `${trimSlash(base)}/${path.replace(/^\/+/, '')}`
}

function samePath(a: string, b: string): boolean {
  return a.replace(/^\/+/, '') === b.replace(/^\/+/, '')
}

function isEnvelope(data: unknown): data is ResponseEnvelope {
  return typeof data === 'object' && data !== null && !Array.isArray(data) && (data as { code?: unknown }).code != null
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
}

function storedUser(): User | null {
  const user = hooks.getUser()
  return isRecord(user) ? (user as User) : null
}

const TOKEN_KEY = /token/i

/** A copy fit for the debug log: every token-like field masked, at any depth. */
export function redactTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactTokens)
  if (typeof value !== 'object' || value === null) return value
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    out[key] = TOKEN_KEY.test(key) && v != null && v !== '' ? '***' : redactTokens(v)
  }
  return out
}

function printReply(path: string, data: unknown): void {
  print('↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓开始↓↓↓↓↓↓后台返回的数据 ↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓')
  print(`接口地址：${path}`)
  print(redactTokens(data))
  print('↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑结束↑↑↑↑↑↑后台返回的数据 ↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑')
}

/** The request as the server sees it; run for every call and every replay. */
function requestInit(call: CallInfo): RequestInit {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (call.custom.auth) {
    const token = storedUser()?.token
    headers.token = typeof token === 'string' ? token : ''
  }
  return { method: 'POST', headers, body: JSON.stringify(call.body ?? {}) }
}

/** A reply body that is not JSON is kept as its text, which is no envelope. */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function transportError(err: unknown, timedOut: boolean): TransportError {
  if (err instanceof TransportError) return err
  if (timedOut) return new TransportError('timeout', `timeout of ${NETWORK_TIMEOUT}ms exceeded`, { cause: err })
  const msg = (err as { message?: unknown })?.message
  return new TransportError('network', typeof msg === 'string' && msg !== '' ? msg : 'Network Error', { cause: err })
}

/** Posts the call and reads the reply's body; no answer, the time-out or an HTTP error status fail as transport failures. */
async function post(call: CallInfo): Promise<unknown> {
  const init = requestInit(call)
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, NETWORK_TIMEOUT)
  try {
    const reply = fetch(joinUrl(config.baseUrl, call.path), { ...init, signal: abort.signal })
    // after the request is on its way: the first indicator loads the controls kit
    if (call.custom.loading) showLoading({ title: call.custom.loadingText, mask: false })
    const res = await reply
    const text = await res.text()
    if (!res.ok) throw new TransportError('status', `Request failed with status code ${res.status}`, { status: res.status })
    return parseBody(text)
  } catch (err) {
    if (call.custom.loading) hideLoading()
    throw transportError(err, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

async function send<T>(call: CallInfo): Promise<T> {
  return onReply(call, await post(call)) as Promise<T>
}

/** Fails a refused call, whatever its options: nothing waiting on it may stay stuck. */
function refuse<T>(envelope: ResponseEnvelope): Promise<T> {
  return Promise.reject(new Refusal(envelope))
}

function openLoginOnce(): void {
  if (hooks.isLoginOnTop?.()) return
  const now = Date.now()
  if (now - lastLoginOpenAt < LOGIN_OPEN_QUIET_MS) return
  lastLoginOpenAt = now
  hooks.openLogin()
}

function replay<T>(call: CallInfo): Promise<T> {
  return send<T>({ ...call, replays: call.replays + 1 })
}

async function renewAndReplay<T>(call: CallInfo, envelope: ResponseEnvelope, user: User): Promise<T> {
  reloginPending = true
  let renewed: unknown
  try {
    renewed = await send<unknown>({
      path: LOGIN_BY_ID_PATH,
      body: { id: user.id },
      // the renewal must learn of its own refusal, or the pending flag would stay set
      custom: mergeOptions({ catch: true }),
      replays: 0,
    })
  } catch {
    renewed = null
  }
  const waiters = reloginWaiters
  reloginWaiters = []
  reloginPending = false
  if (!isRecord(renewed)) {
    for (const waiter of waiters) waiter.fail()
    return refuse<T>(envelope)
  }
  hooks.setUser(renewed as unknown as User)
  for (const waiter of waiters) waiter.run()
  return replay<T>(call)
}

function onTokenExpired<T>(call: CallInfo, envelope: ResponseEnvelope): Promise<T> {
  if (samePath(call.path, LOGIN_BY_ID_PATH)) {
    hooks.logout()
    return refuse<T>(envelope)
  }
  // a call already replayed once is not renewed again: no renew/replay loop
  if (call.replays > 0) return refuse<T>(envelope)
  if (reloginPending) {
    return new Promise<T>((resolve, reject) => {
      reloginWaiters.push({
        run: () => {
          replay<T>(call).then(resolve, reject)
        },
        fail: () => reject(new Refusal(envelope)),
      })
    })
  }
  const user = storedUser()
  if (!user || user.id == null || (user.id as unknown) === '') {
    openLoginOnce()
    return refuse<T>(envelope)
  }
  return renewAndReplay<T>(call, envelope, user)
}

function onReply(call: CallInfo, data: unknown): Promise<unknown> {
  if (call.custom.loading) hideLoading()
  // the copy for the log is made only when something prints it
  if (isPrinting()) printReply(call.path, data)
  const envelope: ResponseEnvelope = isEnvelope(data) ? data : { code: NO_ENVELOPE_CODE, msg: UNKNOWN_ERROR }
  const code = Number(envelope.code)
  if (code === SUCCESS) return Promise.resolve(envelope.obj === undefined ? null : envelope.obj)
  if (code === TOKEN_EXPIRED) return onTokenExpired(call, envelope)
  if (call.custom.toast !== false) {
    const msg = envelope.msg
    showToast({ title: typeof msg === 'string' && msg !== '' ? msg : UNKNOWN_ERROR, icon: 'none' })
  }
  return refuse(envelope)
}

/**
 * Posts `data` (or {}) to `path` under the server base address. Completes with the reply's
 * `obj` (null when absent); a refusal toasts the server's message (unless `toast` is false)
 * and fails with a `Refusal`; a transport failure fails with a `TransportError`, without a toast.
 */
export function request<T = unknown>(path: string, data?: RequestBody, options?: RequestOptions): Promise<T> {
  return send<T>({ path, body: data ?? {}, custom: mergeOptions(options?.custom), replays: 0 })
}

/** For tests: back to a fresh client state. */
export function resetHttpState(): void {
  reloginPending = false
  reloginWaiters = []
  lastLoginOpenAt = -Infinity
  hooks = noHooks
}

export function isReloginPending(): boolean {
  return reloginPending
}
