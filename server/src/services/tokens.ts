// Login tokens: long random texts handed to the app once; the database keeps only
// their SHA-256. A token serves for `tokenTtlSec` after issue and can be exchanged
// for a new one (loginById) until `tokenRenewWindowSec` after issue.
import { createHash, randomBytes } from 'node:crypto'
import { one, run, type Db } from '../db/db'

export interface TokenRow {
  id: number
  user_id: number
  issued_at: number
  revoked_at: number | null
}

export interface TokenPolicy {
  tokenTtlSec: number
  tokenRenewWindowSec: number
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Issues a token for the user; returns the raw token (never stored). */
export function issueToken(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('base64url')
  run(db, 'INSERT INTO login_token (user_id, token_hash, issued_at) VALUES (?, ?, ?)', userId, hashToken(token), now)
  return token
}

/** The unrevoked token row for a raw token, whatever its age. */
export function findToken(db: Db, token: unknown): TokenRow | undefined {
  if (typeof token !== 'string' || token.length < 16 || token.length > 256) return undefined
  const row = one<TokenRow>(
    db,
    'SELECT id, user_id, issued_at, revoked_at FROM login_token WHERE token_hash = ?',
    hashToken(token),
  )
  return row && row.revoked_at === null ? row : undefined
}

export function isTokenLive(row: TokenRow, now: number, policy: TokenPolicy): boolean {
  return now >= row.issued_at && now < row.issued_at + policy.tokenTtlSec * 1000
}

export function isTokenRenewable(row: TokenRow, now: number, policy: TokenPolicy): boolean {
  return now >= row.issued_at && now < row.issued_at + policy.tokenRenewWindowSec * 1000
}

export function revokeToken(db: Db, tokenId: number, now: number): void {
  run(db, 'UPDATE login_token SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', now, tokenId)
}

/** Drops the user's tokens that can no longer be used or renewed. */
export function pruneTokens(db: Db, userId: number, now: number, policy: TokenPolicy): void {
  const oldest = now - Math.max(policy.tokenTtlSec, policy.tokenRenewWindowSec) * 1000
  run(db, 'DELETE FROM login_token WHERE user_id = ? AND (issued_at < ? OR revoked_at IS NOT NULL)', userId, oldest)
}

/** A new login's token, after dropping the user's dead ones so they never pile up. */
export function startSession(db: Db, userId: number, now: number, policy: TokenPolicy): string {
  pruneTokens(db, userId, now, policy)
  return issueToken(db, userId, now)
}
