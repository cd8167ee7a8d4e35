// SMS verification codes: 6 random digits, valid 5 minutes, used once, voided after
// 5 wrong tries; a phone may ask once per 60 s and 10 times per day (shop time zone).
import { createHash, randomInt } from 'node:crypto'
import { one, run, value, type Db } from '../db/db'
import { nope } from '../envelope'
import { dayStartMs } from './time'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
export const SMS_DAILY_LIMIT = 10
export const SMS_MAX_TRIES = 5

export const SmsMsg = {
  TOO_SOON: '验证码发送过于频繁，请稍后再试',
  DAILY_LIMIT: '今日获取验证码次数已达上限，请明天再试',
  WRONG: '验证码错误',
  EXPIRED: '验证码已失效，请重新获取',
  TOO_MANY_TRIES: '验证码错误次数过多，请重新获取',
  SEND_FAILED: '验证码发送失败，请稍后再试',
} as const

function hashCode(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}:${code}`, 'utf8').digest('hex')
}

/** Creates a new code for the phone after the throttle checks; returns it with its row id. */
export function createSmsCode(db: Db, phone: string, now: number, tz: string): { id: number; code: string } {
  const last = value<number>(db, 'SELECT MAX(created_at) FROM sms_code WHERE phone = ?', phone)
  if (last != null && now - last < SMS_RESEND_MS) nope(SmsMsg.TOO_SOON)
  const today = value<number>(
    db,
    'SELECT COUNT(*) FROM sms_code WHERE phone = ? AND created_at >= ?',
    phone,
    dayStartMs(now, tz),
  )
  if ((today ?? 0) >= SMS_DAILY_LIMIT) nope(SmsMsg.DAILY_LIMIT)
  // a new code replaces any earlier one
  run(db, 'UPDATE sms_code SET closed_at = ? WHERE phone = ? AND closed_at IS NULL', now, phone)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const info = run(
    db,
    'INSERT INTO sms_code (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    phone,
    hashCode(phone, code),
    now,
    now + SMS_CODE_TTL_MS,
  )
  return { id: Number(info.lastInsertRowid), code }
}

/** Forgets a code that could not be sent, so it neither works nor counts. */
export function dropSmsCode(db: Db, id: number): void {
  run(db, 'DELETE FROM sms_code WHERE id = ?', id)
}

export type SmsCheck = 'ok' | 'wrong' | 'expired' | 'worn'

/**
 * Checks a typed code against the phone's open code, consuming it on success and
 * counting a wrong try otherwise. Runs its own writes; the caller must commit them even
 * when it then refuses (call it outside a rolled-back transaction).
 */
export function checkSmsCode(db: Db, phone: string, typed: string, now: number): SmsCheck {
  const row = one<{ id: number; code_hash: string; expires_at: number; tries: number }>(
    db,
    'SELECT id, code_hash, expires_at, tries FROM sms_code WHERE phone = ? AND closed_at IS NULL ORDER BY id DESC LIMIT 1',
    phone,
  )
  if (!row || now >= row.expires_at) return 'expired'
  if (row.code_hash === hashCode(phone, typed)) {
    run(db, 'UPDATE sms_code SET closed_at = ? WHERE id = ?', now, row.id)
    return 'ok'
  }
  const tries = row.tries + 1
  run(db, 'UPDATE sms_code SET tries = ?, closed_at = ? WHERE id = ?', tries, tries >= SMS_MAX_TRIES ? now : null, row.id)
  return tries >= SMS_MAX_TRIES ? 'worn' : 'wrong'
}

/** Refuses unless the check passed. */
export function requireSmsOk(result: SmsCheck): void {
  if (result === 'wrong') nope(SmsMsg.WRONG)
  if (result === 'worn') nope(SmsMsg.TOO_MANY_TRIES)
  if (result === 'expired') nope(SmsMsg.EXPIRED)
}

/** Checks the code in a transaction of its own, so a wrong try counts even when the call is then refused; refuses unless it passed. */
export function proveSmsCode(db: Db, phone: string, typed: string, now: number): void {
  requireSmsOk(db.transaction(() => checkSmsCode(db, phone, typed, now))())
}
