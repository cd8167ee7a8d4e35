// Request ids of changes: a change sent again under its id (a retry after a lost answer)
// answers the first reply and changes nothing; the same id with another body is refused,
// as the idempotency keys of pay services are. Runs inside the route's transaction, so a
// refused first try keeps nothing and its retry runs afresh. One table holds every route's
// ids: settlements, placements, bookings, refunds, recharges, enrolments and the rest.
import { createHash } from 'node:crypto'
import { one, run, type Db } from '../db/db'
import { nope } from '../envelope'

export const REPEAT_DIFFERS_MSG = '请求已提交，内容不符，请刷新后重试'
/** The key of replies kept before bodies were: any body repeats them. */
const ANY_BODY = '*'

export interface ReplayKey {
  userId: number
  path: string
  requestId: string
}

/** How a route's repeats are told and answered; by default the whole body and the first reply. */
export interface ReplayRule<T> {
  /** The refusal of a repeated id whose body differs. */
  differs?: string
  /** The body's key as the route compares it (kept as it is); by default a digest of the whole body. */
  bodyKey?: () => string
  /** What is kept of the first reply, as JSON; by default the reply itself. */
  keep?: (reply: T) => unknown
  /** The answer to a repeat from what was kept (a record as it stands now, say). */
  answer?: (kept: unknown) => T
}

/** A digest of the body as the route read it, the request id left out. */
export function bodyKey(body: Record<string, unknown>): string {
  const { requestId: _id, ...rest } = body
  return createHash('sha256').update(JSON.stringify(rest)).digest('hex')
}

/** Runs `act` once per request id: a repeat answers the first reply. */
export function replayOnce<T>(db: Db, key: ReplayKey, body: Record<string, unknown>, now: number, act: () => T, rule: ReplayRule<T> = {}): T {
  const digest = rule.bodyKey ? rule.bodyKey() : bodyKey(body)
  const before = one<{ body_key: string; reply: string }>(
    db,
    'SELECT body_key, reply FROM request_replay WHERE user_id = ? AND path = ? AND request_id = ?',
    key.userId,
    key.path,
    key.requestId,
  )
  if (before) {
    if (before.body_key !== digest && before.body_key !== ANY_BODY) nope(rule.differs ?? REPEAT_DIFFERS_MSG)
    const kept = JSON.parse(before.reply) as unknown
    return rule.answer ? rule.answer(kept) : (kept as T)
  }
  const reply = act()
  run(
    db,
    'INSERT INTO request_replay (user_id, path, request_id, body_key, reply, create_time) VALUES (?, ?, ?, ?, ?, ?)',
    key.userId,
    key.path,
    key.requestId,
    digest,
    JSON.stringify((rule.keep ? rule.keep(reply) : reply) ?? null),
    now,
  )
  return reply
}
