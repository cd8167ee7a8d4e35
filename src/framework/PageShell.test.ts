// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { findPage } from '@/pages'
import PageShell from './PageShell.vue'

/**
 * `findPage` can give undefined and the `!` only quiets the type check, so a route dropped from
 * the table shows up as an error at `row.title`.
 */
const SETTLE = findPage('pages/package_order/order/staff_settle_order')!
const ENTRY = findPage('pages/index/index')!

describe('the navigation bar', () => {
  // The last two cases pass the same flags and differ only in the row, so the hidden home button
  // must follow from the row.
  it.each([
    { what: 'a page with one under it goes back', row: SETTLE, canBack: true, canHome: false, button: '返回' },
    { what: 'a page alone on the stack goes home', row: SETTLE, canBack: false, canHome: true, button: '首页' },
    { what: 'the entry page alone offers neither', row: ENTRY, canBack: false, canHome: true, button: null },
  ])('$what', async ({ row, canBack, canHome, button }) => {
    const w = mount(PageShell, { props: { row, title: row.title, canBack, canHome } })
    const buttons = w.findAll('.page-nav button')
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(button ? [button] : [])
    if (!button) return
    await buttons[0].trigger('click')
    // `emitted()` can also hold native events such as the click itself, hence the filter.
    expect(Object.keys(w.emitted()).filter((e) => e === 'back' || e === 'home')).toEqual([button === '返回' ? 'back' : 'home'])
  })
})
