/*
 * Checks the API wrapper modules against a mocked `request`, so nothing reaches a network. One
 * test sweeps the functions the eight modules export and compares the path and body each hands to
 * `request` with the shared endpoint declarations. The others pin the options argument, which the
 * sweep ignores. They all read the mock's first recorded call, so the call log has to be empty
 * when a test starts.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'

// Vitest hoists this call above the imports, so the API modules load with the fake `request`
// already in place. It resolves to null, as the client does for a reply without payload.
vi.mock('./http', () => ({
  request: vi.fn(() => Promise.resolve(null)),
}))

import { request } from './http'
import { allEndpoints } from './endpoints'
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
/**
 * These send a body of their own, so the sweep expects an empty object from them instead of the
 * probe it passed in.
 */
const NO_ARGUMENT = ['getRecommendParam', 'getPartnerInfo', 'getPartnerShareUrl']
const call = () => vi.mocked(request).mock.calls[0] as unknown as [string, unknown, unknown]
/**
 * Endpoints made with `notServed` are in this set too, since `allEndpoints` does not filter on
 * `served`.
 */
const declaredPaths = new Set(allEndpoints().map(({ endpoint }) => endpoint.path))

const OFF = { custom: { loading: false } }
const ON = { custom: { loading: true } }

// `mockClear` drops the recorded calls but keeps the implementation, so `request` still returns a
// promise afterwards.
beforeEach(() => vi.mocked(request).mockClear())

describe('API modules', () => {
  // Built from the modules' exports, so a newly exported function is tested without being listed
  // here; exported constants are filtered out.
  const all = Object.entries(modules)
    .flatMap(([m, fns]) => Object.entries(fns).map(([name, fn]) => ({ m, name, fn })))
    .filter(({ fn }) => typeof fn === 'function')

  it.each(all)('$m.$name posts its caller\'s body unchanged, once, to a declared endpoint', async ({ name, fn }) => {
    const body = { probe: 1 }
    await fn(body)
    expect(request).toHaveBeenCalledTimes(1)
    const [path, sentBody] = call()
    expect(declaredPaths).toContain(path)
    // `sentBody` is matched by identity below, so a wrapper that copied or rebuilt the body would
    // fail even with equal contents.
    if (NO_ARGUMENT.includes(name)) expect(sentBody).toEqual({})
    else expect(sentBody).toBe(body)
  })

  it.each([
    // functions sharing a path keep their own options; submits that must hear a refusal catch it
    ['order', 'addOrder', { custom: { loading: true, catch: true } }],
    ['order', 'settlementOrder', { custom: { loading: true, catch: true } }],
    ['order', 'updateOrder', undefined],
    ['order', 'getTablesOrderList', OFF],
    ['order', 'mergeTable', ON],
    ['order', 'resetOrderNumber', ON],
    ['order', 'getPayTypeStat', OFF],
    ['order', 'payOrder', ON],
    ['order', 'queryPayResult', OFF],
    ['member', 'onlinePay', undefined],
    ['member', 'queryPay', OFF],
    ['member', 'queryPayResult', undefined],
    ['shop', 'openAShop', { custom: { toast: false, catch: true } }],
    ['shop', 'listMember', undefined],
    ['member', 'getShopsMemberList', OFF],
    ['shop', 'queryMember', undefined],
    ['member', 'queryMember', undefined],
    ['shop', 'getAllMenu', OFF],
    ['shop', 'getShopAuthList', undefined],
    ['shop', 'queryShopInfo', OFF],
    ['printer', 'testNetTagPrint', undefined],
    ['user', 'autoLogin', undefined],
    ['user', 'getOssToken', OFF],
    ['notice', 'getMyUnReadMessage', OFF],
    ['partner', 'getRecommendParam', OFF],
    ['partner', 'getPartnerInfo', OFF],
    ['partner', 'getPartnerShareUrl', undefined],
  ])('%s.%s posts with its options', async (m, name, options) => {
    await modules[m][name]({ a: 1 })
    expect(call()[2]).toEqual(options)
  })

  it.each(['getShopGoodsList', 'shopkeeperGetShopGoodsList'])('goods.%s passes its second argument through', async (name) => {
    const options = { custom: { loading: false } }
    await modules.goods[name]({ page: 1 }, options)
    expect(call()[2]).toBe(options)
    // Without this second clear, `call()` would still return the first call and its options.
    vi.mocked(request).mockClear()
    await modules.goods[name]({ page: 1 })
    expect(call()[2]).toBeUndefined()
  })

  it('a function called without an argument leaves the body to the client ({})', async () => {
    await order.getTableOrderById()
    expect(call()[1]).toBeUndefined()
  })
})
