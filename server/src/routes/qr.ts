// The printed QR codes are addresses on this server ("/table", "/shop", "/member",
// "/invite" with their pairs). A phone whose own camera opens one is sent on to the app,
// at the page the in-app scan would open for that code, read by the same rules.
import type { FastifyInstance } from 'fastify'
import { declareAccess } from '../access'
import { publicUrlFor } from '../publicUrl'
import { SCAN_KINDS, readScanCode, scanRouteUrl, tableHomeUrl, type ScanCode } from '../../../src/presenter/scan_code'
import { orderCountOfOpening } from '../services/orders'
import { findShop, SHOP_MISSING_MSG } from '../services/shops'
import { findTable } from '../services/tables'
import { sendRefusalPage } from './textPage'

export const BAD_CODE_TEXT = '二维码格式不对'
export const TABLE_MISSING_TEXT = '桌号不存在或已删除'

/** The page of the app a read code leads to; a text when the code names nothing that exists. */
function targetOf(db: FastifyInstance['ctx']['db'], code: ScanCode): { url: string } | { refusal: string } {
  const shopId = Number(code.values.shopId)
  if (!findShop(db, shopId)) return { refusal: SHOP_MISSING_MSG }
  if (code.kind !== 'table') return { url: scanRouteUrl(code) }
  const table = findTable(db, Number(code.values.tableId))
  if (!table || table.shop_id !== shopId) return { refusal: TABLE_MISSING_TEXT }
  const orders = table.opening_id === null ? 0 : orderCountOfOpening(db, table.opening_id)
  // like the scan: a table with orders opens the customer home there
  return { url: orders > 0 ? tableHomeUrl(table.id) : scanRouteUrl(code) }
}

export function registerQrRoutes(app: FastifyInstance): void {
  for (const kind of SCAN_KINDS) {
    const path = `/${kind}`
    declareAccess(app, path, 'public')
    app.get(path, async (request, reply) => {
      // the raw address as printed: the public base, the path and the query untouched
      const base = publicUrlFor(app.ctx.settings, request)
      const code = readScanCode(base + request.url, base)
      if (code.kind !== kind) return sendRefusalPage(reply, 400, BAD_CODE_TEXT)
      const target = targetOf(app.ctx.db, code)
      if ('refusal' in target) return sendRefusalPage(reply, 400, target.refusal)
      // relative, so the phone stays on the address it reached the server by
      return reply.header('cache-control', 'no-store').redirect(`/#${target.url}`, 302)
    })
  }
}
