// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/framework/testing'
import UpdateList from './update_list.vue'

/**
 * Mounts the version history page against a stubbed API and a fixed Android platform, which the
 * page turns into the ANDROID source of its query. The reply becomes the rows, and a click on a
 * row passes its notes to the navigator as JSON inside the URL. The spies are not reset between
 * tests, so the first test relies on its click being the first recorded navigation.
 */
const api = vi.hoisted(() => ({ getVersionList: vi.fn() }))
vi.mock('@/api/user', () => api)
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ platform: 'android' }) }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_u: string) => true) }))
vi.mock('@/framework/navigator', () => nav)

describe('the version history', () => {
  it('lists this platform versions as "V…" and opens the notes as rich text titled "详情"', async () => {
    api.getVersionList.mockResolvedValue([
      { appVersionNumber: '1.3.5', updateDescription: '桔禾点餐 1.3.5' },
      { appVersionNumber: '1.3.0', updateDescription: '新增营业统计' },
    ])
    const p = mountPage(UpdateList)
    await flushPromises()
    expect(api.getVersionList).toHaveBeenCalledWith({ page: 1, rows: 10, sourceEnum: 'ANDROID' })
    const rows = p.wrapper.findAll('.update-list__row')
    expect(rows.map((r) => r.text())).toEqual(['V1.3.5', 'V1.3.0'])
    expect(p.wrapper.text()).not.toContain('没有更多了')
    await rows[1].trigger('click')
    const url = nav.navigateTo.mock.calls[0][0]
    // The second row was tapped, so the content is the 1.3.0 notes. The params value is
    // URI-encoded JSON and must be decoded before parsing.
    expect(JSON.parse(decodeURIComponent(url.split('params=')[1]))).toEqual({ title: '详情', content: '新增营业统计' })
  })

  it('an empty history says "暂无相关数据"', async () => {
    // A null reply must count as an empty list, not as a failure.
    api.getVersionList.mockResolvedValue(null)
    const p = mountPage(UpdateList)
    await flushPromises()
    expect(p.wrapper.text()).toContain('暂无相关数据')
  })
})
