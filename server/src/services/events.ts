// Events a service announces and others hear, per server (the realtime channel, printing):
// listeners are kept by the server context, so test servers never hear each other.
import type { ServerContext } from '../context'

export interface EventKind<E> {
  on(ctx: ServerContext, listener: (event: E) => void): void
  listeners(ctx: ServerContext): readonly ((event: E) => void)[]
  /** Tells every listener; one that fails is logged and never stops the others. */
  announce(ctx: ServerContext, event: E, log: (err: unknown) => void): void
}

export function eventKind<E>(): EventKind<E> {
  const byServer = new WeakMap<ServerContext, ((event: E) => void)[]>()
  const listeners = (ctx: ServerContext) => byServer.get(ctx) ?? []
  return {
    on(ctx, listener) {
      byServer.set(ctx, [...listeners(ctx), listener])
    },
    listeners,
    announce(ctx, event, log) {
      for (const listener of listeners(ctx)) {
        try {
          listener(event)
        } catch (err) {
          log(err)
        }
      }
    },
  }
}
