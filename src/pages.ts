// The page table: every page of the app with its first title and layout flags,
// in the order of its package. A page's screen is the file at its route path
// (src/<path>.vue); a row without that file is not open yet.
import type { Component } from 'vue'
import { PAGE_ROWS, type PackageName, type RawRow } from './constants/page_table'

export type { PackageName, PageFlag, PagePath } from './constants/page_table'

export interface PageRow {
  path: string
  title: string
  pkg: PackageName
  /** Back on this page leaves the app. */
  quit: boolean
  /** The page draws its own header instead of the standard bar. */
  ownBar: boolean
  /** The body does not scroll; its lists scroll inside it. */
  fixed: boolean
  /** Opens over the previous page without animation on a transparent window. */
  transparent: boolean
}

export const PAGE_TABLE: readonly PageRow[] = (PAGE_ROWS as readonly RawRow[]).map(([pkg, path, title, flags = []]) => ({
  path,
  title,
  pkg,
  quit: flags.includes('quit'),
  ownBar: flags.includes('ownBar'),
  fixed: flags.includes('fixed'),
  transparent: flags.includes('transparent'),
}))

export const ENTRY_PAGE = PAGE_TABLE[0].path

const byPath = new Map(PAGE_TABLE.map((row) => [row.path, row]))

export function findPage(path: string): PageRow | undefined {
  return byPath.get(path)
}

type Screen = { default: Component }
type Screens = Record<string, Component>

// Screens load on demand: the main package's page by page, a sub-package's all at once (it
// is one chunk), so the table carries one loader per package rather than one per page.
const mainScreens = import.meta.glob<Screen>(['./pages/index/*.vue', '!./pages/index/index.vue'])

// The staff home opens at nearly every start: it loads on its own, without the rest of its package.
const startHomeScreens = import.meta.glob<Screen>('./pages/package_app/pages/shop_home.vue')

/** Screens start-up hands over already loaded: the entry page, drawn at every start. */
const startScreens = new Map<string, Component>()

export function provideStartScreen(path: string, screen: Component): void {
  startScreens.set(path, screen)
}

const packageScreens: Record<Exclude<PackageName, 'main'>, () => Promise<Screens>> = {
  package_app: () => import('./pages/package_app/package_app').then((m) => m.screens),
  package_user: () => import('./pages/package_user/package_user').then((m) => m.screens),
  package_order: () => import('./pages/package_order/package_order').then((m) => m.screens),
  package_shop: () => import('./pages/package_shop/package_shop').then((m) => m.screens),
}

/**
 * Loads the screen of a page of the table; undefined for a path the table does not hold.
 * It resolves with no screen while the page's file is not there (not open yet).
 */
export function screenLoader(path: string): (() => Promise<Screen | undefined>) | undefined {
  const row = byPath.get(path)
  if (!row) return undefined
  const ready = startScreens.get(path)
  if (ready) return () => Promise.resolve({ default: ready })
  const home = startHomeScreens[`./${path}.vue`]
  if (home) return home
  if (row.pkg === 'main') {
    const load = mainScreens[`./${path}.vue`]
    return () => (load ? load() : Promise.resolve(undefined))
  }
  const pkg = row.pkg
  const key = `./${path.slice(`pages/${pkg}/`.length)}.vue`
  return () => packageScreens[pkg]().then((screens) => (screens[key] ? { default: screens[key] } : undefined))
}

/**
 * Whether a page can be opened: every page of the table has its screen. A sub-package page
 * whose file is missing is only known once its package is in; its layer then says it is not open yet.
 */
export function isPageBuilt(path: string): boolean {
  const row = byPath.get(path)
  if (!row) return false
  // start-up hands the entry page over before the first page opens
  return row.pkg !== 'main' || path === ENTRY_PAGE || startScreens.has(path) || `./${path}.vue` in mainScreens
}

/** Starts loading a page's screen ahead of opening it; a failure shows when the page opens. */
export function preloadScreen(path: string): void {
  screenLoader(path)?.().catch(() => undefined)
}
