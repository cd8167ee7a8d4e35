// The address bar mirrors the top page (hash routing), and the browser's back
// button and Android's back key pop pages.
import type { Navigator } from './stack'
import { findPage } from '@/pages'
import { exitApp, onBackKey } from '@/platform/system'

const GUARD = { appGuard: true }

/** The page a shared link names: "#/pages/...?..." gives "/pages/...?...". */
export function urlFromHash(hash: string): string | null {
  const text = hash.replace(/^#/, '')
  if (!text.startsWith('/pages/')) return null
  return text
}

export type BackResult = 'popped' | 'swallowed' | 'bottom'

/** What a back press does on the current stack. */
export function handleBack(navigator: Navigator): BackResult {
  const top = navigator.top
  if (!top) return 'bottom'
  if (findPage(top.route)?.transparent) return 'swallowed' // the upgrade page keeps its own buttons
  if (navigator.stack.length <= 1) return 'bottom'
  navigator.navigateBack(1)
  return 'popped'
}

export function installHistory(navigator: Navigator): () => void {
  const mirror = () => {
    const top = navigator.top
    if (!top) return
    const url = `${location.pathname}${location.search}#${top.url}`
    history.replaceState(history.state, '', url)
  }
  // one guard entry above the app's own: a browser back lands on it and we re-arm it
  history.replaceState({}, '', location.href)
  history.pushState(GUARD, '', location.href)
  const onPop = () => {
    handleBack(navigator) // at the bottom the browser's back does nothing
    history.pushState(GUARD, '', location.href)
    mirror()
  }
  window.addEventListener('popstate', onPop)
  const offStack = navigator.subscribe(mirror)
  const offKey = onBackKey(() => {
    if (handleBack(navigator) === 'bottom') exitApp()
  })
  mirror()
  return () => {
    window.removeEventListener('popstate', onPop)
    offStack()
    offKey()
  }
}

/** Leaving the app hides the top page and coming back shows it again, as on a phone. */
export function installVisibility(navigator: Navigator, doc: Document = document): () => void {
  const onChange = () => {
    const top = navigator.top?.controller
    if (!top) return
    if (doc.visibilityState === 'hidden') top.hide()
    else top.show()
  }
  doc.addEventListener('visibilitychange', onChange)
  return () => doc.removeEventListener('visibilitychange', onChange)
}
