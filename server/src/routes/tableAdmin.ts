// Keeping the dining areas and tables: the manager's table lists, whole-list saves,
// deletes, and the signed QR pictures of an area's tables. The table lists are a staff
// read; every change and the QR pictures take "tableNumber".
import type { FastifyInstance, FastifyReply } from 'fastify'
import QRCode from 'qrcode'
import { AuthMenuConst } from '../../../src/constants/enums'
import { tableCodeText } from '../../../src/presenter/qr'
import { declareAccess, registerShopResolver } from '../access'
import { defineApi } from '../api'
import * as shop from '../../../src/api/endpoints/shop'
import { publicUrlFor } from '../publicUrl'
import { findShop } from '../services/shops'
import {
  deleteArea,
  deleteTables,
  saveAreaList,
  saveTableList,
  tableQrPaths,
  tableQrSecret,
  tableQrSignMatches,
  TABLE_QR_PREFIX,
} from '../services/tableAdmin'
import { findTable, listTablesOfArea, shopOfAnyArea, shopOfAnyTable } from '../services/tables'

const TABLE_NUMBER = { perm: AuthMenuConst.TABLE_NUMBER } as const

const idsOf = (items: readonly { id: number | null }[]) => items.flatMap((x) => (x.id === null ? [] : [x.id]))

function missing(reply: FastifyReply): FastifyReply {
  return reply.code(404).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('Not Found')
}

const QR_SIDE = 400
const QR_MARGIN = 4

/** Whole pixels per module, so every module is equally wide and a camera reads it easily. */
function moduleScale(text: string): number {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules.size
  return Math.max(1, Math.floor(QR_SIDE / (modules + 2 * QR_MARGIN)))
}

export const TABLE_QR_ROUTE = `/${TABLE_QR_PREFIX}:file`
const QR_FILE = /^([1-9]\d{0,15})\.png$/

export function registerTableAdminRoutes(app: FastifyInstance): void {
  // deleted records resolve too, so a stale id is skipped while a foreign one is refused
  registerShopResolver(app, 'anyAreaId', shopOfAnyArea)
  registerShopResolver(app, 'anyTableId', shopOfAnyTable)
  const secret = () => tableQrSecret(app.ctx.settings.dataDir)

  defineApi(app, shop.getAreasManageTableList, {
    access: 'staff',
    shopFrom: (b) => ({ areaId: b.areaId }),
    handler: (call, b) => listTablesOfArea(call.db, b.areaId),
  })

  defineApi(app, shop.updateAreaAll, {
    access: TABLE_NUMBER,
    shopFrom: (b) => ({ shopId: b.shopId, anyAreaId: idsOf(b.dataList) }),
    handler: (call, b) => {
      saveAreaList(call.db, call.shop.shopId, b.dataList, call.now())
      return null
    },
  })

  defineApi(app, shop.deleteArea, {
    access: TABLE_NUMBER,
    shopFrom: (b) => ({ areaId: b.id }),
    handler: (call, b) => {
      deleteArea(call.db, b.id)
      return null
    },
  })

  defineApi(app, shop.updateTableAll, {
    access: TABLE_NUMBER,
    shopFrom: (b) => ({ shopId: b.shopId, areaId: b.areaId, anyTableId: idsOf(b.dataList) }),
    handler: (call, b) => {
      saveTableList(call.db, call.shop.shopId, b.areaId, b.dataList, call.now())
      return null
    },
  })

  defineApi(app, shop.deleteTable, {
    access: TABLE_NUMBER,
    shopFrom: (b) => ({ tableId: b.ids }),
    handler: (call, b) => {
      deleteTables(call.db, b.ids)
      return null
    },
  })

  defineApi(app, shop.generationTableQRCode, {
    access: TABLE_NUMBER,
    shopFrom: (b) => ({ areaId: b.areaId }),
    handler: (call, b) => tableQrPaths(call.db, secret(), b.areaId),
  })

  // Public, as a printed picture is fetched by the album download; the signature keeps
  // other shops' tables from being fetched by guessing ids. Drawn from the table's record
  // as it is now, so a rename never leaves a stale picture, and nothing is written to disk.
  declareAccess(app, TABLE_QR_ROUTE, 'public')
  app.get<{ Params: { file: string }; Querystring: { sign?: unknown } }>(TABLE_QR_ROUTE, async (request, reply) => {
    const m = QR_FILE.exec(request.params.file)
    const tableId = m ? Number(m[1]) : 0
    if (!m || !Number.isSafeInteger(tableId) || !tableQrSignMatches(secret(), tableId, request.query.sign)) return missing(reply)
    const table = findTable(app.ctx.db, tableId)
    if (!table || !findShop(app.ctx.db, table.shop_id)) return missing(reply)
    const text = tableCodeText(publicUrlFor(app.ctx.settings, request), { tableId: table.id, tableName: table.name, shopId: table.shop_id })
    const png = await QRCode.toBuffer(text, { type: 'png', scale: moduleScale(text), margin: QR_MARGIN, errorCorrectionLevel: 'M' })
    return reply.header('cache-control', 'no-store').type('image/png').send(png)
  })
}
