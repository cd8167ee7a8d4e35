// The shop's realtime channel: the server announces new orders and reservations on it.
// One heartbeat follows each opening; a close the app did not ask for is retried every
// 3 s; a close the server gives as a refusal (44xx) and a close the app asked for end it.
import { EventConst } from '@/constants/events'
import { useTableStore } from '@/store/modules/table'
import { useUserStore } from '@/store/modules/user'
import { emitEvent } from '@/utils/event_bus'
import { print } from '@/utils/log_util'

export const RECONNECT_DELAY_MS = 3000

export interface SocketMessage {
  type: string
  tableIds?: string
}

export interface HeartbeatRecord {
  value: 'heartbeat'
  method: 'heartbeat'
}

/** The slice of the browser's WebSocket the channel uses. */
export interface SocketLike {
  readonly readyState: number
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code?: number }) => void) | null
  onerror: ((ev: unknown) => void) | null
  send(text: string): void
  close(code?: number): void
}

export interface WebSocketDeps {
  createSocket(url: string): SocketLike
  /** The login token sent along as the query parameter `token`. */
  getToken(): string | null | undefined
  addNewOrderedTables(tableIds: string): void
  emit(name: string): void
}

const OPEN = 1

/** The server refuses a channel (no login, not staff of the shop) with a 44xx close code. */
export function isRefusalClose(code: number | undefined): boolean {
  return typeof code === 'number' && code >= 4400 && code <= 4499
}

/** The address with the token as query parameter `token`. */
export function withToken(url: string, token: string | null | undefined): string {
  if (typeof token !== 'string' || token === '') return url
  return `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`
}

const defaultDeps: WebSocketDeps = {
  createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  getToken: () => useUserStore().userInfo?.token,
  addNewOrderedTables: (ids) => useTableStore().addNewOrderedTables(ids),
  emit: (name) => emitEvent(name),
}

export class WebSocketUtil {
  /** The channel's address, without the token. */
  url: string
  /** Delay from each opening to its heartbeat. */
  timeout: number
  is_open_socket = false
  is_close_socket = false
  data: HeartbeatRecord | null = null
  heartbeatInterval: ReturnType<typeof setTimeout> | null = null
  reconnectTimeOut: ReturnType<typeof setTimeout> | null = null
  socketTask: SocketLike | null = null
  private readonly deps: WebSocketDeps

  constructor(url: string, timeout: number, deps: Partial<WebSocketDeps> = {}) {
    this.url = url
    this.timeout = timeout
    this.deps = { ...defaultDeps, ...deps }
    this.connectSocketInit()
  }

  connectSocketInit(): void {
    this.reconnectTimeOut = null
    if (this.is_close_socket) return
    print('正准备建立websocket中...')
    let socket: SocketLike
    try {
      // the token is read at each attempt, so a renewed login is picked up
      socket = this.deps.createSocket(withToken(this.url, this.deps.getToken()))
    } catch (err) {
      print(err)
      this.is_open_socket = false
      this.reconnect()
      return
    }
    this.socketTask = socket
    socket.onopen = () => {
      if (socket !== this.socketTask) return
      this.clearTimers()
      this.is_open_socket = true
      print(this.url)
      print('WebSocket连接正常！')
      this.start()
    }
    socket.onmessage = (ev) => {
      if (socket !== this.socketTask) return
      print(ev.data)
      this.onMessage(ev.data)
    }
    // a failed connection also closes: the close decides what follows
    socket.onerror = () => {}
    socket.onclose = (ev) => {
      if (socket !== this.socketTask) return
      this.is_open_socket = false
      if (this.is_close_socket) {
        print('关闭成功')
        return
      }
      this.clearHeartbeat()
      if (isRefusalClose(ev?.code)) {
        print(`连接被拒绝 ${ev.code}`)
        return
      }
      print('已经被关闭了')
      this.reconnect()
    }
  }

  /** Sends one text frame while the connection is open. */
  send(text: string): void {
    const socket = this.socketTask
    if (!socket || socket.readyState !== OPEN) return
    try {
      socket.send(text)
      print('消息发送成功')
    } catch (err) {
      print(err)
    }
  }

  /** Schedules the one heartbeat of this opening. */
  start(): void {
    this.clearHeartbeat()
    this.heartbeatInterval = setTimeout(() => {
      this.heartbeatInterval = null
      this.data = { value: 'heartbeat', method: 'heartbeat' }
      this.send(JSON.stringify(this.data))
    }, this.timeout)
  }

  reconnect(): void {
    this.clearHeartbeat()
    if (this.is_open_socket || this.is_close_socket) return
    if (this.reconnectTimeOut !== null) clearTimeout(this.reconnectTimeOut)
    this.reconnectTimeOut = setTimeout(() => this.connectSocketInit(), RECONNECT_DELAY_MS)
  }

  /** Closes the channel for good, cancelling a pending heartbeat or reconnection. */
  closeSocket(): void {
    this.is_close_socket = true
    this.clearTimers()
    const socket = this.socketTask
    if (!socket) return
    try {
      socket.close()
    } catch (err) {
      print('关闭失败')
      print(err)
    }
  }

  private onMessage(data: unknown): void {
    if (typeof data !== 'string') return
    let msg: unknown
    try {
      msg = JSON.parse(data)
    } catch {
      return
    }
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return
    const { type, tableIds } = msg as { type?: unknown; tableIds?: unknown }
    if (type === EventConst.EVENT_NEW_RESERVE) {
      this.deps.emit(EventConst.EVENT_NEW_RESERVE)
    } else if (type === EventConst.EVENT_NEW_ORDER) {
      // mark the tables first, so listeners find them marked
      const ids = typeof tableIds === 'string' || typeof tableIds === 'number' ? String(tableIds) : ''
      this.deps.addNewOrderedTables(ids)
      this.deps.emit(EventConst.EVENT_NEW_ORDER)
    }
  }

  private clearHeartbeat(): void {
    if (this.heartbeatInterval !== null) clearTimeout(this.heartbeatInterval)
    this.heartbeatInterval = null
  }

  private clearTimers(): void {
    this.clearHeartbeat()
    if (this.reconnectTimeOut !== null) clearTimeout(this.reconnectTimeOut)
    this.reconnectTimeOut = null
  }
}
