// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/framework/testing'
import { isWebAddress, webPageUrl } from '@/utils/web_page'
import WebPage from './web_page.vue'

/**
 * vi.mock is lifted above the imports, so the function its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))

// Calls recorded by one test would otherwise break the checks that no toast was shown in the next.
beforeEach(() => toast.mockReset())

const AGREEMENT = 'http://127.0.0.1:8080/upload/userAgreement.html'

async function open(query: Record<string, string>) {
  const page = mountPage(WebPage, { query, title: '详情' })
  await flushPromises()
  return page
}
const frame = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.find('iframe')

describe('the web page', () => {
  it.each([
    { name: 'an encoded address', url: encodeURIComponent(AGREEMENT) },
    { name: 'the same address unencoded', url: AGREEMENT },
  ])('shows $name in a full-page web view', async ({ url }) => {
    // Both rows must end in the same src, so decoding an address that was never encoded has to
    // leave it as it is.
    const p = await open({ title: encodeURIComponent('服务协议'), url })
    expect(frame(p).attributes('src')).toBe(AGREEMENT)
    expect(p.title.value).toBe('服务协议')
    expect(toast).not.toHaveBeenCalled()
  })

  // A missing address is not an error: the view stays empty without a toast, unlike the refused
  // addresses below.
  it('keeps "详情" when the title is empty and shows an empty view without an address', async () => {
    const p = await open({ title: '' })
    expect(p.title.value).toBe('详情')
    expect(frame(p).exists()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  // "JavaScript%3Aalert" has no colon until it is decoded and mixes upper and lower case, so a
  // check of the raw text or of one spelling would not recognize the scheme.
  it.each(['javascript:alert(1)', 'JavaScript%3Aalert(document.cookie)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', 'not a url'])(
    'refuses "%s": a toast, nothing loads',
    async (url) => {
      const p = await open({ title: 'x', url })
      expect(frame(p).exists()).toBe(false)
      expect(toast).toHaveBeenCalledWith({ title: '无效的网页地址', icon: 'none' })
    },
  )

  // A framed page of the app's own origin holding both allow-scripts and allow-same-origin could
  // reach into the app and lift its own sandbox. The exact comparison for the own page catches the
  // extra right; for the other site its presence is enough.
  it('frames a page of the app own origin without same-origin rights, others with them', async () => {
    const own = await open({ url: encodeURIComponent(`${location.origin}/upload/partnerAgreement.html`) })
    expect(frame(own).attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    const other = await open({ url: encodeURIComponent('https://other.example/page') })
    expect(frame(other).attributes('sandbox')).toContain('allow-same-origin')
  })

  it('a stray "%" in the address does not break the page', async () => {
    // decodeURIComponent throws on "%zz", so the page has to fall back to the address as it was
    // given.
    const p = await open({ url: 'https://example.com/a%zz' })
    expect(frame(p).attributes('src')).toBe('https://example.com/a%zz')
  })
})

describe('web addresses', () => {
  it.each([
    ['https://a.example/x?y=1', true],
    ['http://127.0.0.1:8080/upload/userPrivacy.html', true],
    ['  javascript:void(0)', false],
    ['ftp://a.example', false],
    ['', false],
  ])('"%s" is a web address: %s', (text, ok) => {
    expect(isWebAddress(text)).toBe(ok)
  })

  it('the web page url encodes title and address', () => {
    // The "&" and "=" inside the address must be encoded, or "b=2" would be read as a query value
    // of the page itself rather than part of the address.
    expect(webPageUrl('隐私协议', 'http://h/p?a=1&b=2')).toBe(
      '/pages/package_app/pages/web_page/web_page?title=%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE&url=http%3A%2F%2Fh%2Fp%3Fa%3D1%26b%3D2',
    )
  })
})
