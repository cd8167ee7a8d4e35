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

// Screens load on demand; the build groups each sub-package into its own chunk.
const screens = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/**/components/**',
])

export function screenLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  return byPath.has(path) ? screens[`./${path}.vue`] : undefined
}

export function isPageBuilt(path: string): boolean {
  return screenLoader(path) !== undefined
}
