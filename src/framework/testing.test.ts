// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onHide, onLoad, onShow, onUnload, usePage } from './lifecycle'
import { mountPage } from './testing'

/**
 * Shared by the tests, which empty it through `length = 0` so that the hooks keep pushing to the
 * same array.
 */
const heard: string[] = []
const Probe = defineComponent({
  setup() {
    const page = usePage()
    const text = ref('')
    onLoad((q) => {
      heard.push(`load ${JSON.stringify(q)}`)
      page.setTitle('新标题')
      // Load runs after the first render, so this text reaches the DOM only on the next tick,
      // which the test waits for.
      text.value = page.route
    })
    onShow(() => heard.push('show'))
    onHide(() => heard.push('hide'))
    onUnload(() => heard.push('unload'))
    return () => h('p', text.value)
  },
})

describe('mountPage', () => {
  it('runs the page lifecycle as the host does and exposes the title', async () => {
    heard.length = 0
    const p = mountPage(Probe, { query: { id: '3' }, route: 'pages/x/y', title: '旧' })
    // No await is needed: `mountPage` fires load and show before it returns.
    expect(heard).toEqual(['load {"id":"3"}', 'show'])
    expect(p.title.value).toBe('新标题')
    await p.wrapper.vm.$nextTick()
    expect(p.wrapper.text()).toBe('pages/x/y')
    p.hide()
    p.show()
    p.unload()
    expect(heard.slice(2)).toEqual(['hide', 'show', 'unload'])
  })

  it('a page mounted below the top hears load only', () => {
    heard.length = 0
    // With `isTop` false the controller loads without showing. Unload still fires, as it depends
    // on `loaded` and not on `visible`.
    mountPage(Probe, { isTop: false }).unload()
    expect(heard).toEqual(['load {}', 'unload'])
  })
})
