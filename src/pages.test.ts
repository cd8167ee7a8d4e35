/*
 * Checks the page table against the source tree as well as against itself. The tests walk the
 * screen folders and read the .vue files as text, so a row without a screen, or a screen without a
 * row, fails here. Pages that may have their own bar or lack a title are listed by hand in the
 * constants, and those lists must change together with the table.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, it, expect } from 'vitest'
import { PAGE_TABLE, ENTRY_PAGE, findPage, isPageBuilt } from './pages'

const SRC = fileURLToPath(new URL('.', import.meta.url))
const screenFile = (path: string) => join(SRC, `${path}.vue`)

/** Every .vue file under src/pages outside a components folder, as a route path. */
function screenPaths(dir = join(SRC, 'pages')): string[] {
  // The recursion skips a components folder at any depth. A file such as src/pages/index/login.vue
  // comes back as pages/index/login, the form the table uses.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'components' ? [] : screenPaths(full)
    return entry.name.endsWith('.vue') ? [relative(SRC, full).replace(/\.vue$/, '')] : []
  })
}

const HOME_FRAMES = [
  'pages/package_app/pages/shop_home',
  'pages/package_user/chef_home',
  'pages/package_user/customer_home',
  'pages/package_user/shopkeeper_home',
]
const UPGRADE = 'pages/package_app/pages/upgrade/upgrade'
// standard bar, no title, and none set later
const BLANK_BAR = ['pages/index/webview', 'pages/package_order/shopkeeper_settle_success']

describe('page table', () => {
  it('holds every page once under its package, the entry page first and the only one that quits', () => {
    const paths = PAGE_TABLE.map((r) => r.path)
    // The lookup map is keyed by path, so a repeated path would silently hide the earlier row.
    expect(new Set(paths).size).toBe(paths.length)
    expect(ENTRY_PAGE).toBe('pages/index/index')
    expect(paths[0]).toBe(ENTRY_PAGE)
    expect(PAGE_TABLE.filter((r) => r.quit).map((r) => r.path)).toEqual([ENTRY_PAGE])
    const order: string[] = []
    for (const r of PAGE_TABLE) {
      expect(r.path).toMatch(/^pages(\/[a-z][a-z0-9_]*)+$/)
      expect(r.path.startsWith(r.pkg === 'main' ? 'pages/index/' : `pages/${r.pkg}/`), r.path).toBe(true)
      // A package is pushed only when it differs from the last one, so rows split into two runs
      // name it twice and fail the comparison below.
      if (order[order.length - 1] !== r.pkg) order.push(r.pkg)
    }
    // each package's rows lie together, in the packages' order
    expect(order).toEqual(['main', 'package_app', 'package_user', 'package_order', 'package_shop'])
  })

  it('finds each row its screen at the route path, and every screen is a row', () => {
    // Both checks are needed: isPageBuilt answers true for every sub-package row without looking
    // for its file, so only existsSync catches a missing one there.
    const unbuilt = PAGE_TABLE.filter((r) => !existsSync(screenFile(r.path)) || !isPageBuilt(r.path)).map((r) => r.path)
    expect(unbuilt).toEqual([])
    const rows = new Set(PAGE_TABLE.map((r) => r.path))
    expect(screenPaths().filter((p) => !rows.has(p))).toEqual([])
    expect(isPageBuilt('pages/package_shop/not_a_page')).toBe(false)
  })

  it('gives its own bar to the home frames and the upgrade page only; the upgrade page alone is transparent', () => {
    expect(PAGE_TABLE.filter((r) => r.ownBar).map((r) => r.path).sort()).toEqual([...HOME_FRAMES, UPGRADE].sort())
    // the frames scroll inside their tabs; the upgrade page lies over the page below
    for (const home of HOME_FRAMES) expect(findPage(home), home).toMatchObject({ fixed: true, title: '' })
    expect(PAGE_TABLE.filter((r) => r.transparent).map((r) => r.path)).toEqual([UPGRADE])
    expect(findPage(UPGRADE)).toMatchObject({ fixed: false, title: '' })
  })

  it('leaves a title blank only where the page draws its own bar, sets the title as it loads, or stands without one', () => {
    const blank = PAGE_TABLE.filter((r) => r.title === '' && !r.ownBar).map((r) => r.path)
    // This is a plain text search of the page's own file: a title set only inside an imported
    // helper would be reported as unexplained.
    const unexplained = blank.filter((p) => !BLANK_BAR.includes(p) && !readFileSync(screenFile(p), 'utf8').includes('setTitle('))
    expect(unexplained).toEqual([])
    // The exemption also holds in reverse: a listed page that starts calling setTitle must leave
    // BLANK_BAR.
    for (const p of BLANK_BAR) expect(readFileSync(screenFile(p), 'utf8'), p).not.toContain('setTitle(')
    expect(findPage(ENTRY_PAGE)?.title).toBe('桔禾点餐')
    // the page says "选择店铺" once loaded; the table's title shows until then
    expect(findPage('pages/package_shop/switch_role')?.title).toBe('店铺列表')
  })
})
