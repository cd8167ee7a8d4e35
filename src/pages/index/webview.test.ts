// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'
import { mountPage } from '@/framework/testing'
import WebviewPage from './webview.vue'

describe('the web-page host view', () => {
  it('hands the address to the host exactly as received', async () => {
    const p = mountPage(WebviewPage, { query: { url: 'https%3A%2F%2Fa.example%2F%3Fq%3D1' } })
    await flushPromises()
    expect(p.wrapper.find('iframe').attributes('src')).toBe(`${config.webHost}/#/?webUrl=https%3A%2F%2Fa.example%2F%3Fq%3D1`)
  })
})
