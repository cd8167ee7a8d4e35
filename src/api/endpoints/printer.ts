// Cloud printers: binding and setup, test pages, and printing orders' tickets by hand.
import { printerConst } from '../../constants/enums'
import type { Printer, PrintManufacturer } from '../types'
import { endpoint, reply } from './endpoint'
import { id, int, optId, optIdList, optInt, optNum, optOneOf, optStr, str } from './fields'
import { settleBody } from './order'

export const getPrintManufacturerList = endpoint('/ShopController/getPrintManufacturerList', {}, reply<PrintManufacturer[] | null>())
export const getPrinterList = endpoint('/ShopController/getPrintList', { shopId: id() }, reply<Printer[] | null>())

/**
 * Two shapes: the printer editor names the shop as shopId, the single-printer page as id.
 * The maker's name and the printer kind are the screens' echo: the server's maker list decides both.
 */
export const saveNetPrinter = endpoint(
  '/ShopController/addPrint',
  {
    shopId: optId(),
    id: optId(),
    manufacturer: optStr(16),
    manufacturerName: optStr(40),
    factoryCode: optStr(16),
    typeId: optOneOf([printerConst.NET_TICKET_PRINTER, printerConst.NET_TAG_PRINTER]),
    name: optStr(40),
    printerSn: str(32),
    printerKey: optStr(64),
  },
  reply<Printer | null>(),
)
export const updateNetPrinter = endpoint(
  '/ShopController/updatePrint',
  {
    id: id(),
    manufacturer: optStr(16),
    name: optStr(40),
    printerSn: optStr(32),
    printerKey: optStr(64),
    isHandPrinter: optInt({ min: 0, max: 1 }),
    isAutoPrinterKitchen: optInt({ min: 0, max: 1 }),
    goodIds: optStr(20000),
    autoPrinterKitchenCount: optNum(),
    kitchenPrintType: optInt({ min: 0, max: 2 }),
    fontSize: optInt({ min: 0, max: 9 }),
    isAutoPrinterOrder: optInt({ min: 0, max: 1 }),
    autoPrinterOrderCount: optNum(),
    orderFontSize: optInt({ min: 0, max: 9 }),
  },
  reply<Printer | null>(),
)
export const unbindNetPrinter = endpoint('/ShopController/deletePrint', { id: id() }, reply<null>())
/** Whether the printer of this serial is online. */
export const getPrinterStatus = endpoint('/ShopController/getPrintLinkStatus', { shopId: optId(), printerSn: str(32) }, reply<boolean | null>())
/** The shop's first ticket printer (the shop as `id`). */
export const getNetPrinter = endpoint('/ShopController/getPrint', { id: id() }, reply<Printer | null>())
export const openOrCloseNetPrint = endpoint('/ShopController/openAutoPrint', { id: id(), isAutoPrinter: int({ min: 0, max: 1 }) }, reply<null>())

/** The test page of one printer (by serial), or of the shop's first ticket printer. */
export const testNetTicketPrint = endpoint('/OrderController/printTestOrder', { shopId: id(), printerSn: optStr(32) }, reply<null>())
// the label printer's screen sends no shop; the path without its leading "/" reaches the same address
export const testNetTagPrint = endpoint('wx/commodityInfo/testPrint', { shopId: optId() }, reply<null>())

/**
 * Kitchen tickets (`type` 1) or the bill (`type` 2): the pre-bill prints the server's dry
 * run of the settlement on the screen's inputs, so it shows what the settlement would charge.
 */
export const netTagPrint = endpoint(
  '/OrderController/printOrder',
  {
    ...settleBody,
    orderIds: optIdList(200),
    type: int({ min: 1, max: 2 }),
    node: optInt({ min: 1, max: 2 }),
    mergeCode: optStr(64),
  },
  reply<null>(),
)
