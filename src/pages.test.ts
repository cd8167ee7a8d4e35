import { describe, it, expect } from 'vitest'
import { PAGE_TABLE, ENTRY_PAGE, findPage } from './pages'

describe('page table', () => {
  it('holds every page once, the entry page first', () => {
    expect(PAGE_TABLE).toHaveLength(107)
    expect(new Set(PAGE_TABLE.map((r) => r.path)).size).toBe(107)
    expect(ENTRY_PAGE).toBe('pages/index/index')
    expect(PAGE_TABLE.filter((r) => r.quit).map((r) => r.path)).toEqual(['pages/index/index'])
  })

  it('keeps the packages in their order with their page counts', () => {
    const counts: Record<string, number> = {}
    const order: string[] = []
    for (const r of PAGE_TABLE) {
      counts[r.pkg] = (counts[r.pkg] ?? 0) + 1
      if (order[order.length - 1] !== r.pkg) order.push(r.pkg)
      if (r.pkg !== 'main') expect(r.path.startsWith(`pages/${r.pkg}/`)).toBe(true)
    }
    expect(order).toEqual(['main', 'package_app', 'package_user', 'package_order', 'package_shop'])
    expect(counts).toEqual({ main: 3, package_app: 9, package_user: 20, package_order: 34, package_shop: 41 })
  })

  it('marks the layout flags', () => {
    expect(PAGE_TABLE.filter((r) => r.fixed)).toHaveLength(57)
    expect(PAGE_TABLE.filter((r) => r.ownBar).map((r) => r.path)).toEqual([
      'pages/package_app/pages/shop_home',
      'pages/package_app/pages/upgrade/upgrade',
      'pages/package_user/chef_home',
      'pages/package_user/customer_home',
      'pages/package_user/shopkeeper_home',
    ])
    expect(PAGE_TABLE.filter((r) => r.transparent).map((r) => r.path)).toEqual(['pages/package_app/pages/upgrade/upgrade'])
    expect(findPage('pages/index/webview')?.title).toBe('')
    expect(findPage('pages/package_order/shopkeeper_settle_success')?.title).toBe('')
    expect(findPage('pages/package_shop/switch_role')?.title).toBe('店铺列表')
  })
})
