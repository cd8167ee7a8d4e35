// Who the current account is in a shop, from the shop's role list.
import { ROLE } from '../constants/enums'
import { numEq } from './values'

export interface RoleShop {
  authorizeType?: readonly (number | string)[] | string | null
}

function roles(shop: RoleShop | null | undefined): readonly (number | string)[] {
  const list = shop?.authorizeType
  if (Array.isArray(list)) return list
  // tolerate a comma list text
  if (typeof list === 'string' && list.trim() !== '') return list.split(',')
  return []
}

function hasRole(shop: RoleShop | null | undefined, role: number): boolean {
  return roles(shop).some((r) => numEq(r, role))
}

/** Keeper or owner: holds every permission. */
export function isShopkeeper(shop: RoleShop | null | undefined): boolean {
  return hasRole(shop, ROLE.ROLE_KEEPER) || hasRole(shop, 0)
}

export function isShopOwner(shop: RoleShop | null | undefined): boolean {
  return hasRole(shop, 0)
}

export function isShopChef(shop: RoleShop | null | undefined): boolean {
  return hasRole(shop, ROLE.ROLE_CHEF)
}

export function isShopClerk(shop: RoleShop | null | undefined): boolean {
  return hasRole(shop, ROLE.ROLE_CLERK)
}

/** A chef there and nothing else (not owner, keeper or clerk): the kitchen is their home. */
export function isOnlyChef(shop: RoleShop | null | undefined): boolean {
  return isShopChef(shop) && !isShopkeeper(shop) && !isShopClerk(shop)
}

/** A keeper or owner holds every permission; anyone else holds the codes granted to them. */
export function hasPermission(
  shop: RoleShop | null | undefined,
  authList: readonly { code?: string | null }[] | null | undefined,
  code: string,
): boolean {
  if (isShopkeeper(shop)) return true
  return (authList ?? []).some((m) => m?.code === code)
}
