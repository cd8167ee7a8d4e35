// The printed QR codes are addresses on this server ("/table", "/shop", "/member",
// "/invite" with their pairs). A phone whose own camera opens one is sent on to the app,
// at the page the in-app scan would open for that code, read by the same rules.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { declareAccess } from '../access'
import { publicUrlFor } from '../publicUrl'
import { SCAN_KINDS, readScanCode, scanRouteUrl, tableHomeUrl, type ScanCode } from '../../../src/presenter/scan_code'
import { orderCountOfOpening } from '../services/orders'
import { findShop } from '../services/shops'
import { findTable } from '../services/tables'

export const BAD_CODE_TEXT = '二维码格式不对'
export const TABLE_MISSING_TEXT = '桌号不存在或已删除'
export const SHOP_MISSING_TEXT = '店铺不存在'

export function refusalPage(text: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>桔禾点餐</title>
<style>
body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #f5f5f5; color: #333; }
main { display: flex; flex-direction: column; align-items: center; padding: 96px 24px; text-align: center; }
p { margin: 0 0 28px; font-size: 17px; }
a { display: inline-block; padding: 10px 32px; border-radius: 22px; background: #ff4f21; color: #fff; text-decoration: none; font-size: 15px; }
</style>
</head>
<body>
<main>
<p>${text}</p>
<a href="/">打开桔禾点餐</a>
</main>
</body>
</html>
`
}

function refuse(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(400).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(refusalPage(text))
}

/** The page of the app a read code leads to; a text when the code names nothing that exists. */
function targetOf(db: FastifyInstance['ctx']['db'], code: ScanCode): { url: string } | { refusal: string } {
  const shopId = Number(code.values.shopId)
  if (!findShop(db, shopId)) return { refusal: SHOP_MISSING_TEXT }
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
      if (code.kind !== kind) return refuse(reply, BAD_CODE_TEXT)
      const target = targetOf(app.ctx.db, code)
      if ('refusal' in target) return refuse(reply, target.refusal)
      // relative, so the phone stays on the address it reached the server by
      return reply.header('cache-control', 'no-store').redirect(`/#${target.url}`, 302)
    })
  }
}
