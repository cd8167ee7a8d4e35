// How the staff screens name the roles; other values show nothing.
import { ROLE } from '@/constants/enums'
import { numEq } from '@/presenter'

const LIST_TEXT: Record<number, string> = { [ROLE.ROLE_KEEPER]: '店主', [ROLE.ROLE_CHEF]: '厨房', [ROLE.ROLE_CLERK]: '员工' }
/** The invitation card's words. */
const CARD_TEXT: Record<number, string> = { [ROLE.ROLE_KEEPER]: '店主', [ROLE.ROLE_CHEF]: '厨师', [ROLE.ROLE_CLERK]: '员工' }

function roleOf(type: unknown): number | undefined {
  return [ROLE.ROLE_KEEPER, ROLE.ROLE_CHEF, ROLE.ROLE_CLERK].find((r) => numEq(r, type))
}

export function staffRoleText(type: unknown): string {
  const r = roleOf(type)
  return r === undefined ? '' : LIST_TEXT[r]
}

export function inviteRoleText(type: unknown): string {
  const r = roleOf(type)
  return r === undefined ? '' : CARD_TEXT[r]
}
