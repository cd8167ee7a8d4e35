// What a customer reads of a shop besides the shop itself, its goods and its tables:
// their own member card there.
import type { FastifyInstance } from 'fastify'
import { defineApi } from '../api'
import { notFound } from '../envelope'
import { id } from '../fields'
import { findShop } from '../services/shops'
import { SHOP_MISSING } from './shop'

export function registerCustomerRoutes(app: FastifyInstance): void {
  // The caller's own card at the shop; nothing while they hold none (no cards are kept yet).
  defineApi(app, '/ShopController/getMyMember', {
    access: 'login',
    body: { shopId: id() },
    handler: (call, b) => {
      if (!findShop(call.db, b.shopId)) notFound(SHOP_MISSING)
      return null
    },
  })
}
