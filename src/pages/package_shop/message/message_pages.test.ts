// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Notice } from '@/api/types'
import { mountPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import MessageList from './message_list.vue'
import MessageDetail from './message_detail.vue'

/**
 * Mock factories are lifted above the imports, so the spies they hand out must be created through
 * `vi.hoisted`; plain constants would still be uninitialised when a factory reads them.
 */
const noticeApi = vi.hoisted(() => ({ getMessageList: vi.fn(), getMessageDetailById: vi.fn(), getMyUnReadMessage: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), currentRoute: vi.fn() }))
vi.mock('@/api/notice', () => noticeApi)
vi.mock('@/framework/navigator', () => nav)
// Only the two calls listed here exist on the stubbed partner store, and both return undefined, so
// nothing in these tests can reach the server through it.
vi.mock('@/store/modules/partner', () => ({ usePartnerStore: () => ({ getRecommendParamFromServer: vi.fn(), getPartnerInfoFromServer: vi.fn() }) }))

/**
 * Only the first row of a batch is unread, whatever `from` is: `notices(3)` gives ids 1, 2, 3 with
 * `read` 0, 1, 1.
 */
const notices = (n: number, from = 1): Notice[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `通知${from + i}`, createTime: '2025-03-01 10:00:00', read: i === 0 ? 0 : 1 }))

beforeEach(() => {
  setActivePinia(createPinia())
  // Resetting drops the replies as well as the recorded calls, so each test has to set its reply
  // before it mounts a page.
  for (const fn of Object.values(noticeApi)) fn.mockReset()
  nav.navigateTo.mockReset()
})

describe('message list', () => {
  it('asks page 2 after a full page and ends on an empty one', async () => {
    // Ten rows equal the requested page size, which leaves the list open for more; the empty
    // second page is what ends it.
    noticeApi.getMessageList.mockImplementation(async ({ page }: { page: number }) => (page === 1 ? notices(10) : []))
    const { wrapper, unload } = mountPage(MessageList)
    await flushPromises()
    expect(wrapper.findAll('[data-test="notice"]')).toHaveLength(10)
    // The list is driven through the component instance because happy-dom does no layout, so there
    // is no real scrolling to trigger a load. The test therefore depends on the page keeping
    // `list` reachable under that name.
    const vm = wrapper.findComponent(MessageList).vm as unknown as { list: { loadMore(): Promise<void>; state: string } }
    await vm.list.loadMore()
    await flushPromises()
    expect(noticeApi.getMessageList.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, rows: 10 },
      { page: 2, rows: 10 },
    ])
    expect(vm.list.state).toBe('done')
    expect(wrapper.text()).toContain('没有更多了')
    unload()
  })

  it('greys a tapped row at once and opens its detail, without reloading', async () => {
    noticeApi.getMessageList.mockResolvedValue(notices(3))
    const { wrapper, unload } = mountPage(MessageList)
    await flushPromises()
    // A function rather than a stored wrapper, so every check looks the row up again after a
    // render.
    const first = () => wrapper.findAll('[data-test="notice"]')[0]
    expect(first().classes()).toContain('is-unread')
    expect(first().find('.message-list__dot').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('没有更多了')
    await first().trigger('click')
    // Checked without flushing promises first: the row has to change on the tap itself, not after
    // some reply.
    expect(first().classes()).not.toContain('is-unread')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_shop/message/message_detail?id=1')
    expect(noticeApi.getMessageList).toHaveBeenCalledTimes(1)
    unload()
  })

  it('shows the empty tip for no notices', async () => {
    noticeApi.getMessageList.mockResolvedValue([])
    const { wrapper, unload } = mountPage(MessageList)
    await flushPromises()
    expect(wrapper.text()).toContain('还没有消息哦~')
    unload()
  })
})

describe('message detail', () => {
  // Fake timers go in before the page is mounted, so the delay it starts is under the test's
  // control.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('refreshes the unread state on the reply and shows the notice a second later', async () => {
    const user = useUserStore()
    user.currentShop = { id: 7 }
    noticeApi.getMessageDetailById.mockResolvedValue({ id: 5, title: '新版本', content: '正文', createTime: '2025-03-01 10:00:00', read: 1 })
    noticeApi.getMyUnReadMessage.mockResolvedValue({ unRead: 0, notice: null })
    // Starts at 1 so that the 0 expected below can only come from the mocked unread reply.
    user.unReadMessageCount = 1
    const { wrapper, unload } = mountPage(MessageDetail, { query: { id: '5' } })
    await flushPromises()
    // The id goes out as the string from the query, not as the number the notice carries.
    expect(noticeApi.getMessageDetailById).toHaveBeenCalledWith({ id: '5' })
    expect(noticeApi.getMyUnReadMessage).toHaveBeenCalledTimes(1)
    expect(user.unReadMessageCount).toBe(0)
    expect(wrapper.find('[data-test="placeholder"]').exists()).toBe(true)
    // 999 ms plus 1 ms pins the delay to exactly 1000 ms: the placeholder must still stand after
    // the first step and the notice must be there after the second.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(wrapper.find('[data-test="placeholder"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.find('.message-detail__title').text()).toBe('新版本')
    expect(wrapper.find('.message-detail__content').text()).toBe('正文')
    unload()
  })

  it('calls nothing without an id, and drops its timer when it leaves', async () => {
    const none = mountPage(MessageDetail, { query: {} })
    await flushPromises()
    expect(noticeApi.getMessageDetailById).not.toHaveBeenCalled()
    expect(none.wrapper.find('[data-test="placeholder"]').exists()).toBe(true)
    none.unload()

    noticeApi.getMessageDetailById.mockResolvedValue({ id: 5, title: 't' })
    const left = mountPage(MessageDetail, { query: { id: '5' } })
    // The reply has to arrive before the page leaves, otherwise no timer would have been started
    // and the count of 0 below would prove nothing.
    await flushPromises()
    left.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
