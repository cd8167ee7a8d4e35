// Cloud printers and ticket printing.
import * as printer from './endpoints/printer'
import { NO_LOADING, post } from './post'

// the editor's "保存" stays busy until answered, so a refusal must answer too
export const saveNetPrinter = post(printer.saveNetPrinter, { custom: { catch: true } })
export const updateNetPrinter = post(printer.updateNetPrinter, { custom: { catch: true } })
export const getPrinterList = post(printer.getPrinterList, NO_LOADING)
export const getNetPrinter = post(printer.getNetPrinter)
export const unbindNetPrinter = post(printer.unbindNetPrinter)
export const testNetTicketPrint = post(printer.testNetTicketPrint)
export const openOrCloseNetPrint = post(printer.openOrCloseNetPrint)
export const testNetTagPrint = post(printer.testNetTagPrint)
export const netTagPrint = post(printer.netTagPrint)
export const getPrinterStatus = post(printer.getPrinterStatus)
export const getPrintManufacturerList = post(printer.getPrintManufacturerList)
