// Cloud printers and ticket printing.
import { request } from './http'
import type { RequestBody, Printer, PrintManufacturer } from './types'

type Body = RequestBody

// the editor's "保存" stays busy until answered, so a refusal must answer too
export const saveNetPrinter = <T = unknown>(data?: Body) => request<T>('/ShopController/addPrint', data, { custom: { catch: true } })
export const updateNetPrinter = <T = unknown>(data?: Body) => request<T>('/ShopController/updatePrint', data, { custom: { catch: true } })
export const getPrinterList = <T = Printer[] | null>(data?: Body) => request<T>('/ShopController/getPrintList', data, { custom: { loading: false } })
export const getNetPrinter = <T = Printer | null>(data?: Body) => request<T>('/ShopController/getPrint', data)
export const unbindNetPrinter = <T = unknown>(data?: Body) => request<T>('/ShopController/deletePrint', data)
export const testNetTicketPrint = <T = unknown>(data?: Body) => request<T>('/OrderController/printTestOrder', data)
export const openOrCloseNetPrint = <T = unknown>(data?: Body) => request<T>('/ShopController/openAutoPrint', data)
export const testNetTagPrint = <T = unknown>(data?: Body) => request<T>('wx/commodityInfo/testPrint', data)
export const netTagPrint = <T = unknown>(data?: Body) => request<T>('/OrderController/printOrder', data)
export const getPrinterStatus = <T = unknown>(data?: Body) => request<T>('/ShopController/getPrintLinkStatus', data)
export const getPrintManufacturerList = <T = PrintManufacturer[] | null>(data?: Body) => request<T>('/ShopController/getPrintManufacturerList', data)
