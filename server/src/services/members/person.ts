// The person on a card: checking the name, phone and gender a form sends, a fresh card
// code, editing a card, and a customer's application for one.
import { randomInt } from 'node:crypto'
import { MemberStatus } from '../../../../src/constants/enums'
import { one, run, type Db } from '../../db/db'
import { nope } from '../../envelope'
import { findMember, settingOfShop, type MemberRow } from './cards'

export const PHONE_TAKEN_MSG = '该手机号已是本店会员'
export const NOT_ACTIVE_MSG = '该会员未审核'
export const APPLIED_MSG = '您已提交申请，请等待商家审核'
export const ALREADY_MEMBER_MSG = '您已是本店会员'

export interface PersonFields {
  memberName: string
  memberPhone: string
  memberGender: string
}

/** Name 1–20 characters (not blank), an 11-digit mainland mobile, "先生" or "女士". */
export function checkPerson(p: { memberName?: string | null; memberPhone?: string | null; memberGender?: string | null }): PersonFields {
  const memberName = (p.memberName ?? '').trim()
  const memberPhone = (p.memberPhone ?? '').trim()
  const memberGender = p.memberGender ?? '先生'
  if (memberName === '' || memberName.length > 20) nope('会员姓名不能为空')
  if (!/^1[3-9]\d{9}$/.test(memberPhone)) nope('请输入正确的手机号码')
  if (memberGender !== '先生' && memberGender !== '女士') nope('请选择先生或女士')
  return { memberName, memberPhone, memberGender }
}

export function phoneTaken(db: Db, shopId: number, phone: string, except: number | null): boolean {
  return (
    one(db, 'SELECT id FROM member WHERE shop_id = ? AND member_phone = ? AND deleted = 0 AND id IS NOT ?', shopId, phone, except) !==
    undefined
  )
}

/** A fresh 12-digit card code, unique on the server. */
export function newMemberCode(db: Db): string {
  for (;;) {
    const code = String(randomInt(1, 10)) + String(randomInt(0, 1e11)).padStart(11, '0')
    if (!one(db, 'SELECT id FROM member WHERE member_code = ?', code)) return code
  }
}

/** Stores a card with a fresh code; returns its id. */
export function insertMember(db: Db, shopId: number, settingId: number | null, person: PersonFields, status: number, now: number): number {
  const info = run(
    db,
    `INSERT INTO member (shop_id, setting_id, member_name, member_phone, member_gender, member_code, status, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    shopId,
    settingId,
    person.memberName,
    person.memberPhone,
    person.memberGender,
    newMemberCode(db),
    status,
    now,
  )
  return Number(info.lastInsertRowid)
}

/** A customer's application: a pending card for the shop to approve, unless the phone holds one there. */
export function applyForCard(db: Db, shopId: number, person: PersonFields, now: number): void {
  const held = one<MemberRow>(db, 'SELECT * FROM member WHERE shop_id = ? AND member_phone = ? AND deleted = 0 LIMIT 1', shopId, person.memberPhone)
  if (held) nope(held.status === MemberStatus.PASS ? ALREADY_MEMBER_MSG : APPLIED_MSG)
  insertMember(db, shopId, null, person, MemberStatus.NOT_CHECK, now)
}

export function updateMember(db: Db, row: MemberRow, settingId: number, person: PersonFields): MemberRow {
  if (row.status !== MemberStatus.PASS) nope(NOT_ACTIVE_MSG)
  settingOfShop(db, row.shop_id, settingId)
  if (phoneTaken(db, row.shop_id, person.memberPhone, row.id)) nope(PHONE_TAKEN_MSG)
  run(
    db,
    'UPDATE member SET setting_id = ?, member_name = ?, member_phone = ?, member_gender = ? WHERE id = ?',
    settingId,
    person.memberName,
    person.memberPhone,
    person.memberGender,
    row.id,
  )
  return findMember(db, row.id)!
}

