import { describe, it, expect, beforeEach, vi } from 'vitest'

vi.mock('./http', () => ({
  request: vi.fn(() => Promise.resolve(null)),
  LOGIN_BY_ID_PATH: '/UserController/loginById',
}))

import { request } from './http'
import * as order from './order'
import * as shop from './shop'
import * as goods from './goods'
import * as member from './member'
import * as printer from './printer'
import * as partner from './partner'
import * as user from './user'
import * as notice from './notice'

type Api = (...args: unknown[]) => Promise<unknown>
const modules = { order, shop, goods, member, printer, partner, user, notice } as unknown as Record<string, Record<string, Api>>
const NO_ARGUMENT = ['getRecommendParam', 'getPartnerInfo', 'getPartnerShareUrl']
const call = () => vi.mocked(request).mock.calls[0] as unknown as [string, unknown, unknown]

const OFF = { custom: { loading: false } }
const ON = { custom: { loading: true } }

beforeEach(() => vi.mocked(request).mockClear())

describe('API modules', () => {
  const all = Object.entries(modules).flatMap(([m, fns]) => Object.entries(fns).map(([name, fn]) => ({ m, name, fn })))

  it.each(all)('$m.$name posts its caller\'s body unchanged, once', async ({ name, fn }) => {
    const body = { probe: 1 }
    await fn(body)
    expect(request).toHaveBeenCalledTimes(1)
    const [path, sentBody] = call()
    expect(path).toMatch(/^\/?[A-Za-z]+\/[A-Za-z]+/)
    if (NO_ARGUMENT.includes(name)) expect(sentBody).toEqual({})
    else expect(sentBody).toBe(body)
  })

  it.each([
    // name, path, options
    ['order', 'addOrder', '/OrderController/addOrder', { custom: { loading: true, catch: true } }],
    ['order', 'settlementOrder', '/OrderController/settlementOrder', { custom: { loading: true, catch: true } }],
    ['order', 'updateOrder', '/OrderController/updateOrderDetail', undefined],
    ['order', 'getTablesOrderList', '/OrderController/getOrderListForTable', OFF],
    ['order', 'mergeTable', '/OrderController/mergeTable', ON],
    ['order', 'resetOrderNumber', '/OrderController/resetOrderNumber', ON],
    ['order', 'getPayTypeStat', 'StatsController/statPayTypeAmount', OFF],
    ['order', 'payOrder', '/pay/pay', ON],
    ['order', 'queryPayResult', '/pay/queryResult', OFF],
    ['member', 'onlinePay', '/pay/pay', undefined],
    ['member', 'queryPay', '/pay/queryResult', OFF],
    ['member', 'queryPayResult', '/pay/queryResult', undefined],
    ['shop', 'openAShop', '/ShopController/openAShop', { custom: { toast: false, catch: true } }],
    ['shop', 'listMember', '/ShopController/listMember', undefined],
    ['member', 'getShopsMemberList', '/ShopController/listMember', OFF],
    ['shop', 'queryMember', '/ShopController/queryMember', undefined],
    ['member', 'queryMember', '/ShopController/queryMember', undefined],
    ['shop', 'getAllMenu', '/UserController/listMenu', OFF],
    ['shop', 'getShopAuthList', '/ShopController/listMenu', undefined],
    ['shop', 'queryShopInfo', '/ShopController/getShopById', OFF],
    ['printer', 'testNetTagPrint', 'wx/commodityInfo/testPrint', undefined],
    ['user', 'autoLogin', '/UserController/loginById', undefined],
    ['user', 'getOssToken', '/FileController/getOssAuthorize', OFF],
    ['notice', 'getMyUnReadMessage', '/noticeController/getMyUnRead', OFF],
    ['partner', 'getRecommendParam', '/wx/share/getShareParams', OFF],
    ['partner', 'getPartnerInfo', '/wx/partnerUser/get', OFF],
    ['partner', 'getPartnerShareUrl', '/wx/share/getPartnerUrl', undefined],
  ])('%s.%s posts %s with its options', async (m, name, path, options) => {
    await modules[m][name]({ a: 1 })
    const [sentPath, , sentOptions] = call()
    expect(sentPath).toBe(path)
    expect(sentOptions).toEqual(options)
  })

  it.each(['getShopGoodsList', 'shopkeeperGetShopGoodsList'])('goods.%s passes its second argument through', async (name) => {
    const options = { custom: { loading: false } }
    await modules.goods[name]({ page: 1 }, options)
    expect(call()[2]).toBe(options)
    vi.mocked(request).mockClear()
    await modules.goods[name]({ page: 1 })
    expect(call()[2]).toBeUndefined()
  })

  it('a function called without an argument leaves the body to the client ({})', async () => {
    await order.getTableOrderById()
    expect(call()[1]).toBeUndefined()
  })
})
