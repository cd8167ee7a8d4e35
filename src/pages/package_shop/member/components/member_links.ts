// How member pages hand a member to the next page and replace or remove a row of a list
// on the member events. Pure.
import type { Member } from '@/api/types'
import { pageUrl } from '@/constants/page_table'

/** The member's plain fields as a query text, each value encoded so "&", "=" and "%" survive. */
export function memberQuery(member: Member | Record<string, unknown> | null | undefined): string {
  if (!member) return ''
  return Object.entries(member as Record<string, unknown>)
    .filter(([, v]) => v !== null && v !== undefined && v !== '' && typeof v !== 'object')
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
}

export const MEMBER_PAGES = {
  detail: pageUrl('pages/package_shop/member/member_detail'),
  recharge: pageUrl('pages/package_shop/member/member_recharge'),
  verify: pageUrl('pages/package_shop/member/member_verify'),
  add: pageUrl('pages/package_shop/member/member_add'),
  list: pageUrl('pages/package_shop/member/member_list'),
  edit: pageUrl('pages/package_shop/member/member_edit'),
  records: pageUrl('pages/package_shop/member/member_consume_list'),
  setting: pageUrl('pages/package_shop/member/member_setting'),
  levelEdit: pageUrl('pages/package_shop/member/member_level_edit'),
  onlinePayment: pageUrl('pages/package_shop/shop_online_payment'),
} as const

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** Replaces the last row of that member in place; false when the list has none (reload then). */
export function replaceMember(rows: Member[], member: Member | null | undefined): boolean {
  if (!member || typeof member !== 'object') return false
  for (let i = rows.length - 1; i >= 0; i--) {
    if (sameId(rows[i].id, member.id)) {
      rows.splice(i, 1, member)
      return true
    }
  }
  return false
}

/** Removes that member's row; false when the list has none. */
export function removeMember(rows: Member[], member: Member | null | undefined): boolean {
  if (!member || typeof member !== 'object') return false
  const i = rows.findIndex((r) => sameId(r.id, member.id))
  if (i < 0) return false
  rows.splice(i, 1)
  return true
}
