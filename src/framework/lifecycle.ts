// Page lifecycle hooks for page components and everything inside them.
import { inject, onBeforeUnmount, getCurrentInstance, type InjectionKey, type Ref } from 'vue'
import type { LifecycleName, PageController, Query, StackEntry } from './stack'

export interface PageContext {
  entry: StackEntry
  controller: PageController
  title: Ref<string>
  isTop: Ref<boolean>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

function context(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

function register(name: LifecycleName, fn: (arg?: unknown) => void): void {
  const ctx = context()
  if (!ctx) return
  const off = ctx.controller.on(name, fn)
  // hooks of a component that leaves (a tab screen) leave with it
  if (getCurrentInstance()) onBeforeUnmount(off)
}

export function onLoad(fn: (query: Query) => void): void {
  register('load', (q) => fn(q as Query))
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

export interface PageHandle {
  route: string
  query: Query
  setTitle(title: string): void
}

/** The page's route, its raw query and title replacement. */
export function usePage(): PageHandle {
  const ctx = context()
  return {
    route: ctx?.entry.route ?? '',
    query: ctx?.entry.query ?? {},
    setTitle(title: string) {
      if (ctx) ctx.title.value = String(title ?? '')
    },
  }
}
