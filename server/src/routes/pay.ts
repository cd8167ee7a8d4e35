// The pay service as the app calls it: a customer's payment code scanned by staff
// ("/pay/pay"), a pay order's state ("/pay/queryResult"), and the counter page a customer
// opens by scanning the shop's code. Replies carry amounts in fen.
import { parse as parseForm } from 'node:querystring'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { AuthMenuConst, CodeTypeConst, PayStatusConst } from '../../../src/constants/enums'
import { declareAccess, registerShopResolver } from '../access'
import { defineApi, serviceEnv } from '../api'
import { forbidden, nope, notFound } from '../envelope'
import * as order from '../../../src/api/endpoints/order'
import { fenToYuan } from '../services/money'
import {
  PAY_EXPIRE_MS,
  PAY_ORDER_MISSING,
  findPayOrder,
  keyMatches,
  payAtCounter,
  payByAuthCode,
  payOrderRecord,
  shopOfPayOrder,
  touchPayOrder,
  type PayOrderRow,
} from '../services/payments'
import { isMemberPayKind } from '../services/members'
import { serverEnv, type ServerEnv } from '../services/env'
import { findShop, staffScope } from '../services/shops'
import { formatMoney } from '../../../src/utils/money'

export { PAY_ORDER_MISSING, payOrderRecord }

/**
 * Both success states read the same to the customer. A status with no entry here falls back to the
 * unknown-state text in statePage.
 */
const PAY_STATE_TEXT: Record<number, string> = {
  [PayStatusConst.PAYING]: '待支付',
  [PayStatusConst.SUCCESS]: '支付成功',
  [PayStatusConst.OTHER_SUCCESS]: '支付成功',
  [PayStatusConst.FAILED]: '支付失败',
  [PayStatusConst.EXPIRE]: '支付已过期',
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/**
 * Quotes are escaped as well because the result also goes into double-quoted attributes. The text
 * is replaced in one pass, so the ampersand of an entity just written is not escaped a second
 * time.
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])

/**
 * The title is escaped here but the body is inserted as it stands, so whoever builds a body must
 * escape each value taken from data.
 */
function counterPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; margin: 0; padding: 40px 24px; color: #333; text-align: center; background: #f6f6f6; }
.card { background: #fff; border-radius: 12px; padding: 28px 20px; }
.shop { font-size: 18px; margin-bottom: 12px; }
.money { font-size: 34px; font-weight: bold; color: #ff6a00; margin: 12px 0 28px; }
.state { font-size: 20px; margin: 12px 0; }
button { display: block; width: 100%; height: 46px; border-radius: 23px; font-size: 17px; margin-top: 14px; border: 1px solid #ff6a00; }
.pay { background: #ff6a00; color: #fff; }
.cancel { background: #fff; color: #ff6a00; }
</style>
</head>
<body><div class="card">
${body}
</div></body>
</html>
`
}

/**
 * The policy blocks scripts and outside resources; inline style is allowed for the page's own
 * style block, and forms may post to this origin only. No-store keeps a browser from showing an
 * old payment state. No status is set, so the missing page also goes out with 200.
 */
function sendPage(reply: FastifyReply, title: string, body: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .send(counterPage(title, body))
}

const MISSING_PAGE = `<div class="state">${PAY_ORDER_MISSING}</div>`

/**
 * Gives an empty name when the shop is not found, so the amount and state can still be shown.
 */
function shopName(env: ServerEnv, row: PayOrderRow): string {
  return findShop(env.db, row.shop_id)?.name ?? ''
}

/**
 * A note that is not empty replaces the text of the stored status, which lets a caller show
 * "expired" or "cancelled" without changing the row.
 */
function statePage(env: ServerEnv, row: PayOrderRow, note = ''): string {
  return `<div class="shop">${escapeHtml(shopName(env, row))}</div>
<div class="money">￥${formatMoney(fenToYuan(row.total_amount_fen))}</div>
<div class="state">${escapeHtml(note || PAY_STATE_TEXT[row.status] || '未知状态')}</div>`
}

/**
 * The id and key travel back in hidden fields, so the post is checked from the start by
 * counterOrder and relies on nothing remembered from the page view. The button pressed supplies
 * the action.
 */
function formPage(env: ServerEnv, row: PayOrderRow): string {
  return `<div class="shop">${escapeHtml(shopName(env, row))}</div>
<div class="money">￥${formatMoney(fenToYuan(row.total_amount_fen))}</div>
<form method="post" action="/pay/counter">
<input type="hidden" name="payOrderId" value="${row.id}">
<input type="hidden" name="key" value="${escapeHtml(row.pay_key)}">
<button class="pay" type="submit" name="action" value="pay">确认支付</button>
<button class="cancel" type="submit" name="action" value="cancel">取消</button>
</form>`
}

/** The counter's pay order, when its id and key match a pay order for the customer to scan. */
function counterOrder(env: ServerEnv, idText: unknown, key: unknown): PayOrderRow | null {
  // A name given twice is parsed into an array, hence the type checks. Fifteen digits at most stay
  // below 2^53 (about 9.007 × 10^15), so Number keeps the id exact.
  if (typeof idText !== 'string' || !/^\d{1,15}$/.test(idText) || typeof key !== 'string' || key === '') return null
  const row = findPayOrder(env.db, Number(idText))
  // An unknown id, a pay order of another code type and a wrong key all give null, so the page
  // shown is the same for each.
  if (!row || row.code_type !== CodeTypeConst.USER_SCAN_SHOP || !keyMatches(row, key)) return null
  return row
}

function registerCounter(app: FastifyInstance): void {
  declareAccess(app, '/pay/counter', 'public')

  // Looking changes nothing: the page shows the pay order as it stands.
  app.get('/pay/counter', async (request, reply) => {
    const q = request.query as Record<string, unknown>
    const env = serverEnv(app.ctx)
    const row = counterOrder(env, q.payOrderId, q.key)
    if (!row) return sendPage(reply, '支付', MISSING_PAGE)
    if (row.status !== PayStatusConst.PAYING) return sendPage(reply, '支付', statePage(env, row))
    // an unpaid one past its time reads as expired; the next touch records it
    if (env.now >= row.create_time + PAY_EXPIRE_MS) return sendPage(reply, '支付', statePage(env, row, PAY_STATE_TEXT[PayStatusConst.EXPIRE]))
    return sendPage(reply, '确认支付', formPage(env, row))
  })

  // A plain form posts here; its body is a form, read in this scope only.
  app.register(async (scope) => {
    // Fastify keeps a parser added inside a registered scope to that scope, so routes outside it
    // do not start accepting form bodies.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, parseForm(typeof body === 'string' ? body : body.toString('utf8')))
    })
    scope.post('/pay/counter', async (request, reply) => {
      // A post without a body is read as an empty object, which counterOrder then turns down like
      // a missing id.
      const b = (request.body ?? {}) as Record<string, unknown>
      const env = serverEnv(app.ctx)
      const row = counterOrder(env, b.payOrderId, b.key)
      if (!row) return sendPage(reply, '支付', MISSING_PAGE)
      // Any action other than "pay" counts as a cancel. It writes nothing: the note is only shown,
      // and the pay order keeps its status.
      if (b.action !== 'pay') return sendPage(reply, '支付', statePage(env, row, '已取消支付'))
      // The payment's writes are committed together or not at all, and the page shows the row this
      // returns, not the one read before it.
      const shown = env.db.transaction(() => payAtCounter(env, row))()
      // Comes after the transaction has returned; if the payment throws, this line is not reached.
      env.flush()
      return sendPage(reply, '支付', statePage(env, shown))
    })
  })
}

export function registerPayRoutes(app: FastifyInstance): void {
  // Lets a request that names only a pay order be tied to its shop; the staff check of payOrder
  // below depends on it through shopFrom.
  registerShopResolver(app, 'payOrderId', shopOfPayOrder)

  // Staff scan the customer's payment code for a pay order opened for it: those handling
  // orders for an order's, those running the members for a recharge's or a card's.
  defineApi(app, order.payOrder, {
    access: 'staff',
    shopFrom: (b) => ({ payOrderId: b.payOrderId }),
    handler: (call, b) => {
      const row = findPayOrder(call.db, b.payOrderId)
      if (!row) return notFound(PAY_ORDER_MISSING)
      const member = isMemberPayKind(row.kind)
      // The permission depends on the kind of the row, so it can be checked only after the lookup.
      // A clerk with order rights alone cannot take a payment for a recharge.
      if (!call.shop.perms.has(member ? AuthMenuConst.MEMBER_MANAGE : AuthMenuConst.ORDER)) forbidden()
      // Takes order and member kinds only, and only those opened for staff to scan the customer.
      // One opened for the customer to scan belongs to the counter page.
      if ((row.kind !== 'order' && !member) || row.code_type !== CodeTypeConst.SHOP_SCAN_USER) nope('该支付单不能使用付款码支付')
      const env = serviceEnv(call)
      return payOrderRecord(payByAuthCode(env, row, b.authCode), call.tz)
    },
  })

  defineApi(app, order.queryPayResult, {
    access: 'login',
    handler: (call, b) => {
      const found = findPayOrder(call.db, b.payOrderId)
      if (!found) return notFound(PAY_ORDER_MISSING)
      // Either the person who opened the pay order or staff of its shop may look; having placed
      // the order is not enough.
      if (found.user_id !== call.user.id && !staffScope(call.db, call.user.id, found.shop_id).isStaff) forbidden()
      // The row is brought up to date before it is reported, so an unpaid one past its time is not
      // returned as still paying.
      return payOrderRecord(touchPayOrder(serviceEnv(call), found), call.tz)
    },
  })

  registerCounter(app)
}
