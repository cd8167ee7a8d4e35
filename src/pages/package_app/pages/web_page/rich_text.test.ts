// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { richTextNode } from './rich_text'

/**
 * innerHTML leaves out the wrapping span, so the expected strings hold just the sanitized content.
 */
const html = async (input: string) => (await richTextNode(input)).innerHTML

describe('rich text', () => {
  // The comparisons are exact, so an attribute added or lost anywhere fails them. The link is the
  // one input that comes back changed, gaining target and rel.
  it('keeps plain formatting, http(s) pictures and links; links open outside', async () => {
    expect(await html('<p>先<b>创建店铺</b><br><em>再</em>添加商品</p><ul><li>一</li></ul>')).toBe(
      '<p>先<b>创建店铺</b><br><em>再</em>添加商品</p><ul><li>一</li></ul>',
    )
    expect(await html('<img src="https://cdn.example/a.png" alt="图">')).toBe('<img src="https://cdn.example/a.png" alt="图">')
    expect(await html('<a href="http://example.com/help">帮助</a>')).toBe(
      '<a href="http://example.com/help" target="_blank" rel="noopener noreferrer">帮助</a>',
    )
  })

  it.each([
    ['a script', '<p>a</p><script>window.hacked = 1</script>', '<p>a</p>'],
    ['an onerror picture', '<img src="x" onerror="window.hacked = 1">', '<img>'],
    ['a javascript link', '<a href="javascript:window.hacked=1">点我</a>', '<a>点我</a>'],
    ['a data picture', '<img src="data:image/png;base64,AAAA">', '<img>'],
    ['a relative link', '<a href="/#/pages/index/login">x</a>', '<a>x</a>'],
    ['style, class and id', '<p style="position:fixed" class="x" id="app" data-x="1">t</p>', '<p>t</p>'],
    ['a frame, a form and an input', '<iframe src="https://e.example"></iframe><form><input name="a"></form>', ''],
    ['svg and math', '<svg><script>1</script><a href="https://e.example">s</a></svg><math><mi>x</mi></math>', ''],
    ['an event on a span', '<span onclick="x()">t</span>', '<span>t</span>'],
  ])('drops %s', async (_name, input, want) => {
    expect(await html(input)).toBe(want)
    // The markup alone would not show a handler that had already run during parsing, so the global
    // that the planted code sets is checked as well.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined()
  })

  // A bare "<" before a space is parsed as text and serialized as "&lt;", while "&amp;" survives
  // the round trip unchanged. Empty input still gives a span, which the page can place like any
  // other.
  it('wraps the content in one span element, text staying text', async () => {
    const node = await richTextNode('1 < 2 &amp; <b>粗</b>')
    expect(node.tagName).toBe('SPAN')
    expect(node.outerHTML).toBe('<span>1 &lt; 2 &amp; <b>粗</b></span>')
    expect((await richTextNode('')).outerHTML).toBe('<span></span>')
  })
})
