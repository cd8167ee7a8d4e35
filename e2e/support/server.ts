// A stand-in shop server for one journey or benchmark: fresh data folder, captured
// SMS codes, a clock the caller moves (or one that runs), listening on a free loopback port.
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/src/app'
import { createCapturingSmsSender } from '../../server/src/services/sms'
import { createManualClock, createRunningClock } from '../../server/src/services/clock'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))
export const DIST = join(ROOT, 'dist')

export type CapturingSms = ReturnType<typeof createCapturingSmsSender>
export type ManualClock = ReturnType<typeof createManualClock>

export interface RunningServer {
  app: FastifyInstance
  baseUrl: string
  port: number
  dataDir: string
  sms: CapturingSms
  clock: ManualClock
  close(): Promise<void>
}

export interface StartOptions {
  distDir?: string
  /** Where the manual clock starts; the server's own default when left out. */
  clockStartMs?: number
  /** Let the clock run with real time from its start (still movable by hand). */
  clockRuns?: boolean
  /**
   * Listen on every interface without a public address (HOST=0.0.0.0, no PUBLIC_URL), so
   * the app can be opened by any address of the machine; `baseUrl` stays the loopback one.
   */
  allInterfaces?: boolean
  /**
   * Keep the demo's newest notice unread, as a fresh demo has it. By default the demo accounts
   * have read every notice, so the new-notice dialog stays out of journeys about other things.
   */
  unreadNotices?: boolean
}

/** Ask the system for a free loopback port. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const addr = probe.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      probe.close(() => done(port))
    })
  })
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'juhe-e2e-'))
  const sms = createCapturingSmsSender()
  const clock = options.clockRuns ? createRunningClock(options.clockStartMs) : createManualClock(options.clockStartMs)
  // The public address goes into the app's runtime configuration, so the port must be
  // known before the server is built: take a free one, and try again if it was snapped up.
  let lastError: unknown
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = await freePort()
    const host = '127.0.0.1'
    const baseUrl = `http://${host}:${port}`
    let app: FastifyInstance | undefined
    try {
      const listen = options.allInterfaces ? '0.0.0.0' : host
      app = await buildServer({
        settings: { dataDir, host: listen, port, publicUrl: options.allInterfaces ? undefined : baseUrl, distDir: options.distDir ?? DIST },
        smsSender: sms,
        clock,
      })
      if (!options.unreadNotices) {
        app.ctx.db.prepare('INSERT OR IGNORE INTO notice_read (notice_id, user_id, read_at) SELECT n.id, u.id, 0 FROM notice n, app_user u').run()
      }
      await app.listen({ host: listen, port })
      const running = app
      return {
        app: running,
        baseUrl,
        port,
        dataDir,
        sms,
        clock,
        async close() {
          await running.close()
          await rm(dataDir, { recursive: true, force: true })
        },
      }
    } catch (err) {
      lastError = err
      await app?.close().catch(() => undefined)
      if ((err as NodeJS.ErrnoException)?.code !== 'EADDRINUSE') break
    }
  }
  await rm(dataDir, { recursive: true, force: true })
  throw lastError
}
