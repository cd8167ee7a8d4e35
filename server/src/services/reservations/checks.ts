// The checks of a booking's form, each refusing with the message the form shows. A
// reservation's day is the first ten characters of its time, and decides today and past.
import { halfHourOf, isReserveSlot, RESERVE_DAY_COUNT } from '../../../../src/presenter/preorder'
import { isMobilePhone } from '../../../../src/presenter/values'
import { nope } from '../../envelope'
import type { DataEnv } from '../env'
import { addDays, isCalendarDay, localParts, todayOf } from '../time'

export const dayOf = (reserveTime: string) => reserveTime.slice(0, 10)

const TIME_PATTERN = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})(?::(\d{2}))?$/

/** "yyyy-mm-dd hh:MM" with or without seconds, read as the stored "yyyy-mm-dd hh:MM:00"; null when it is none. */
export function normalizeReserveTime(text: string): string | null {
  const m = TIME_PATTERN.exec(text.trim())
  if (!m || !isCalendarDay(m[1])) return null
  if (m[3] !== undefined && m[3] !== '00') return null
  return `${m[1]} ${m[2]}:00`
}

/**
 * A time a booking may take: a day from today to 13 days on, a half-hour slot from 10:00
 * to 23:30, and today's not before the current half hour.
 */
export function checkBookableTime(env: Pick<DataEnv, 'now' | 'tz'>, text: string): string {
  const stored = normalizeReserveTime(text)
  if (stored === null || !isReserveSlot(stored.slice(11, 16))) return nope('请选择正确的预约时间')
  const day = dayOf(stored)
  const today = todayOf(env)
  if (day < today || day > addDays(today, RESERVE_DAY_COUNT - 1)) nope('只能预约今天起14天内的时间')
  if (day === today) {
    const p = localParts(env.now, env.tz)
    const current = halfHourOf(`${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`)
    if (stored.slice(11, 16) < current) nope('该时段已过，请重新选择')
  }
  return stored
}

export function checkDiners(text: string): number {
  const t = text.trim()
  if (!/^\d{1,3}$/.test(t)) return nope('请输入正确的预约人数')
  const n = Number(t)
  if (n < 1 || n > 999) return nope('请输入正确的预约人数')
  return n
}

const CONTACTS_PATTERN = /^(.+) (先生|女士)$/s
export const NAME_MAX = 20

export function checkContacts(text: string): string {
  const m = CONTACTS_PATTERN.exec(text)
  const name = m ? m[1].trim() : ''
  if (!m || name === '') return nope('请输入预约人姓名')
  if (name.length > NAME_MAX) return nope(`预约人姓名不能超过${NAME_MAX}个字`)
  return `${name} ${m[2]}`
}

export function checkPhone(text: string): string {
  if (!isMobilePhone(text)) return nope('请输入正确的电话')
  return text.trim()
}

export const REMARK_MAX = 100

export function checkRemark(text: string): string {
  if (text.length > REMARK_MAX) return nope(`备注不能超过${REMARK_MAX}个字`)
  return text
}
