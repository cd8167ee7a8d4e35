// Mounting a page in a test as the page host would: with its own controller and context,
// so its lifecycle hooks run (load, then show) and `usePage()` sees the query.
// For tests only; the app never imports it.
import { defineComponent, h, provide, ref, type Component, type Ref } from 'vue'
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, type PageContext } from './lifecycle'
import { PageController, type Query, type StackEntry } from './stack'

export interface MountPageOptions {
  /** The raw query, as the navigator would hand it over. */
  query?: Query
  /** Route of the page; only `usePage().route` reads it. */
  route?: string
  /** Title the nav bar starts with. */
  title?: string
  /** Whether the page is on top after load (then it also hears `show`); true by default. */
  isTop?: boolean
  /** Passed on to @vue/test-utils (plugins, stubs, provide). */
  global?: ComponentMountingOptions<Component>['global']
  attachTo?: Element | string
}

export interface MountedPage {
  wrapper: VueWrapper
  controller: PageController
  entry: StackEntry
  /** The nav bar title, as `setTitle` leaves it. */
  title: Ref<string>
  isTop: Ref<boolean>
  /** Covers the page with another one. */
  hide(): void
  /** Makes it the top page again. */
  show(): void
  /** The page leaves the stack: `unload` fires and the component unmounts. */
  unload(): void
}

let nextId = 1

export function mountPage(component: Component, options: MountPageOptions = {}): MountedPage {
  const query = options.query ?? {}
  const route = options.route ?? 'pages/test/page'
  const controller = new PageController(query)
  const entry: StackEntry = { id: nextId++, route, query, url: '/' + route, controller }
  const title = ref(options.title ?? '')
  const isTop = ref(options.isTop ?? true)
  const context: PageContext = { entry, controller, title, isTop }

  const Host = defineComponent({
    name: 'TestPageHost',
    setup() {
      provide(PAGE_CONTEXT, context)
      return () => h(component)
    },
  })
  const wrapper = mount(Host, { global: options.global, attachTo: options.attachTo })
  controller.mounted(isTop.value)

  return {
    wrapper,
    controller,
    entry,
    title,
    isTop,
    hide() {
      isTop.value = false
      controller.hide()
    },
    show() {
      isTop.value = true
      controller.show()
    },
    unload() {
      controller.unload()
      wrapper.unmount()
    },
  }
}
