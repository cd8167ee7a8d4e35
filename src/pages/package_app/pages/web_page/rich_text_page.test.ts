// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/framework/testing'
import RichTextPage from './rich_text_page.vue'
import { richTextPageUrl } from './rich_text_params'

/**
 * Without an argument the query has no params key at all, which differs from an empty value. The
 * wait works for empty content too, because richTextNode returns a span even then; tests therefore
 * look at the body after the sanitizer has finished.
 */
async function open(params?: string) {
  const p = mountPage(RichTextPage, { query: params === undefined ? {} : { params }, title: '详情' })
  await flushPromises()
  // the sanitizer arrives with the first rich text shown
  await vi.waitFor(() => expect(p.wrapper.find('.rich-text-page__body > span').exists()).toBe(true))
  return p
}
/**
 * Takes everything after "params=", still percent-encoded. This relies on params being the sole,
 * and so the last, query value richTextPageUrl writes.
 */
const queryOf = (url: string) => url.slice(url.indexOf('params=') + 'params='.length)

describe('the rich text page', () => {
  it('shows the title and the content formatted, in one span', async () => {
    const p = await open(queryOf(richTextPageUrl('常见问题', '<p>先<b>创建店铺</b></p>')))
    expect(p.title.value).toBe('常见问题')
    expect(p.wrapper.find('.rich-text-page__body').element.innerHTML).toBe('<span><p>先<b>创建店铺</b></p></span>')
  })

  it('shows a planted script, handler and javascript link harmlessly', async () => {
    // The picture and the link stay as bare elements, because their tags are allowed and just the
    // attributes are refused.
    const p = await open(queryOf(richTextPageUrl('x', '<script>window.bad=1</script><img src="x" onerror="window.bad=1"><a href="javascript:window.bad=1">a</a>')))
    expect(p.wrapper.find('.rich-text-page__body').element.innerHTML).toBe('<span><img><a>a</a></span>')
    expect((window as unknown as { bad?: number }).bad).toBeUndefined()
  })

  it.each([
    ['missing', undefined],
    ['not JSON', 'abc%'],
    ['a JSON list', encodeURIComponent('[1,2]')],
    ['JSON null', 'null'],
    ['wrong field types', encodeURIComponent('{"title":3,"content":{}}')],
  ])('a %s params gives "详情" and an empty body', async (_n, params) => {
    const p = await open(params)
    // "详情" is the title open gives to mountPage, so an unreadable record must leave it standing.
    // "null" is valid JSON whose typeof is "object", hence its own row beside the list.
    expect(p.title.value).toBe('详情')
    expect(p.wrapper.find('.rich-text-page__body').element.innerHTML).toBe('<span></span>')
  })
})
