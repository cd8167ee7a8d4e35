// The kinds of access rule a route declares (see access.ts, which enforces them). Apart,
// so the server context can name them without importing the checks.
import type { AuthMenuCode } from '../../src/constants/enums'

export type PermRule = { readonly perm: AuthMenuCode } | { readonly anyPerm: readonly AuthMenuCode[] }
export type ShopRule = 'staff' | 'owner' | PermRule
export type AccessRule = 'public' | 'login' | 'renew' | ShopRule
