// Cloud printers bound to a shop. Switches are 1 on, 0 off.
import type { Id } from './envelope'

export interface Printer {
  /** Absent until the printer is bound. */
  id?: Id
  shopId?: Id
  manufacturer?: string
  manufacturerName?: string
  secretRequired?: boolean
  name?: string
  printerSn?: string
  /** "" for makers that need none. */
  printerKey?: string
  /** `printerConst` value, set by the server. */
  printerType?: number
  imgUrl?: string
  isHandPrinter?: number
  isAutoPrinterKitchen?: number
  /** "0" (or empty) all goods, else a comma list of goods ids. */
  goodIds?: string
  autoPrinterKitchenCount?: number | string
  /** 0 all dishes on one ticket, 1 one ticket per dish, 2 one per category. */
  kitchenPrintType?: number
  fontSize?: number
  isAutoPrinterOrder?: number
  autoPrinterOrderCount?: number | string
  orderFontSize?: number
  /** `printerConst` open / close value. */
  isAutoPrinter?: string | number
}

export interface PrintManufacturer {
  manufacturer: string
  manufacturerName: string
  secretRequired?: boolean
}
