// The cloud printing service as this server drives it. There is no printer cloud here:
// the stand-in decides binding and connection by the serial (last digit 0-7 bound and
// online, 8 refused, 9 bound but offline), renders every print as text, keeps it as a
// job row and hands what reached a printer to a pluggable sender (the console when the
// server runs, a recorder in tests). Printer keys never reach a job, a sender or a log.
import { PayTypeText, printerConst } from '../../../src/constants/enums'
import { all, one, run, type Db } from '../db/db'
import { nope } from '../envelope'
import { fenToYuan } from './money'
import { formatDateTime } from './time'
import type { PrintKind } from './printSender'
import type { ServerEnv } from './env'
import type { SoldLineColumns } from './soldLine'

export type { PrintKind, PrintSender, SentPrint } from './printSender'
export { consolePrintSender, createRecordingPrintSender } from './printSender'

/**
 * secretRequired decides whether a binding must bring a key, and printerType is copied onto the
 * printer's row when it is bound or saved.
 */
export interface PrintMaker {
  manufacturer: string
  manufacturerName: string
  secretRequired: boolean
  printerType: number
}

export const PRINT_MAKERS: readonly PrintMaker[] = [
  { manufacturer: '1001', manufacturerName: '云小票机', secretRequired: true, printerType: printerConst.NET_TICKET_PRINTER },
  { manufacturer: '1002', manufacturerName: '云小票机（免密钥）', secretRequired: false, printerType: printerConst.NET_TICKET_PRINTER },
  { manufacturer: '2001', manufacturerName: '云标签机', secretRequired: true, printerType: printerConst.NET_TAG_PRINTER },
]

export const MSG_SN_FORMAT = '设备编号格式不正确'
export const MSG_KEY_FORMAT = '设备密钥格式不正确'
export const MSG_CLOUD_REFUSED = '设备编号或密钥错误'
export const MSG_OFFLINE = '打印机未连接，请检查网络'

/**
 * Codes are compared as text; an unknown one gives undefined, and callers that bind or save must
 * refuse it.
 */
export function makerOf(code: string): PrintMaker | undefined {
  return PRINT_MAKERS.find((m) => m.manufacturer === code)
}

/** The cloud's binding check: serial and key formats, then the service's answer; a null key was checked before. */
export function cloudBind(sn: string, key: string | null, maker: PrintMaker): void {
  // The format comes first, so the last-digit rule only sees nine-digit serials: 123456788 is well
  // formed but refused by the cloud, while 12345678 already fails here.
  if (!/^\d{9}$/.test(sn)) nope(MSG_SN_FORMAT)
  // A null key skips this test because only the hash of a kept key is left, and the format can't
  // be read from a hash.
  if (maker.secretRequired && key !== null && !/^[A-Za-z0-9]{8}$/.test(key)) nope(MSG_KEY_FORMAT)
  if (sn.endsWith('8')) nope(MSG_CLOUD_REFUSED)
}

/** The cloud's connection flag of a bound serial. */
export function cloudOnline(sn: string): boolean {
  // The answer depends on the serial alone, so a printer stays online or offline until its serial
  // is changed.
  return !sn.endsWith('9')
}

// ---- printers as the printing reads them ----

export interface PrinterRow {
  /**
   * These fields mirror PRINTER_COLUMNS; a column added to one must be added to the other, or the
   * type promises a value the query doesn't read.
   */
  id: number
  shop_id: number
  manufacturer: string
  name: string
  printer_sn: string
  key_hash: string
  printer_type: number
  is_hand_printer: number
  is_auto_printer_kitchen: number
  good_ids: string
  auto_printer_kitchen_count: number
  kitchen_print_type: number
  font_size: number
  is_auto_printer_order: number
  auto_printer_order_count: number
  order_font_size: number
}

/**
 * The columns are written with the alias p, so a query using this list must name the table
 * "printer p".
 */
export const PRINTER_COLUMNS = `p.id, p.shop_id, p.manufacturer, p.name, p.printer_sn, p.key_hash, p.printer_type,
  p.is_hand_printer, p.is_auto_printer_kitchen, p.good_ids, p.auto_printer_kitchen_count, p.kitchen_print_type,
  p.font_size, p.is_auto_printer_order, p.auto_printer_order_count, p.order_font_size`

/**
 * The order by id fixes the order in which printers get their jobs and which ticket printer counts
 * as the first.
 */
export function shopPrinters(db: Db, shopId: number): PrinterRow[] {
  return all<PrinterRow>(db, `SELECT ${PRINTER_COLUMNS} FROM printer p WHERE p.shop_id = ? AND p.unbound_at IS NULL ORDER BY p.id`, shopId)
}

function autoPrintOpen(db: Db, shopId: number): boolean {
  // A missing or deleted shop gives undefined here, which doesn't equal the open value, so nothing
  // prints automatically for it.
  return one<{ v: number }>(db, 'SELECT is_auto_printer AS v FROM shop WHERE id = ? AND deleted = 0', shopId)?.v === printerConst.NET_PRINTER_OPEN
}

// ---- jobs ----

interface Ticket {
  /**
   * A ticket is one job for one printer. The number of copies travels as a field, so three copies
   * make one job row and one send, not three.
   */
  kind: PrintKind
  orderIds: number[]
  copies: number
  fontSize: number
  content: string
}

/** Keeps the job and, when the printer is online, sends it; answers whether it printed. */
function printOn(env: ServerEnv, printer: PrinterRow, ticket: Ticket): boolean {
  // The state is read once, so the stored status, the decision to send and the returned answer
  // agree.
  const online = cloudOnline(printer.printer_sn)
  // The row is written before sending because the sender needs its id. An offline printer leaves a
  // row too, marked as not connected; nothing here sends it again later.
  const res = run(
    env.db,
    `INSERT INTO print_job (shop_id, printer_id, kind, order_ids, copies, font_size, content, status, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    printer.shop_id,
    printer.id,
    ticket.kind,
    JSON.stringify(ticket.orderIds),
    ticket.copies,
    ticket.fontSize,
    ticket.content,
    online ? 'printed' : '未连接',
    env.now,
  )
  if (online) {
    env.ctx.print.send({
      jobId: Number(res.lastInsertRowid),
      shopId: printer.shop_id,
      printerId: printer.id,
      printerSn: printer.printer_sn,
      ...ticket,
    })
  }
  return online
}

// ---- rendering ----

const RULE = '--------------------------------'

interface OrderHead {
  id: number
  shop_name: string
  table_name: string
  number_str: string
  is_pack: number
  remark: string
  diners: number
  create_time: number
  food_price_fen: number
  seat_fee_fen: number
  discount_fen: number
  points_price_fen: number
  total_price_fen: number
  pay_type: number | null
  kitchen_time: number | null
}

/**
 * The type comes from the goods as they are now, through left joins, so both type fields are null
 * for a line whose goods or type row no longer exists.
 */
interface LineRow extends SoldLineColumns {
  order_id: number
  type_id: number | null
  type_name: string | null
}

/**
 * Orders come back oldest first whatever the order of the ids, and the first one heads a receipt
 * or pre-bill. Those with status 5 are left out, so the result can be shorter than the list or
 * empty, which callers check before rendering.
 */
function orderHeads(db: Db, orderIds: readonly number[]): OrderHead[] {
  return all<OrderHead>(
    db,
    `SELECT o.id, s.name AS shop_name, o.table_name, o.number_str, o.is_pack, o.remark, o.diners, o.create_time,
            o.food_price_fen, o.seat_fee_fen, o.discount_fen, o.points_price_fen, o.total_price_fen, o.pay_type, o.kitchen_time
       FROM shop_order o JOIN shop s ON s.id = o.shop_id
      WHERE o.id IN (SELECT value FROM json_each(?)) AND o.status <> 5 ORDER BY o.create_time, o.id`,
    JSON.stringify([...orderIds]),
  )
}

/**
 * Lines with no quantity left are skipped. The rows of all the orders come in one list, sorted by
 * order id, so a ticket for a single order has to filter them.
 */
function orderLines(db: Db, orderIds: readonly number[]): LineRow[] {
  return all<LineRow>(
    db,
    `SELECT d.id, d.order_id, d.goods_id, d.goods_name, d.standard_name, d.taste, d.quantity_milli, d.price_fen,
            d.total_price_fen, d.remark, g.type_id, t.name AS type_name
       FROM order_detail d LEFT JOIN goods g ON g.id = d.goods_id LEFT JOIN goods_type t ON t.id = g.type_id
      WHERE d.order_id IN (SELECT value FROM json_each(?)) AND d.quantity_milli > 0
      ORDER BY d.order_id, d.sort_num, d.id`,
    JSON.stringify([...orderIds]),
  )
}

/**
 * Quantities are stored in thousandths: 2000 prints as "2" and 1500 as "1.5".
 */
function qtyText(milli: number): string {
  return String(milli / 1000)
}

/**
 * A table name wins over the pickup or order number, and the order's id stands in when it has no
 * number.
 */
function where(o: OrderHead): string {
  if (o.table_name) return `桌号：${o.table_name}`
  return `${o.is_pack ? '取餐号' : '单号'}：${o.number_str || o.id}`
}

function lineText(l: LineRow): string[] {
  const spec = l.standard_name ? `(${l.standard_name})` : ''
  const taste = l.taste ? ` [${l.taste}]` : ''
  const out = [`${l.goods_name}${spec}${taste} x${qtyText(l.quantity_milli)}`]
  if (l.remark) out.push(`  备注：${l.remark}`)
  return out
}

function header(env: ServerEnv, title: string, o: OrderHead): string[] {
  return [o.shop_name, title, where(o), `时间：${formatDateTime(o.create_time, env.tz)}`, RULE]
}

/** Goods ids of a range text; null means all goods. */
export function rangeOf(goodIds: string): Set<number> | null {
  // Both forms of "all goods" give null, so an empty set can't be mistaken for it. Otherwise
  // "12,7" becomes the numbers 12 and 7, which compare with the numeric goods_id of a line.
  if (goodIds === '' || goodIds === '0') return null
  return new Set(goodIds.split(',').map(Number))
}

/** The kitchen tickets (or labels) of one order on one printer: its range, split by its mode. */
function kitchenTickets(env: ServerEnv, printer: PrinterRow, order: OrderHead, lines: LineRow[]): Ticket[] {
  const range = rangeOf(printer.good_ids)
  // The order filter matters because the lines passed in cover every order being printed.
  const inRange = lines.filter((l) => l.order_id === order.id && (range === null || range.has(l.goods_id)))
  // A printer whose range holds none of the order's goods gets no ticket, not an empty one.
  if (inRange.length === 0) return []
  const label = printer.printer_type === printerConst.NET_TAG_PRINTER
  const groups: LineRow[][] = []
  // With three lines of types 5, 9 and 5, mode 1 makes three tickets, mode 2 makes two (both lines
  // of type 5 together) and any other mode makes one.
  if (printer.kitchen_print_type === 1) for (const l of inRange) groups.push([l])
  else if (printer.kitchen_print_type === 2) {
    const byType = new Map<number | null, LineRow[]>()
    // The map keeps the order in which types first appear, so tickets follow the order's lines.
    // Lines without a type share the null group.
    for (const l of inRange) byType.set(l.type_id, [...(byType.get(l.type_id) ?? []), l])
    groups.push(...byType.values())
  } else groups.push(inRange)
  return groups.map((group) => {
    const body = [...header(env, label ? '标签' : '厨房单', order)]
    // All lines of a group share one type in mode 2, so the first line can name it; the null group
    // gets no heading.
    if (printer.kitchen_print_type === 2 && group[0].type_name) body.push(`【${group[0].type_name}】`)
    for (const l of group) body.push(...lineText(l))
    // The remark on the whole order is repeated on each split ticket, since each may be read apart
    // from the others.
    if (order.remark) body.push(RULE, `整单备注：${order.remark}`)
    return {
      kind: label ? 'label' : 'kitchen',
      orderIds: [order.id],
      copies: printer.auto_printer_kitchen_count,
      fontSize: printer.font_size,
      content: body.join('\n'),
    } satisfies Ticket
  })
}

/**
 * Two decimals are fixed, so 12.5 yuan prints as 12.50.
 */
function yuanText(fen: number): string {
  return fenToYuan(fen).toFixed(2)
}

/**
 * One receipt covers all the orders settled together, under the heading of the oldest. The list
 * must not be empty, because orders[0] is read without a check.
 */
function receiptTicket(env: ServerEnv, printer: PrinterRow, orders: OrderHead[], lines: LineRow[]): Ticket {
  const body = [...header(env, '结账单', orders[0])]
  for (const l of lines) body.push(...lineText(l), `  ${yuanText(l.price_fen)} ${yuanText(l.total_price_fen)}`)
  // The totals are added up from the amounts stored on the orders, not from the printed lines, so
  // they show what was settled.
  const sum = (pick: (o: OrderHead) => number) => orders.reduce((s, o) => s + pick(o), 0)
  body.push(RULE, `菜品合计：${yuanText(sum((o) => o.food_price_fen))}`)
  // Seat fee, discount and points appear only when their sum over all the orders is above zero.
  if (sum((o) => o.seat_fee_fen) > 0) body.push(`餐位费：${yuanText(sum((o) => o.seat_fee_fen))}`)
  if (sum((o) => o.discount_fen) > 0) body.push(`优惠：${yuanText(sum((o) => o.discount_fen))}`)
  if (sum((o) => o.points_price_fen) > 0) body.push(`积分抵扣：${yuanText(sum((o) => o.points_price_fen))}`)
  body.push(`实收：${yuanText(sum((o) => o.total_price_fen))}`)
  // The first order's pay type stands for the whole receipt; the line is left out when it is null
  // or has no text.
  const payType = orders[0].pay_type
  if (payType !== null && PayTypeText[payType]) body.push(`支付方式：${PayTypeText[payType]}`)
  return {
    kind: 'receipt',
    orderIds: orders.map((o) => o.id),
    copies: printer.auto_printer_order_count,
    fontSize: printer.order_font_size,
    content: body.join('\n'),
  }
}

/** The pre-bill's figures: the settlement's dry run on the screen's inputs. */
export interface PreBill {
  orderIds: number[]
  /**
   * The prices here are matched to the stored lines by id when the pre-bill is rendered.
   */
  lines: { id: number; priceFen: number; totalFen: number }[]
  /**
   * The amount due is printed as given, not worked out from the lines.
   */
  dueFen: number
  seatFen: number
  pointsFen: number
}

function preBillTicket(env: ServerEnv, printer: PrinterRow, orders: OrderHead[], lines: LineRow[], bill: PreBill): Ticket {
  const priced = new Map(bill.lines.map((l) => [l.id, l]))
  const body = [...header(env, '预结单', orders[0])]
  let foodFen = 0
  for (const l of lines) {
    // A line the bill doesn't mention keeps its stored price and total, so it is still printed and
    // counted in the food sum.
    const p = priced.get(l.id) ?? { priceFen: l.price_fen, totalFen: l.total_price_fen }
    foodFen += p.totalFen
    body.push(...lineText(l), `  ${yuanText(p.priceFen)} ${yuanText(p.totalFen)}`)
  }
  body.push(RULE, `菜品合计：${yuanText(foodFen)}`)
  if (bill.seatFen > 0) body.push(`餐位费：${yuanText(bill.seatFen)}`)
  if (bill.pointsFen > 0) body.push(`积分抵扣：${yuanText(bill.pointsFen)}`)
  body.push(`应收：${yuanText(bill.dueFen)}`)
  // A pre-bill is one copy; the printer's order count applies to receipts only.
  return { kind: 'prebill', orderIds: bill.orderIds, copies: 1, fontSize: printer.order_font_size, content: body.join('\n') }
}

function testTicket(env: ServerEnv, printer: PrinterRow): Ticket {
  const shop = one<{ name: string }>(env.db, 'SELECT name FROM shop WHERE id = ?', printer.shop_id)?.name ?? ''
  const content = [shop, '打印测试', `打印机：${printer.name || printer.printer_sn}`, `时间：${formatDateTime(env.now, env.tz)}`, '打印机连接正常'].join('\n')
  return { kind: 'test', orderIds: [], copies: 1, fontSize: 0, content }
}

// ---- what prints when ----

/** Kitchen tickets and labels of orders that just entered the kitchen. */
export function printKitchenEntry(env: ServerEnv, shopId: number, orderIds: readonly number[]): void {
  // The shop's switch and the printers' own flags are tested before the orders are read, so a shop
  // without automatic printing costs little.
  if (!autoPrintOpen(env.db, shopId)) return
  const printers = shopPrinters(env.db, shopId).filter((p) => p.is_auto_printer_kitchen === 1)
  if (printers.length === 0) return
  // Orders that have no kitchen time yet are dropped, even when the caller lists them.
  const orders = orderHeads(env.db, orderIds).filter((o) => o.kitchen_time !== null)
  if (orders.length === 0) return
  const lines = orderLines(env.db, orderIds)
  for (const printer of printers) {
    for (const order of orders) for (const t of kitchenTickets(env, printer, order, lines)) printOn(env, printer, t)
  }
}

/** Receipts of a completed settlement. */
export function printSettled(env: ServerEnv, shopId: number, orderIds: readonly number[]): void {
  // Label printers are left out even if their order flag is set, since a receipt goes only to
  // ticket printers.
  if (!autoPrintOpen(env.db, shopId)) return
  const printers = shopPrinters(env.db, shopId).filter(
    (p) => p.printer_type === printerConst.NET_TICKET_PRINTER && p.is_auto_printer_order === 1,
  )
  if (printers.length === 0) return
  const orders = orderHeads(env.db, orderIds)
  if (orders.length === 0) return
  const lines = orderLines(env.db, orderIds)
  // Each matching printer gets the whole receipt, with its own copies and font size.
  for (const printer of printers) printOn(env, printer, receiptTicket(env, printer, orders, lines))
}

export const MSG_NO_PRINTER = '未绑定打印机，请先添加打印机'
export const MSG_NO_HAND_PRINTER = '没有开启手动订单打印的打印机'

/**
 * The bill is part of the type only for node 1, so a pre-bill can't be requested without its
 * figures, and a receipt reprint takes its amounts from the stored orders.
 */
export type HandPrint = { type: 1 } | { type: 2; node: 1; bill: PreBill } | { type: 2; node: 2 }

/** A print staff asked for by hand: kitchen tickets, a pre-bill or a receipt reprint. */
export function printByHand(env: ServerEnv, shopId: number, orderIds: readonly number[], what: HandPrint): void {
  // The shop's automatic switch isn't consulted here: printing by hand works while it is closed.
  // Unlike the automatic prints, which just return, a missing printer or order is refused with a
  // message.
  const printers = shopPrinters(env.db, shopId)
  if (printers.length === 0) nope(MSG_NO_PRINTER)
  // Label printers take part only in kitchen prints (type 1); pre-bills and receipts need a ticket
  // printer with its hand flag on.
  const hand = printers.filter(
    (p) => p.is_hand_printer === 1 && (what.type === 1 || p.printer_type === printerConst.NET_TICKET_PRINTER),
  )
  if (hand.length === 0) nope(MSG_NO_HAND_PRINTER)
  const orders = orderHeads(env.db, orderIds)
  if (orders.length === 0) nope('请选择要打印的订单')
  const lines = orderLines(env.db, orderIds)
  for (const printer of hand) {
    if (what.type === 1) {
      // The goods ranges apply by hand as well, so a printer can end up with no ticket and no
      // message about it.
      for (const order of orders) for (const t of kitchenTickets(env, printer, order, lines)) printOn(env, printer, t)
    } else if (what.node === 1) printOn(env, printer, preBillTicket(env, printer, orders, lines, what.bill))
    else printOn(env, printer, receiptTicket(env, printer, orders, lines))
  }
}

/** The test page; refused while the printer is offline (the job is kept as not sent). */
export function printTestPage(env: ServerEnv, printer: PrinterRow): boolean {
  return printOn(env, printer, testTicket(env, printer))
}

/** The orders of one opening (a table's seating), for prints named by its code. */
export function orderIdsOfOpening(db: Db, openingId: number): number[] {
  // Status 5 is left out and the oldest order comes first, matching orderHeads.
  return all<{ id: number }>(db, 'SELECT id FROM shop_order WHERE opening_id = ? AND status <> 5 ORDER BY create_time, id', openingId).map(
    (r) => r.id,
  )
}
