// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'
import { mountPage } from '@/framework/testing'
import WebviewPage from './webview.vue'

/**
 * Mounts the web page view under two host settings and reads the iframe it renders. A host of its
 * own gets the address handed on, while the app as host has it checked and framed directly. The
 * tests change the shared config in place, so it is put back after each one.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))

/**
 * Copied before any test runs; the values are later written back into the same object, since the
 * page holds a reference to it.
 */
const saved = { ...config }
beforeEach(() => toast.mockReset())
afterEach(() => Object.assign(config, saved))

async function open(url?: string) {
  // Without an address the key is left out of the query altogether.
  const p = mountPage(WebviewPage, { query: url === undefined ? {} : { url } })
  await flushPromises()
  return p.wrapper.find('iframe')
}

describe('the web-page host view', () => {
  it('hands the address to a web-page host of its own exactly as received', async () => {
    Object.assign(config, { baseUrl: 'http://shop.test', webHost: 'https://web.example' })
    const frame = await open('https%3A%2F%2Fa.example%2F%3Fq%3D1')
    // The address is not encoded a second time: %3A stays %3A and does not become %253A.
    expect(frame.attributes('src')).toBe('https://web.example/#/?webUrl=https%3A%2F%2Fa.example%2F%3Fq%3D1')
  })

  it.each([
    { name: 'the agreement, encoded', url: encodeURIComponent(`${location.origin}/upload/userAgreement.html`) },
    { name: 'the privacy page, unencoded', url: `${location.origin}/upload/userPrivacy.html` },
  ])('shows $name itself while the host is the app, without the app’s rights', async ({ url }) => {
    Object.assign(config, { baseUrl: location.origin, webHost: location.origin })
    const frame = await open(url)
    // Decoding leaves the unencoded address as it is, so one expectation serves both rows.
    expect(frame.attributes('src')).toBe(decodeURIComponent(url))
    // allow-same-origin is left out, so the framed page cannot reach the app's storage or DOM
    // although it comes from the same origin.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
  })

  // The first one parses as a URL but has a scheme that is refused, the second does not parse at
  // all.
  it.each(['javascript:alert(1)', 'not a url'])('refuses "%s" while the host is the app', async (url) => {
    Object.assign(config, { baseUrl: location.origin, webHost: location.origin })
    expect((await open(url)).exists()).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '无效的网页地址', icon: 'none' })
  })

  it('shows an empty view without an address', async () => {
    Object.assign(config, { baseUrl: location.origin, webHost: location.origin })
    // A missing address is no error: nothing is framed and no toast appears.
    expect((await open()).exists()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })
})
