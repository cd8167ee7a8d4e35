// What the tests of the home frames share: every tab screen a stand-in unless the test plugs
// one in (the built screens come back after the file), a fresh store for each test, the frame
// mounted as the page host would and unloaded after the test, and a look at its tabs.
// For tests only; the app never imports it.
import { afterAll, afterEach, beforeEach } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mountPage, type MountedPage, type MountPageOptions } from '@/framework/testing'
import { HOME_TABS, type HomeTabName } from './home_tabs'

export interface HomeFrameTest {
  /** The frame `open` mounted in this test. */
  readonly frame: MountedPage
  /** Mounts `component` with this test's store and waits for its first loads. */
  open(component: Component, options?: Pick<MountPageOptions, 'query' | 'route'>): Promise<MountedPage>
  /** Unloads the frame now rather than after the test. */
  unload(): void
  /** Another page covers the frame and goes away again. */
  showAgain(): void
  tabNames(): string[]
  /** The name of the selected tab. */
  selected(): string
  tapTab(name: string): Promise<void>
}

/** Call once at the top of a test file; its hooks run before the file's own. */
export function useHomeFrame(): HomeFrameTest {
  let pinia: Pinia | undefined
  let mounted: MountedPage | undefined

  const builtTabs = { ...HOME_TABS }
  beforeEach(() => {
    for (const key of Object.keys(HOME_TABS) as HomeTabName[]) HOME_TABS[key] = undefined
    pinia = createPinia()
    setActivePinia(pinia)
  })
  afterEach(() => unload())
  afterAll(() => {
    Object.assign(HOME_TABS, builtTabs)
  })

  function current(): MountedPage {
    if (!mounted) throw new Error('no home frame is open')
    return mounted
  }

  function unload() {
    mounted?.unload()
    mounted = undefined
  }

  const tabs = () => current().wrapper.findAll('[role="tab"]')

  return {
    get frame() {
      return current()
    },
    async open(component, options = {}) {
      mounted = mountPage(component, { ...options, global: { plugins: [pinia!] }, attachTo: document.body })
      await flushPromises()
      return mounted
    },
    unload,
    showAgain() {
      current().hide()
      current().show()
    },
    tabNames: () => tabs().map((t) => t.text()),
    selected: () => current().wrapper.find('[role="tab"][aria-selected="true"]').text(),
    async tapTab(name) {
      await tabs()
        .find((t) => t.text() === name)!
        .trigger('click')
    },
  }
}
