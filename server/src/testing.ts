// Test helpers: a server on an in-memory database with a manual clock and a capturing
// SMS sender, a `post` that returns the envelope, and a `login` by demo phone.
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type ServerSettings } from './app'
import { all, type Db } from './db/db'
import type { Envelope } from './envelope'
import { createManualClock } from './services/clock'
import { createCapturingSmsSender } from './services/sms'
import { SMS_RESEND_MS } from './services/smsCodes'
import type { UserRecord } from './services/users'

export interface TestServer {
  app: FastifyInstance
  db: Db
  clock: ReturnType<typeof createManualClock>
  sms: ReturnType<typeof createCapturingSmsSender>
  dataDir: string
  /** POSTs a JSON body (or a raw text with its content type) and returns the HTTP status with the envelope. */
  post<T = unknown>(path: string, body?: unknown, token?: string): Promise<Envelope<T> & { http: number }>
  postRaw(path: string, payload: string, contentType?: string, token?: string): Promise<Envelope & { http: number }>
  /** Logs a phone in by SMS (moving the clock past the resend pause first); returns the user record. */
  login(phone: string): Promise<UserRecord>
  close(): Promise<void>
}

export interface TestServerOptions {
  /** The pay service's own timer, ms; off (0) unless a test asks for it. */
  payClockMs?: number
}

export async function createTestServer(settings: Partial<ServerSettings> = {}, options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'juhe-server-'))
  const clock = createManualClock()
  const sms = createCapturingSmsSender()
  const app = await buildServer({
    settings: { dataDir, distDir: join(dataDir, 'dist'), ...settings },
    clock,
    smsSender: sms,
    dbFile: ':memory:',
    // tests move the pay service by the calls they make after moving the clock
    payClockMs: options.payClockMs ?? 0,
  })
  // not made ready here: tests may still add routes; the first inject readies it

  const send = async (path: string, payload: string | undefined, contentType: string | undefined, token?: string) => {
    const headers: Record<string, string> = {}
    if (contentType) headers['content-type'] = contentType
    if (token !== undefined) headers.token = token
    const res = await app.inject({ method: 'POST', url: path, payload, headers })
    return { http: res.statusCode, ...(res.json() as Envelope) }
  }

  const server: TestServer = {
    app,
    db: app.ctx.db,
    clock,
    sms,
    dataDir,
    post: (path, body, token) =>
      send(path, body === undefined ? undefined : JSON.stringify(body), 'application/json', token) as never,
    postRaw: (path, payload, contentType = 'application/json', token) => send(path, payload, contentType, token),
    async login(phone) {
      clock.advance(SMS_RESEND_MS)
      const asked = await server.post('/UserController/getSMSCode', { phone })
      if (asked.code !== 200) throw new Error(`getSMSCode ${phone}: ${asked.msg}`)
      const res = await server.post<UserRecord>('/UserController/smsLogin', {
        phone,
        smsCode: sms.last(phone),
        partnerId: null,
        sign: null,
      })
      if (res.code !== 200 || !res.obj) throw new Error(`smsLogin ${phone}: ${res.msg}`)
      return res.obj
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return server
}

/** Every row of every table, to tell whether a request changed anything. */
export function snapshotDb(db: Db): string {
  // plain tables only: the search indexes and their shadow tables follow the rows they index
  const tables = all<{ name: string }>(db, "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' ORDER BY name")
  const out: Record<string, unknown[]> = {}
  for (const { name } of tables) {
    // table names come from sqlite_master, never from input
    out[name] = db.prepare(`SELECT * FROM "${name.replace(/"/g, '""')}" ORDER BY rowid`).all()
  }
  return JSON.stringify(out)
}
