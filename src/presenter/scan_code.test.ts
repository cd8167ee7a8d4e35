/*
 * Checks the reading of scanned texts by feeding the code builders' output into the reader, then
 * texts that must be refused or trimmed down. The reader compares the address with the base, takes
 * the pairs the kind knows, decodes each once and builds a fresh query, which the route functions
 * append to a page. The tests therefore look at the kind, the decoded values and the rebuilt query
 * separately.
 */
import { describe, expect, it } from 'vitest'
import { memberJoinCodeText, inviteCodeText, shopCodeText, tableCodeText } from './qr'
import { readScanCode, readTableCode, scanRouteUrl, tableHomeUrl, type ScanRead } from './scan_code'

const BASE = 'http://192.168.1.5:8080'

function read(text: string): ScanRead {
  return readScanCode(text, BASE)
}

describe('reading the app\'s own codes', () => {
  it.each<[string, string, string]>([
    [tableCodeText(BASE, { tableId: 12, tableName: 'A区-1', shopId: 3 }), 'table', `?goto=table&tableId=12&tableName=${encodeURIComponent('A区-1')}&shopId=3`],
    [shopCodeText(BASE, { shopId: 3 }), 'shop', '?goto=shop&shopId=3'],
    [memberJoinCodeText(BASE, { shopName: '桔禾小馆', shopId: 3 }), 'member', `?goto=member&shopName=${encodeURIComponent('桔禾小馆')}&shopId=3`],
    [inviteCodeText(BASE, { shopName: '桔禾小馆', shopId: 3, type: 3, id: 7 }), 'invite', `?goto=invite&shopName=${encodeURIComponent('桔禾小馆')}&shopId=3&type=3&id=7`],
  ])('%s', (text, kind, query) => {
    expect(read(text)).toMatchObject({ kind, query })
  })

  it('decodes each value once and encodes it again for the page', () => {
    // The name holds both a "%" and an "&", so a second decoding or a missing encoding would alter
    // it or split the query.
    const text = memberJoinCodeText(BASE, { shopName: '100%好吃 & 喝', shopId: 3 })
    const code = read(text)
    expect(code).toMatchObject({ kind: 'member', values: { shopName: '100%好吃 & 喝', shopId: '3' } })
    // one decoding on the page gives the name back; the "&" cannot split the query
    const query = (code as { query: string }).query
    // Three pieces: goto, shopName and shopId.
    expect(query.split('&')).toHaveLength(3)
    expect(decodeURIComponent(query.split('&')[1].split('=')[1])).toBe('100%好吃 & 喝')
  })

  it('takes a stray "%" as it stands', () => {
    // decodeURIComponent throws on "%好", and the reader then keeps the raw text instead of
    // refusing the code.
    expect(read(`${BASE}/member?goto=member&shopName=100%好吃&shopId=3`)).toMatchObject({ values: { shopName: '100%好吃' } })
  })

  it('tolerates blanks around the text and a missing optional pair', () => {
    expect(read(`  ${BASE}/table?goto=table&tableId=5&shopId=3\n`)).toMatchObject({ kind: 'table', query: '?goto=table&tableId=5&shopId=3' })
  })

  it('builds the routes the scan opens', () => {
    const code = readTableCode(tableCodeText(BASE, { tableId: 5, tableName: 'A1', shopId: 3 }), BASE)!
    expect(scanRouteUrl(code)).toBe('/pages/package_order/order_meal?goto=table&tableId=5&tableName=A1&shopId=3')
    expect(scanRouteUrl(read(shopCodeText(BASE, { shopId: 3 })) as never)).toBe('/pages/package_order/order_meal?goto=shop&shopId=3')
    expect(tableHomeUrl(5)).toBe('/pages/package_user/customer_home?index=0&tableId=5')
  })
})

describe('crafted and foreign codes', () => {
  // The address must equal the base, "/" and the kind exactly, so a longer host, a longer path or
  // another kind's path fails. Ids must be positive whole numbers after decoding:
  // "3%26isCustomer%3D0" becomes "3&isCustomer=0" and is refused. A repeated key is refused
  // because either value could be meant. "ignored" needs both an unknown kind and an address under
  // the base; the same unknown kind on a foreign host is invalid.
  it.each<[string, string, ScanRead['kind']]>([
    ['no "?"', `${BASE}/table`, 'invalid'],
    ['no goto', `${BASE}/table?tableId=5&shopId=3`, 'invalid'],
    ['an empty goto', `${BASE}/table?goto=&tableId=5&shopId=3`, 'invalid'],
    ['a foreign host', 'http://evil.example.com/table?goto=table&tableId=5&shopId=3', 'invalid'],
    ['a host that only begins like ours', `${BASE}.evil.com/table?goto=table&tableId=5&shopId=3`, 'invalid'],
    ['credentials in front of the host', `http://x@192.168.1.5:8080/table?goto=table&tableId=5&shopId=3`, 'invalid'],
    ['another kind\'s address', `${BASE}/shop?goto=table&tableId=5&shopId=3`, 'invalid'],
    ['a longer path', `${BASE}/table/x?goto=table&tableId=5&shopId=3`, 'invalid'],
    ['a foreign text with a known goto', 'hello?goto=shop&shopId=3', 'invalid'],
    ['a non-integer id', `${BASE}/table?goto=table&tableId=5.5&shopId=3`, 'invalid'],
    ['a negative id', `${BASE}/shop?goto=shop&shopId=-3`, 'invalid'],
    ['an id with a tail', `${BASE}/shop?goto=shop&shopId=3%26isCustomer%3D0`, 'invalid'],
    ['a missing id', `${BASE}/table?goto=table&tableName=A1&shopId=3`, 'invalid'],
    ['a repeated key', `${BASE}/table?goto=table&tableId=5&tableId=6&shopId=3`, 'invalid'],
    ['a kind of our own that the scan does not take', `${BASE}/preorder?goto=preorder&id=1`, 'ignored'],
    ['an unknown kind on a foreign address', 'http://evil.example.com/x?goto=preorder', 'invalid'],
  ])('%s', (_what, text, kind) => {
    expect(read(text).kind).toBe(kind)
  })

  it('drops keys the kind does not carry, so they never reach the route', () => {
    // The extra keys stand between the known ones, so the rebuilt query shows that they are left
    // out wherever they occur.
    const text = `${BASE}/table?goto=table&isCustomer=0&tableId=5&actionType=choseGoods&shopId=3&isAdd=1`
    const code = read(text)
    expect(code).toMatchObject({ kind: 'table', query: '?goto=table&tableId=5&shopId=3' })
    expect(scanRouteUrl(code as never)).not.toMatch(/isCustomer|actionType|isAdd/)
  })

  it('keeps a name that carries "&" and "=" inside one value', () => {
    // Pairs are split before decoding, so "%26" cannot start a new pair. It decodes to "&" inside
    // tableName and is encoded again in the query.
    const code = read(`${BASE}/table?goto=table&tableId=5&tableName=A1%26isCustomer%3D0&shopId=3`)
    expect(code).toMatchObject({ values: { tableName: 'A1&isCustomer=0' }, query: '?goto=table&tableId=5&tableName=A1%26isCustomer%3D0&shopId=3' })
  })

  it('lets the tips popup take table codes only', () => {
    expect(readTableCode(shopCodeText(BASE, { shopId: 3 }), BASE)).toBeNull()
    // An ignored code gives null just as an invalid one does, so callers of readTableCode cannot
    // tell the two apart.
    expect(readTableCode(`${BASE}/preorder?goto=preorder`, BASE)).toBeNull()
    expect(readTableCode(`${BASE}/table?goto=table&tableId=5&shopId=3`, BASE)?.values).toEqual({ tableId: '5', shopId: '3' })
  })

  it('compares against the base without its trailing "/"', () => {
    // With the "/" kept, the expected address would hold "//shop" and no code would match.
    expect(readScanCode(`${BASE}/shop?goto=shop&shopId=3`, `${BASE}/`).kind).toBe('shop')
  })
})
