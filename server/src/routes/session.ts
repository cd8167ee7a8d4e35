// What every login answers: the account's full record with a fresh token.
import type { ApiCall } from '../api'
import { startSession } from '../services/tokens'
import { userRecord, type UserRecord, type UserRow } from '../services/users'

/** The account's record with a new token, after the user's dead tokens are dropped. */
export function loggedIn(call: ApiCall, user: UserRow, now = call.now()): UserRecord {
  return userRecord(call.db, user, call, startSession(call.db, user.id, now, call.ctx.settings))
}
