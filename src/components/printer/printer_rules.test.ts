/*
 * Checks the printer rules as plain functions, from record or string to text, index or parsed
 * object, without mounting a screen. The tables concentrate on the edges: absent values, unknown
 * types and unreadable input.
 */
import { describe, expect, it } from 'vitest'
import { printerConst } from '@/constants/enums'
import { bindCheck, fontText, goodsRangeText, modeIndex, parsePrinterQuery, printerRangeText, retailerAppLink, splitScan } from './printer_rules'

const T = printerConst.NET_TICKET_PRINTER
const L = printerConst.NET_TAG_PRINTER

describe('printer rules', () => {
  // For a label printer only the string '0' means all goods, so an empty goodIds reads "部分" here,
  // although goodsRangeText takes an absent value as "全部". A type that is neither constant gives
  // an empty text.
  it.each([
    [{ printerType: T, isAutoPrinterKitchen: 1, isAutoPrinterOrder: 1 }, '厨房单、结算单'],
    [{ printerType: T, isAutoPrinterKitchen: 1, isAutoPrinterOrder: 0 }, '厨房单'],
    [{ printerType: T, isAutoPrinterKitchen: 0, isAutoPrinterOrder: 0 }, '暂无'],
    [{ printerType: L, goodIds: '0' }, '全部'],
    [{ printerType: L, goodIds: '' }, '部分'],
    [{ printerType: L, goodIds: '1,2' }, '部分'],
    [{ printerType: 9 }, ''],
  ])('list range of %o is "%s"', (p, text) => {
    expect(printerRangeText(p)).toBe(text)
  })

  // Only the first two parts between colons are used, so ":x" is dropped. The key stays empty when
  // it is not wanted or not in the code.
  it.each([
    ['123456781:Ab12Cd34', true, { printerSn: '123456781', printerKey: 'Ab12Cd34' }],
    ['123456781:Ab12Cd34:x', true, { printerSn: '123456781', printerKey: 'Ab12Cd34' }],
    ['123456781:Ab12Cd34', false, { printerSn: '123456781', printerKey: '' }],
    ['123456781', true, { printerSn: '123456781', printerKey: '' }],
  ])('splits the scan %s (key %s)', (text, secret, out) => {
    expect(splitScan(text, secret)).toEqual(out)
  })

  it('checks the binding in order', () => {
    // Each check blanks one field of this complete record, so the message can only come from that
    // field. The last one shows that an empty key passes when no secret is required.
    const full = { manufacturerName: 'm', name: 'n', printerSn: 's', printerKey: 'k', secretRequired: true }
    expect(bindCheck({ ...full, manufacturerName: '' })).toBe('请选择打印机品牌')
    expect(bindCheck({ ...full, name: '' })).toBe('请输入打印机名称')
    expect(bindCheck({ ...full, printerSn: '' })).toBe('请输入设备编号')
    expect(bindCheck({ ...full, printerKey: '' })).toBe('请输入设备密钥')
    expect(bindCheck({ ...full, printerKey: '', secretRequired: false })).toBe('')
  })

  it('reads labels with their defaults', () => {
    expect(goodsRangeText(undefined)).toBe('全部')
    expect(goodsRangeText('3')).toBe('部分')
    // A missing size must not be read as 0, which is the small font.
    expect(fontText(undefined)).toBe('大号')
    expect(fontText(0)).toBe('小号')
    expect(fontText(1)).toBe('大号')
    // Mode 7 is not in the list, so the search gives -1 and the index falls back to the first
    // entry.
    expect(modeIndex(7)).toBe(0)
    expect(modeIndex(2)).toBe(2)
  })

  it('builds the retailer link without the scheme and unencoded', () => {
    // The result is compared as a string, so the order of the JSON keys matters as well as their
    // values.
    expect(retailerAppLink('app://v?params=', 'https://item.example.com/1.html')).toBe(
      'app://v?params={"category":"jump","des":"getCoupon","url":"item.example.com/1.html"}',
    )
  })

  // Plain JSON without "%" survives decoding unchanged. '%E4%zz' cannot be decoded, is then tried
  // as it stands and fails as JSON too; '[1]' parses but is refused as an array.
  it.each([
    [encodeURIComponent(JSON.stringify({ id: 3, name: 'a' })), { id: 3, name: 'a' }],
    [JSON.stringify({ id: 3 }), { id: 3 }],
    ['%E4%zz', null],
    ['[1]', null],
    [undefined, null],
  ])('reads the query %s', (raw, out) => {
    expect(parsePrinterQuery(raw)).toEqual(out)
  })
})
