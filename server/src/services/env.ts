// What a service is handed of the work it serves, in a few pieces: every rule reads the
// data at one time in the shop's zone; answers build their addresses on the public
// address; pay orders, prints and notices reach the server and act once the work commits.
// A call hands its services the whole (`serviceEnv` in api.ts); work the server starts on
// its own, and the demo seed, hand what they have.
import type { ServerContext } from '../context'
import type { Db } from '../db/db'

export interface DataEnv {
  db: Db
  /** The work's time by the injected clock, epoch ms. */
  now: number
  /** The shop time zone. */
  tz: string
}

/** Work whose answers carry addresses (pictures, pages). */
export interface RecordEnv extends DataEnv {
  /** The public address for this call's answers (PUBLIC_URL, else the request's own origin). */
  publicUrl: string
}

/** Work that reaches the server (pay orders, printers, notices) and acts after its commit. */
export interface ServerEnv extends DataEnv {
  ctx: ServerContext
  /** Runs `fn` once the work's transaction has committed. */
  afterCommit(fn: () => void): void
}

/** What a call hands its services: every piece above. */
export interface ServiceEnv extends RecordEnv, ServerEnv {}

export interface CommitQueue {
  afterCommit(fn: () => void): void
  /** Runs the steps held, in order; a failing one is logged and never stops the rest. */
  flush(log?: (err: unknown) => void): void
}

/** Steps held for after a commit: what follows a commit never undoes it. */
export function commitQueue(): CommitQueue {
  const steps: (() => void)[] = []
  return {
    afterCommit: (fn) => {
      steps.push(fn)
    },
    flush: (log = () => {}) => {
      for (const fn of steps.splice(0)) {
        try {
          fn()
        } catch (err) {
          log(err)
        }
      }
    },
  }
}

/**
 * The env of work the server starts on its own (the pay clock, the counter page, printing
 * after a commit): its steps for after the commit wait for `flush`.
 */
export function serverEnv(ctx: ServerContext, now = ctx.clock.now()): ServerEnv & CommitQueue {
  return { ctx, db: ctx.db, now, tz: ctx.settings.shopTz, ...commitQueue() }
}
