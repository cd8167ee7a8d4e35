// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/framework/testing'
import FeedbackPage from './feedback.vue'
import CommonProblemPage from './common_problem.vue'
import { Refusal } from '@/api/http'

/**
 * Covers the feedback form and the common questions list with the shop API, navigation and toasts
 * stubbed. The feedback tests type, tap and flush through typeAndSend, then step a fake clock to
 * observe the delayed return. The question tests queue one reply per page and check how the list
 * continues, ends or fails. All spies are shared, so replies and calls are reset before each test.
 */
const api = vi.hoisted(() => ({ addFeedBack: vi.fn(), questionList: vi.fn() }))
vi.mock('@/api/shop', () => api)
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn((_url: string) => true) }))
vi.mock('@/framework/navigator', () => nav)
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))

const toasts = () => toast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  vi.useFakeTimers()
  for (const f of [api.addFeedBack, api.questionList, nav.navigateBack, nav.navigateTo, toast]) f.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('the feedback page', () => {
  async function typeAndSend(text: string, taps = 1) {
    const p = mountPage(FeedbackPage)
    await p.wrapper.find('textarea').setValue(text)
    // Test Utils ignores a trigger on a disabled element, so once the form disables its button,
    // further taps have no effect, as in a browser.
    for (let i = 0; i < taps; i++) await p.wrapper.find('button').trigger('click')
    await flushPromises()
    return p
  }

  // The second text holds only spaces and a newline, so it is empty once trimmed and must be
  // stopped like the first.
  it.each(['', '   \n '])('stops at "请输入意见反馈内容" for %j, sending nothing', async (text) => {
    await typeAndSend(text)
    expect(toasts()).toEqual(['请输入意见反馈内容'])
    expect(api.addFeedBack).not.toHaveBeenCalled()
  })

  it('sends the trimmed text once however often it is tapped, then goes back a second later', async () => {
    api.addFeedBack.mockResolvedValue(null)
    const p = await typeAndSend('  很好用 ', 3)
    expect(api.addFeedBack).toHaveBeenCalledTimes(1)
    expect(api.addFeedBack.mock.calls[0][0]).toEqual({ content: '很好用', contactPhone: '', contactName: '', requestId: expect.any(String) })
    expect(toasts()).toEqual(['提交成功！'])
    // The button stays disabled after success, which keeps the same text from being sent again
    // during the second before the page goes back.
    expect(p.wrapper.find('button').attributes('disabled')).toBeDefined()
    // Stepping 999 ms and then 1 ms pins the delay to exactly 1000 ms: no return before it, one
    // return at it.
    vi.advanceTimersByTime(999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(p.wrapper.find('button').attributes('disabled')).toBeDefined()
  })

  it('keeps the text and frees the button after a refusal', async () => {
    api.addFeedBack.mockRejectedValue(new Refusal({ code: 500, msg: '提交过于频繁，请稍后再试' }))
    const p = await typeAndSend('再来')
    // After a refusal the user must be able to retry, so the button is enabled again and the typed
    // text is still there.
    expect(p.wrapper.find('button').attributes('disabled')).toBeUndefined()
    expect((p.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('再来')
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('takes 500 characters at most', () => {
    const p = mountPage(FeedbackPage)
    expect(p.wrapper.find('textarea').attributes('maxlength')).toBe('500')
  })
})

describe('the common questions page', () => {
  // Builds n questions with consecutive ids: questions(16, 3) gives ids 16, 17 and 18, so two
  // pages join without duplicates.
  const questions = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, question: `问题${from + i}`, answer: `<p>答${from + i}</p>` }))

  it('loads pages of 15 until a short one, and opens an answer as rich text titled "常见问题"', async () => {
    // The first page is full with 15 rows, so another is requested; the second has 3, fewer than
    // 15, which ends the list at 18 rows.
    api.questionList.mockResolvedValueOnce(questions(1, 15)).mockResolvedValueOnce(questions(16, 3))
    const p = mountPage(CommonProblemPage)
    await flushPromises()
    // the list's end is in view at once here, so it asks for the second page too
    expect(api.questionList.mock.calls.map((c) => c[0])).toEqual([{ page: 1, rows: 15 }, { page: 2, rows: 15 }])
    expect(p.wrapper.findAll('.problem-page__row')).toHaveLength(18)
    expect(p.wrapper.text()).toContain('没有更多了')
    // Index 2 is the question with id 3, hence the answer 答3 in the decoded parameters.
    await p.wrapper.findAll('.problem-page__row')[2].trigger('click')
    const url = nav.navigateTo.mock.calls[0][0] as string
    expect(url.startsWith('/pages/package_app/pages/web_page/rich_text_page?params=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('params=')[1]))).toEqual({ title: '常见问题', content: '<p>答3</p>' })
  })

  it('a failed page ends its load, keeping the rows shown', async () => {
    api.questionList.mockResolvedValueOnce(questions(1, 15)).mockRejectedValueOnce(new Refusal({ code: 500 }))
    const p = mountPage(CommonProblemPage)
    await flushPromises()
    // The load state is read from the list object handed to PagedList. The lookup depends on that
    // component name, and the cast names just the members used here.
    const vm = p.wrapper.findComponent({ name: 'PagedList' })
    const list = vm.props('list') as { loadMore(): Promise<void>; state: string; items: unknown[] }
    await list.loadMore()
    expect(list.state).toBe('error')
    // The failed second page must not drop the 15 rows of the first.
    expect(list.items).toHaveLength(15)
  })
})
