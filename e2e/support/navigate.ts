// Opening a page inside the running app, as a tap on an entry would: the pages whose entries
// live on screens not built yet are reached by their route this way.
import type { Page } from 'playwright-core'

type Move = 'navigateTo' | 'reLaunch'

export async function moveInApp(page: Page, move: Move, url: string): Promise<void> {
  await page.evaluate(
    ([how, target]) => {
      type VNode = { component?: { subTree?: VNode; props?: Record<string, unknown> }; children?: unknown }
      const root = (document.querySelector('#app') as unknown as { _vnode?: VNode })._vnode
      const queue: VNode[] = root ? [root] : []
      while (queue.length) {
        const node = queue.shift()!
        const nav = node.component?.props?.navigator as Record<string, (u: string) => boolean> | undefined
        if (nav?.[how]) {
          nav[how](target)
          return
        }
        if (node.component?.subTree) queue.push(node.component.subTree)
        if (Array.isArray(node.children)) queue.push(...(node.children.filter((c) => c && typeof c === 'object') as VNode[]))
      }
      throw new Error('page stack not found')
    },
    [move, url] as const,
  )
}

/** Pushes `url` ("/pages/...") on the app's page stack. */
export const openInApp = (page: Page, url: string) => moveInApp(page, 'navigateTo', url)
