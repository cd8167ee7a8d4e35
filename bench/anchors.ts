// The anchor pages of bench/minimal that talk to the app's own server: built into the app's
// folder, so the stand-in server serves them from the same origin as the app.
import { join } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { ROOT } from '../e2e/support/server'

export const ANCHOR_DIR = 'bench-anchors'

/** Builds the anchor pages into `appDir`; they are served under "/bench-anchors/". */
export async function buildAnchors(appDir: string): Promise<void> {
  const root = join(ROOT, 'bench', 'minimal')
  await build({
    root,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: {
      outDir: join(appDir, ANCHOR_DIR),
      emptyOutDir: true,
      rollupOptions: { input: { goods: join(root, 'goods_list.html'), tables: join(root, 'table_grid.html') } },
    },
  })
}

/** The address of an anchor page with the token and shop it works with. */
export function anchorUrl(baseUrl: string, page: 'goods_list' | 'table_grid', token: string, shopId: number): string {
  return `${baseUrl}/${ANCHOR_DIR}/${page}.html?token=${encodeURIComponent(token)}&shopId=${shopId}`
}

/**
 * An init script stamping `window.__shownAt` (ms since navigation) at the first moment
 * `count` elements of `selector` are laid out.
 */
export function stampWhenShown(selector: string, count: number): string {
  return `(() => {
  const check = () => {
    if (window.__shownAt !== undefined) return true
    const all = document.querySelectorAll(${JSON.stringify(selector)})
    if (all.length < ${count}) return false
    const last = all[${count - 1}].getBoundingClientRect()
    if (last.width === 0 || last.height === 0) return false
    window.__shownAt = performance.now()
    return true
  }
  const observer = new MutationObserver(() => { if (check()) observer.disconnect() })
  observer.observe(document, { childList: true, subtree: true, attributes: true })
  const frame = () => { if (!check()) requestAnimationFrame(frame) }
  requestAnimationFrame(frame)
})()`
}
