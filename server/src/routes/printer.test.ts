/*
 * Covers cloud printers through the API: binding and changing them, automatic kitchen tickets and
 * labels, hand prints and receipts. Each case gets a fresh app, binds printers, places or settles
 * orders, and then reads the print_job table to see what was printed. The sender is a recording
 * one, so its job list shows what would have gone to a device. Binding leaves automatic printing
 * off, so a case must switch it on with an update before it orders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Order, Printer } from '../../../src/api/types'
import { PayType, printerConst } from '../../../src/constants/enums'
import { all, value } from '../db/db'
import type { createRecordingPrintSender } from '../services/printSender'
import { closeShop } from '../services/shopClosing'
import { diningTest, type DiningTest, type Who } from './dining.testkit'

let d: DiningTest
beforeEach(async () => {
  d = await diningTest()
})
afterEach(async () => {
  await d.close()
})

/**
 * One fixed key for every binding, so that the cases on masking can search whole replies and
 * tables for it.
 */
const KEY = 'Ab12Cd34'
const post = <T = unknown>(path: string, body: object, who: Who = 'owner') => d.t.post<T>(path, body, d.tokens[who])
/**
 * The cast holds only while the test app is built with the recording sender, the one that has a
 * jobs list.
 */
const sent = () => (d.t.app.ctx.print as ReturnType<typeof createRecordingPrintSender>).jobs
/**
 * Sorted by id, so the position in the list is the order in which jobs were made.
 */
const jobRows = () =>
  all<{ printer_id: number; kind: string; status: string; content: string; copies: number; order_ids: string }>(
    d.t.db,
    'SELECT * FROM print_job ORDER BY id',
  )

/**
 * The printer's name takes the last digit of the serial. That digit also matters to the outcome:
 * 123456788 is refused when bound, while 123456789 binds but counts as offline.
 */
async function bind(sn: string, over: Record<string, unknown> = {}, shopId = d.shopId, who: Who = 'owner'): Promise<Printer> {
  const res = await post<Printer>(
    '/ShopController/addPrint',
    { manufacturer: '1001', manufacturerName: '云小票机', name: `前台${sn.slice(-1)}`, printerSn: sn, printerKey: KEY, shopId, ...over },
    who,
  )
  expect(res.code, res.msg).toBe(200)
  return res.obj!
}
/**
 * Sends the whole printer back as it was read, so unless a case gives a key the masked one goes
 * along with it.
 */
const update = (p: Printer, over: Partial<Printer>) => post<Printer>('/ShopController/updatePrint', { ...p, ...over })

/**
 * The request id comes from the table, so a case that needs a further order takes another table;
 * the same table would repeat the first request.
 */
async function staffOrder(lines = [d.line('鱼香肉丝', 2), d.line('米饭', 1)], table = 'A4'): Promise<Order> {
  const res = await d.addOrder('clerk', { isCustomer: '0', tableId: d.tableId(table), diners: 2, listOrderDetail: lines, requestId: `r-${table}` })
  expect(res.code, res.msg).toBe(200)
  return res.obj!
}

describe('binding', () => {
  it('lists the makers to anyone logged in', async () => {
    const res = await post('/ShopController/getPrintManufacturerList', {}, 'chef')
    expect(res.obj).toEqual([
      { manufacturer: '1001', manufacturerName: '云小票机', secretRequired: true },
      { manufacturer: '1002', manufacturerName: '云小票机（免密钥）', secretRequired: false },
      { manufacturer: '2001', manufacturerName: '云标签机', secretRequired: true },
    ])
  })

  // Each row breaks one field of a request that is otherwise valid. The first serial has eight
  // digits where the accepted ones have nine; 123456788 has the right form and is refused for its
  // number or key instead.
  it.each([
    [{ printerSn: '12345678' }, '设备编号格式不正确'],
    [{ printerKey: 'short' }, '设备密钥格式不正确'],
    [{ printerKey: '' }, '请输入设备密钥'],
    [{ printerSn: '123456788' }, '设备编号或密钥错误'],
    [{ manufacturer: '9999' }, '请选择打印机品牌'],
  ])('refuses %o: %s', async (over, msg) => {
    const res = await post('/ShopController/addPrint', { manufacturer: '1001', name: 'x', printerSn: '123456781', printerKey: KEY, shopId: d.shopId, ...over })
    expect(res.msg).toBe(msg)
    expect(value(d.t.db, 'SELECT COUNT(*) FROM printer')).toBe(0)
  })

  it('binds with the defaults, masks the key everywhere and keeps only its hash', async () => {
    const p = await bind('123456781')
    // The goods range "0" leaves no goods out, and both automatic switches start at 0, so a newly
    // bound printer prints by hand only.
    expect(p).toMatchObject({
      printerSn: '123456781',
      printerKey: '********',
      printerType: printerConst.NET_TICKET_PRINTER,
      isHandPrinter: 1,
      isAutoPrinterKitchen: 0,
      isAutoPrinterOrder: 0,
      goodIds: '0',
      autoPrinterKitchenCount: 1,
      autoPrinterOrderCount: 1,
      kitchenPrintType: 0,
      fontSize: 1,
      orderFontSize: 0,
      isAutoPrinter: printerConst.NET_PRINTER_OPEN,
      secretRequired: true,
    })
    const list = await post<Printer[]>('/ShopController/getPrintList', { shopId: d.shopId })
    // Searches the whole reply as text, so the key would be found in any field, not just in
    // printerKey.
    expect(JSON.stringify(list)).not.toContain(KEY)
    expect(JSON.stringify(all(d.t.db, 'SELECT * FROM printer'))).not.toContain(KEY)
    // a maker without key stores none and shows ""
    const free = await bind('123456782', { manufacturer: '1002', printerKey: 'ignored1' })
    expect(free.printerKey).toBe('')
    const label = await bind('123456783', { manufacturer: '2001' })
    // The type follows from the maker; the request did not name one.
    expect(label.printerType).toBe(printerConst.NET_TAG_PRINTER)
  })

  it('refuses a serial bound here or in another live shop, and frees it when that shop closes', async () => {
    await bind('123456781')
    // The same serial gets a different message depending on whether this shop or another one holds
    // it.
    expect((await post('/ShopController/addPrint', { manufacturer: '1001', name: 'x', printerSn: '123456781', printerKey: KEY, shopId: d.shopId })).msg).toBe('该打印机已绑定')
    const other = await post('/ShopController/addPrint', { manufacturer: '1001', name: 'x', printerSn: '123456781', printerKey: KEY, shopId: d.secondShopId }, 'twoShops')
    expect(other.msg).toBe('该打印机已被其他店铺绑定')
    // Closes the shop by calling the service directly, inside a transaction, since the case is
    // about the printers and not the closing route.
    d.t.db.transaction(() => closeShop(d.t.db, d.shopId, d.t.clock.now()))()
    expect(value(d.t.db, 'SELECT COUNT(*) FROM printer WHERE shop_id = ? AND unbound_at IS NULL', d.shopId)).toBe(0)
    // The row stays and only gets its unbound time, so whether a serial is taken must be judged by
    // rows where unbound_at is null.
    expect(value(d.t.db, 'SELECT COUNT(*) FROM printer WHERE shop_id = ?', d.shopId)).toBe(1)
    await bind('123456781', {}, d.secondShopId, 'twoShops')
  })

  it('takes the single-printer page shape with the shop as id', async () => {
    // This shape says factoryCode for the maker and puts the shop in id; the reply still comes in
    // the usual form.
    const res = await post<Printer>('/ShopController/addPrint', { factoryCode: '1001', printerSn: '123456784', printerKey: KEY, typeId: 1, id: d.shopId })
    expect(res.obj).toMatchObject({ manufacturer: '1001', printerKey: '********' })
    // The id in this call is the shop's and the one in the reply is the printer's. A shop without
    // a printer gets null, not an error.
    expect((await post<Printer>('/ShopController/getPrint', { id: d.shopId })).obj?.id).toBe(res.obj!.id)
    expect((await post('/ShopController/getPrint', { id: d.secondShopId }, 'twoShops')).obj).toBeNull()
  })

  it('asks for printer settings on every printer call', async () => {
    const p = await bind('123456781')
    // Each body is one the owner could send, so the 403 comes from the clerk's missing permission
    // and not from bad input. The path is passed to expect so that a failure names its call.
    for (const [path, body] of [
      ['/ShopController/getPrintList', { shopId: d.shopId }],
      ['/ShopController/updatePrint', p],
      ['/ShopController/deletePrint', { id: p.id }],
      ['/ShopController/getPrintLinkStatus', { printerSn: '123456781' }],
      ['/OrderController/printTestOrder', { shopId: d.shopId }],
      ['/ShopController/openAutoPrint', { id: d.shopId, isAutoPrinter: 0 }],
    ] as const) {
      expect((await post(path, body, 'clerk')).code, path).toBe(403)
    }
    // an outsider cannot reach the printer by its id or serial; an unknown serial names nothing
    expect((await post('/ShopController/deletePrint', { id: p.id }, 'noShop')).code).toBe(403)
    expect((await post('/ShopController/getPrintLinkStatus', { printerSn: '123456781' }, 'noShop')).code).toBe(403)
    // Asked by the owner, so the 404 means that no such serial is bound, in contrast to the 403 an
    // outsider gets for a real one.
    expect((await post('/ShopController/getPrintLinkStatus', { printerSn: '123456780' })).code).toBe(404)
  })
})

describe('changes', () => {
  it('writes the setup, keeps the stored key under the mask and never writes shop, type or auto switch', async () => {
    const p = await bind('123456781')
    const hash = value(d.t.db, 'SELECT key_hash FROM printer WHERE id = ?', p.id)
    // Mixes fields that may change with three that may not: the shop, the type and the automatic
    // switch.
    const res = await update(p, {
      name: '后厨',
      isAutoPrinterKitchen: 1,
      autoPrinterKitchenCount: '3',
      kitchenPrintType: 2,
      fontSize: 5,
      orderFontSize: 0,
      goodIds: '',
      shopId: d.secondShopId,
      printerType: printerConst.NET_TAG_PRINTER,
      isAutoPrinter: 0,
    })
    // The count "3" arrives as text and is stored as a number, font size 5 is out of range and
    // becomes 1, and an empty goods range becomes "0". The three protected fields keep their old
    // values without an error.
    expect(res.obj).toMatchObject({ name: '后厨', isAutoPrinterKitchen: 1, autoPrinterKitchenCount: 3, kitchenPrintType: 2, fontSize: 1, goodIds: '0', shopId: d.shopId, printerType: 1, isAutoPrinter: 1 })
    // The update carried the mask as its key. Had the mask been hashed like a new key, this value
    // would differ.
    expect(value(d.t.db, 'SELECT key_hash FROM printer WHERE id = ?', p.id)).toBe(hash)
    // a new key is checked and replaces the hash; a maker without key drops it
    expect((await update(p, { printerKey: 'bad' })).msg).toBe('设备密钥格式不正确')
    await update(p, { printerKey: 'Zz99Yy88' })
    expect(value(d.t.db, 'SELECT key_hash FROM printer WHERE id = ?', p.id)).not.toBe(hash)
    expect((await update(p, { manufacturer: '1002' })).obj?.printerKey).toBe('')
    // The step before dropped the stored key, so the mask now stands for nothing and a real key is
    // asked for.
    expect((await update(p, { manufacturer: '1001', printerKey: '********' })).msg).toBe('请输入设备密钥')
    // An update that changes the serial is checked like a binding.
    expect((await update(p, { printerSn: '123456788', printerKey: 'Zz99Yy88' })).msg).toBe('设备编号或密钥错误')
  })

  // The counts 0 and 11 lie just outside the range of 1 to 10, and 3 is one past the last print
  // mode.
  it.each([
    [{ autoPrinterKitchenCount: 0 }, '打印数量须为1-10张'],
    [{ autoPrinterOrderCount: 11 }, '打印数量须为1-10张'],
    [{ kitchenPrintType: 3 }, '参数错误'],
  ])('refuses %o', async (over, msg) => {
    const p = await bind('123456781')
    expect((await update(p, over)).msg).toBe(msg)
  })

  it('keeps goods ranges to this shop’s goods', async () => {
    const p = await bind('123456781')
    const mine = [d.spec('鱼香肉丝').goodsId, d.spec('米饭').goodsId]
    expect((await update(p, { goodIds: mine.join(',') })).obj?.goodIds).toBe(mine.join(','))
    const foreign = value<number>(d.t.db, 'SELECT id FROM goods WHERE shop_id = ? LIMIT 1', d.secondShopId)!
    // One foreign id is enough to refuse the whole list, even beside a valid one.
    expect((await update(p, { goodIds: `${mine[0]},${foreign}` })).code).toBe(403)
    // Text that is not a list of ids is refused as bad input with 400, before ownership comes into
    // it.
    expect((await update(p, { goodIds: '1 OR 1=1' })).code).toBe(400)
  })

  it('reports the link status and the test page, offline included', async () => {
    const on = await bind('123456781')
    const off = await bind('123456789')
    expect((await post('/ShopController/getPrintLinkStatus', { shopId: d.shopId, printerSn: on.printerSn })).obj).toBe(true)
    expect((await post('/ShopController/getPrintLinkStatus', { printerSn: off.printerSn })).obj).toBe(false)
    expect((await post('/OrderController/printTestOrder', { shopId: d.shopId, printerSn: on.printerSn })).code).toBe(200)
    expect((await post('/OrderController/printTestOrder', { shopId: d.shopId, printerSn: off.printerSn })).msg).toBe('打印机未连接，请检查网络')
    // The offline printer leaves a job row too, with the failure as its status, so failed attempts
    // can be seen afterwards.
    expect(jobRows().map((j) => [j.printer_id, j.kind, j.status])).toEqual([
      [on.id, 'test', 'printed'],
      [off.id, 'test', '未连接'],
    ])
    // Two rows but one sent job: nothing is handed to the sender for the offline printer.
    expect(sent()).toHaveLength(1)
    expect(sent()[0].content).toContain('打印测试')
    expect(JSON.stringify(sent())).not.toContain(KEY)
  })
})

describe('kitchen tickets', () => {
  // Takes two steps because binding turns kitchen printing off whatever the printer; the update
  // switches it on together with the case's own settings.
  async function kitchenPrinter(over: Partial<Printer>, sn = '123456781', maker = '1001'): Promise<Printer> {
    const p = await bind(sn, { manufacturer: maker })
    const res = await update(p, { isAutoPrinterKitchen: 1, ...over })
    expect(res.code, res.msg).toBe(200)
    return res.obj!
  }

  it('print the lines in range once per placement, by mode and copies, never on a replay', async () => {
    const fish = d.spec('鱼香肉丝').goodsId
    const p = await kitchenPrinter({ goodIds: String(fish), autoPrinterKitchenCount: 2 })
    await bind('123456782') // switch off: prints nothing
    const order = await staffOrder([d.line('鱼香肉丝', 2), d.line('米饭', 1)])
    // Two copies make one job with copies set to 2, not two jobs. The printer bound second adds
    // none.
    expect(jobRows()).toHaveLength(1)
    const job = jobRows()[0]
    expect(job).toMatchObject({ printer_id: p.id, kind: 'kitchen', copies: 2, order_ids: `[${order.id}]` })
    expect(job.content).toContain('鱼香肉丝(份) x2')
    expect(job.content).not.toContain('米饭')
    expect(job.content).toContain('桌号：大厅-A4')
    // the same placement again answers the first order and prints nothing
    const again = await d.addOrder('clerk', { isCustomer: '0', tableId: d.tableId('A4'), diners: 2, listOrderDetail: [d.line('鱼香肉丝', 2), d.line('米饭', 1)], requestId: 'r-A4' })
    expect(again.obj?.id).toBe(order.id)
    expect(jobRows()).toHaveLength(1)
  })

  // Each row is a mode and its tickets for the same three lines: mode 0 puts them on one ticket,
  // mode 1 gives each line its own (3), and mode 2 gives one for each category (2).
  it.each([
    [0, 1],
    [1, 3],
    [2, 2],
  ])('mode %i gives %i tickets for three lines of two categories', async (mode, tickets) => {
    await kitchenPrinter({ kitchenPrintType: mode })
    await staffOrder([d.line('鱼香肉丝', 1), d.line('宫保鸡丁/小份', 1), d.line('米饭', 1)])
    expect(jobRows().map((j) => j.kind)).toEqual(Array(tickets).fill('kitchen'))
  })

  it('prints labels on label printers, and nothing while the shop’s printing is closed or nothing is in range', async () => {
    await kitchenPrinter({}, '123456783', '2001')
    await staffOrder([d.line('米饭', 1)], 'A5')
    expect(jobRows().map((j) => j.kind)).toEqual(['label'])
    expect((await post('/ShopController/openAutoPrint', { id: d.shopId, isAutoPrinter: printerConst.NET_PRINTER_CLOSE })).code).toBe(200)
    await staffOrder([d.line('米饭', 1)], 'A6')
    // Still the single label from the first order. The count is checked the same way after
    // printing is opened again, so the last order's silence comes from its goods range alone.
    expect(jobRows()).toHaveLength(1)
    await post('/ShopController/openAutoPrint', { id: d.shopId, isAutoPrinter: printerConst.NET_PRINTER_OPEN })
    // Read afresh, because an update sends the whole printer and should start from its current
    // state.
    const p = (await post<Printer[]>('/ShopController/getPrintList', { shopId: d.shopId })).obj![0]
    await update(p, { goodIds: String(d.spec('鱼香肉丝').goodsId) })
    await staffOrder([d.line('米饭', 1)], 'A7')
    expect(jobRows()).toHaveLength(1)
  })

  it('print an order awaiting acceptance when it is accepted, not before', async () => {
    await kitchenPrinter({})
    // Takes an order already in the test data that has status 0, that is, still waiting for
    // acceptance.
    const waiting = value<number>(d.t.db, 'SELECT id FROM shop_order WHERE shop_id = ? AND status = 0 LIMIT 1', d.shopId)!
    expect((await post('/OrderController/receiveOrder', { orderId: waiting }, 'clerk')).code).toBe(200)
    expect(jobRows().map((j) => j.order_ids)).toEqual([`[${waiting}]`])
  })

  it('never touch the order when the printer fails', async () => {
    await kitchenPrinter({})
    // Throws instead of reporting a failed print, the harshest way a sender can fail; the order
    // must still be answered with 200, which staffOrder checks.
    const spy = vi.spyOn(d.t.app.ctx.print, 'send').mockImplementation(() => {
      throw new Error('paper jam')
    })
    const order = await staffOrder()
    expect(order.id).toBeTruthy()
    // The throw leaves no job row, unlike an offline printer, whose job is kept with its status.
    expect(value(d.t.db, 'SELECT COUNT(*) FROM print_job')).toBe(0)
    spy.mockRestore()
  })
})

describe('hand prints and receipts', () => {
  // Builds a cash settlement without a discount from the order itself. The total is price ×
  // quantity summed over the lines plus the seat fee; Number is applied because amounts may arrive
  // as text.
  const settleBody = (order: Order) => ({
    orderIds: [order.id],
    discountArr: order.listOrderDetail.map((l) => ({ orderDetailId: l.id, price: Number(l.price) })),
    discount: 0,
    payType: PayType.CASH,
    codeType: 1,
    points: 0,
    pointsPrice: 0,
    memberId: null,
    totalPrice: order.listOrderDetail.reduce((sum, l) => sum + Number(l.price) * Number(l.quantity), 0) + Number(order.seatFee),
  })

  it('refuses without printers, then without a hand printer', async () => {
    const order = await staffOrder()
    expect((await post('/OrderController/printOrder', { type: 1, mergeCode: order.tableMergeCode }, 'clerk')).msg).toBe('未绑定打印机，请先添加打印机')
    const p = await bind('123456781')
    // Hand printing is on after binding, so it has to be switched off to reach the second message.
    await update(p, { isHandPrinter: 0 })
    expect((await post('/OrderController/printOrder', { type: 1, mergeCode: order.tableMergeCode }, 'clerk')).msg).toBe('没有开启手动订单打印的打印机')
  })

  it('prints kitchen tickets, the pre-bill of the dry run and a receipt reprint by hand', async () => {
    await bind('123456781')
    const order = await staffOrder()
    expect((await post('/OrderController/printOrder', { type: 1, mergeCode: order.tableMergeCode }, 'clerk')).code).toBe(200)
    const bill = { ...settleBody(order), type: 2, node: 1 }
    // The pre-bill compares the total as a settlement does. This refusal must not print, which the
    // list of three jobs below confirms.
    expect((await post('/OrderController/printOrder', { ...bill, totalPrice: 1 }, 'clerk')).msg).toBe('订单金额已变化，请刷新后重新结算')
    expect((await post('/OrderController/printOrder', bill, 'clerk')).code).toBe(200)
    // The reprint sends order ids only, with none of the settlement's amounts.
    expect((await post('/OrderController/printOrder', { type: 2, node: 2, orderIds: [order.id] }, 'clerk')).code).toBe(200)
    const jobs = jobRows()
    // The jobs appear in the order of the three accepted calls.
    expect(jobs.map((j) => j.kind)).toEqual(['kitchen', 'prebill', 'receipt'])
    expect(jobs[1].content).toContain(`应收：${bill.totalPrice.toFixed(2)}`)
    expect(jobs[1].content).toContain('餐位费：')
  })

  it('prints receipts when a settlement completes, on ticket printers with receipts on', async () => {
    const p = await bind('123456781')
    await update(p, { isAutoPrinterOrder: 1, autoPrinterOrderCount: 2 })
    // This one keeps receipts off as bound, so it must not add a second receipt job.
    await bind('123456782')
    const order = await staffOrder()
    const res = await post('/OrderController/settlementOrder', { ...settleBody(order), requestId: 's-1' }, 'clerk')
    expect(res.code, res.msg).toBe(200)
    const receipts = jobRows().filter((j) => j.kind === 'receipt')
    // One job with two copies, so the count setting does not multiply the rows.
    expect(receipts).toHaveLength(1)
    expect(receipts[0]).toMatchObject({ printer_id: p.id, copies: 2 })
    expect(receipts[0].content).toContain('支付方式：现金')
  })

  it('unbinding every printer brings back the no-printer answer', async () => {
    const a = await bind('123456781')
    const b = await bind('123456782')
    for (const p of [a, b]) expect((await post('/ShopController/deletePrint', { id: p.id })).code).toBe(200)
    // An unbound printer answers 404 to a further unbinding or change, as if it had never existed.
    expect((await post('/ShopController/deletePrint', { id: a.id })).code).toBe(404)
    expect((await update(a, { name: 'x' })).code).toBe(404)
    expect((await post('/ShopController/getPrintList', { shopId: d.shopId })).obj).toEqual([])
    const order = await staffOrder()
    // Names the order by its id where the earlier case used the table's merge code; the answer
    // without printers is the same.
    expect((await post('/OrderController/printOrder', { type: 1, orderIds: [order.id] }, 'clerk')).msg).toBe('未绑定打印机，请先添加打印机')
  })
})
