// Cloud printers: binding, setup and test pages on the printer settings screens, and
// the automatic prints when orders reach the kitchen or are settled.
import type { FastifyInstance } from 'fastify'
import { AuthMenuConst, printerConst } from '../../../src/constants/enums'
import { registerShopResolver } from '../access'
import { defineApi } from '../api'
import { nope, notFound } from '../envelope'
import * as printer from '../../../src/api/endpoints/printer'
import { onOrderAccepted, onOrderPlaced } from '../services/orders'
import {
  bindPrinter,
  deletePrinter,
  findPrinter,
  firstTicketPrinter,
  listPrinters,
  printerIdBySn,
  setAutoPrint,
  shopOfPrinter,
  updatePrinter,
} from '../services/printers'
import {
  cloudOnline,
  MSG_OFFLINE,
  PRINT_MAKERS,
  printKitchenEntry,
  printSettled,
  printTestPage,
  shopPrinters,
} from '../services/printing'
import { onOrderSettled } from '../services/settlement'
import { serverEnv as printEnv } from '../services/env'

const PRINTER = { perm: AuthMenuConst.PRINTER_SETTING } as const

export function registerPrinterRoutes(app: FastifyInstance): void {
  const db = app.ctx.db
  registerShopResolver(app, 'printerId', shopOfPrinter)
  // a serial names the printer bound under it in a live shop; an unknown one names nothing.
  // With the shop named too, the shop decides (a closed one answers so) and the serial must be its own.
  const bySn = (sn: string | null) => (sn ? (printerIdBySn(db, sn) ?? 0) : null)
  const shopOrSn = (shopId: number | null, sn: string | null) => (shopId !== null ? { shopId } : { printerId: bySn(sn) })
  const ownSerial = (shopId: number, sn: string) => {
    const id = printerIdBySn(db, sn)
    if (id === undefined || findPrinter(db, id)?.shop_id !== shopId) notFound()
  }

  defineApi(app, printer.getPrintManufacturerList, {
    access: 'login',
    handler: () => PRINT_MAKERS.map(({ manufacturer, manufacturerName, secretRequired }) => ({ manufacturer, manufacturerName, secretRequired })),
  })

  defineApi(app, printer.getPrinterList, {
    access: PRINTER,
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call) => listPrinters(call.db, call.shop.shopId),
  })

  // Two shapes: the printer editor names the shop as shopId, the single-printer page as id.
  defineApi(app, printer.saveNetPrinter, {
    access: PRINTER,
    shopFrom: (b) => ({ shopId: b.shopId ?? b.id }),
    handler: (call, b) =>
      bindPrinter(
        call.db,
        call.shop.shopId,
        {
          manufacturer: b.manufacturer ?? b.factoryCode ?? '',
          name: b.name ?? '',
          printerSn: b.printerSn.trim(),
          printerKey: (b.printerKey ?? '').trim(),
        },
        call.now(),
      ),
  })

  defineApi(app, printer.updateNetPrinter, {
    access: PRINTER,
    shopFrom: (b) => ({ printerId: b.id }),
    handler: (call, b) =>
      updatePrinter(call.db, b.id, {
        ...b,
        manufacturer: b.manufacturer || null,
        printerSn: b.printerSn === null ? null : b.printerSn.trim(),
      }),
  })

  defineApi(app, printer.unbindNetPrinter, {
    access: PRINTER,
    shopFrom: (b) => ({ printerId: b.id }),
    handler: (call, b) => {
      if (!findPrinter(call.db, b.id)) notFound()
      deletePrinter(call.db, b.id, call.now())
      return null
    },
  })

  defineApi(app, printer.getPrinterStatus, {
    access: PRINTER,
    shopFrom: (b) => shopOrSn(b.shopId, b.printerSn),
    handler: (call, b) => {
      ownSerial(call.shop.shopId, b.printerSn)
      return cloudOnline(b.printerSn)
    },
  })

  defineApi(app, printer.getNetPrinter, {
    access: PRINTER,
    shopFrom: (b) => ({ shopId: b.id }),
    handler: (call) => firstTicketPrinter(call.db, call.shop.shopId),
  })

  defineApi(app, printer.openOrCloseNetPrint, {
    access: PRINTER,
    shopFrom: (b) => ({ shopId: b.id }),
    handler: (call, b) => {
      setAutoPrint(call.db, call.shop.shopId, b.isAutoPrinter)
      return null
    },
  })

  // The test page of one printer (by serial), or of the shop's first ticket printer.
  // An offline printer keeps its job as not sent, and the screen hears why.
  const testOn = (shopId: number, printerId: number | undefined) => {
    const printer = printerId ? findPrinter(db, printerId) : undefined
    if (!printer) return nope('未绑定打印机，请先添加打印机')
    const printed = db.transaction(() => printTestPage(printEnv(app.ctx), printer))()
    if (!printed) nope(MSG_OFFLINE)
    return null
  }

  defineApi(app, printer.testNetTicketPrint, {
    access: PRINTER,
    tx: false,
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => {
      const shopId = call.shop.shopId
      if (b.printerSn) ownSerial(shopId, b.printerSn)
      const printerId = b.printerSn
        ? printerIdBySn(call.db, b.printerSn)
        : shopPrinters(call.db, shopId).find((p) => p.printer_type === printerConst.NET_TICKET_PRINTER)?.id
      return testOn(shopId, printerId)
    },
  })

  // The label printer's test page; its screen sends no shop, so the shop is asked for.
  defineApi(app, printer.testNetTagPrint, {
    access: PRINTER,
    tx: false,
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call) =>
      testOn(call.shop.shopId, shopPrinters(call.db, call.shop.shopId).find((p) => p.printer_type === printerConst.NET_TAG_PRINTER)?.id),
  })

  // Automatic prints come after the commit and never touch the order: a failure is only logged.
  const quietly = (what: string, fn: () => void) => {
    try {
      db.transaction(fn)()
    } catch (err) {
      app.log.error({ err }, `${what} printing failed`)
    }
  }
  onOrderPlaced(app.ctx, (e) => quietly('kitchen', () => printKitchenEntry(printEnv(app.ctx), e.shopId, [e.orderId])))
  onOrderAccepted(app.ctx, (e) => quietly('kitchen', () => printKitchenEntry(printEnv(app.ctx), e.shopId, [e.orderId])))
  onOrderSettled(app.ctx, (e) => quietly('receipt', () => printSettled(printEnv(app.ctx), e.shopId, e.orderIds)))
}
