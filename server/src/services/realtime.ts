// The shops' realtime channels: the open websocket connections of each shop's staff,
// and the notices routes send through them when an order or a reservation arrives.
//
//   realtimeOf(call.ctx).notifyNewOrder(shopId, [3, 12])   // {"type":"newOrder","tableIds":"3,12"}
//   realtimeOf(call.ctx).notifyNewReserve(shopId)          // {"type":"newReserve"}
//
// Notices go out after the current turn, never in the middle of a transaction; a notice
// only tells the app to reload, so one sent for a write that was rolled back is harmless.
import type { WebSocket } from 'ws'
import type { ServerContext } from '../context'
import { staffScope } from './shops'

/** Close codes of a refused channel; the app does not reconnect after a 44xx close. */
export const RealtimeClose = {
  BAD_ADDRESS: 4400,
  UNAUTHORIZED: 4401,
  FORBIDDEN: 4403,
  NOT_FOUND: 4404,
} as const

/** How often open channels are pinged; one that missed the previous ping is dropped. */
export const REALTIME_PING_MS = 30_000

export interface RealtimeService {
  /** Tells the shop's channels that orders arrived at these tables (ids or a comma list; may be empty). */
  notifyNewOrder(shopId: number, tableIds?: readonly number[] | string | null): void
  /** Tells the shop's channels that a reservation was made. */
  notifyNewReserve(shopId: number): void
  /** Open channels of one shop, or of all shops. */
  connectionCount(shopId?: number): number
  /** Registers an accepted connection of a staff member of the shop. */
  add(shopId: number, userId: number, socket: WebSocket): void
  /**
   * Pings every channel; ends those that did not answer the previous ping and closes
   * those whose user is no longer staff of the shop.
   */
  sweep(): void
  /** Closes every channel of a shop at once (the shop was closed). */
  closeShop(shopId: number): void
  /** Closes every channel of one account at once (the account was deleted). */
  closeUser(userId: number): void
  /** Starts the periodic sweep (once); `stop` ends it. */
  start(intervalMs?: number): void
  stop(): void
}

interface Channel {
  socket: WebSocket
  userId: number
  alive: boolean
}

const OPEN = 1

function createRealtimeService(ctx: ServerContext): RealtimeService {
  const shops = new Map<number, Set<Channel>>()
  let timer: ReturnType<typeof setInterval> | null = null

  const broadcast = (shopId: number, text: string) => {
    setImmediate(() => {
      for (const ch of shops.get(shopId) ?? []) {
        if (ch.socket.readyState !== OPEN) continue
        try {
          ch.socket.send(text)
        } catch {
          // a channel that cannot take a frame is dropped by the next sweep
        }
      }
    })
  }

  const remove = (shopId: number, ch: Channel) => {
    const set = shops.get(shopId)
    if (!set) return
    set.delete(ch)
    if (set.size === 0) shops.delete(shopId)
  }

  return {
    notifyNewOrder(shopId, tableIds) {
      const text = Array.isArray(tableIds) ? tableIds.join(',') : typeof tableIds === 'string' ? tableIds : ''
      broadcast(shopId, JSON.stringify({ type: 'newOrder', tableIds: text }))
    },
    notifyNewReserve(shopId) {
      broadcast(shopId, JSON.stringify({ type: 'newReserve' }))
    },
    connectionCount(shopId) {
      if (shopId !== undefined) return shops.get(shopId)?.size ?? 0
      let n = 0
      for (const set of shops.values()) n += set.size
      return n
    },
    add(shopId, userId, socket) {
      const ch: Channel = { socket, userId, alive: true }
      let set = shops.get(shopId)
      if (!set) shops.set(shopId, (set = new Set()))
      set.add(ch)
      socket.on('pong', () => {
        ch.alive = true
      })
      socket.on('close', () => remove(shopId, ch))
    },
    sweep() {
      for (const [shopId, set] of shops) {
        for (const ch of [...set]) {
          if (!ch.alive) {
            remove(shopId, ch)
            ch.socket.terminate()
            continue
          }
          if (!staffScope(ctx.db, ch.userId, shopId).isStaff) {
            remove(shopId, ch)
            ch.socket.close(RealtimeClose.FORBIDDEN, 'forbidden')
            continue
          }
          ch.alive = false
          try {
            ch.socket.ping()
          } catch {
            // not open any more: its close event removes it
          }
        }
      }
    },
    closeShop(shopId) {
      for (const ch of [...(shops.get(shopId) ?? [])]) {
        remove(shopId, ch)
        ch.socket.close(RealtimeClose.NOT_FOUND, 'shop closed')
      }
    },
    closeUser(userId) {
      for (const [shopId, set] of shops) {
        for (const ch of [...set]) {
          if (ch.userId !== userId) continue
          remove(shopId, ch)
          ch.socket.close(RealtimeClose.UNAUTHORIZED, 'account closed')
        }
      }
    },
    start(intervalMs = REALTIME_PING_MS) {
      if (timer) return
      timer = setInterval(() => this.sweep(), intervalMs)
      timer.unref()
    },
    stop() {
      if (timer) clearInterval(timer)
      timer = null
    },
  }
}

const services = new WeakMap<ServerContext, RealtimeService>()

/** The realtime service of a server; route handlers reach it as `realtimeOf(call.ctx)`. */
export function realtimeOf(ctx: ServerContext): RealtimeService {
  let service = services.get(ctx)
  if (!service) {
    service = createRealtimeService(ctx)
    services.set(ctx, service)
  }
  return service
}
