/*
 * Checks `pageUrl` on fixed examples, then reads the app's own source as plain text and holds the
 * quoted page addresses it finds against the routes in the page table. The scan sees only text
 * that follows a quote directly, so an address joined from pieces is judged by its quoted start
 * alone.
 */
import { readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { sourceFiles } from '../../tools/import_graph'
import { PAGE_ROWS, pageUrl } from './page_table'

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..')
const rows = new Set<string>(PAGE_ROWS.map((row) => row[1]))

/** Every quoted text of the app's code that is a page address or route path ("/pages/…", "pages/…"), without its query. */
function addressesInCode(): string[] {
  // test helpers mount pages under made-up routes
  const code = sourceFiles(SRC).filter((file) => !/(\/testing|\.testkit)\.ts$/.test(file))
  return code.flatMap((file) => {
    // comments may name a page loosely
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
    // The match ends at the first character that is neither a word character nor a slash:
    // '/pages/index/login?x=1' yields pages/index/login. The file goes in front so a failure shows
    // where the address stands.
    return [...text.matchAll(/['"`]\/?(pages\/[\w/]+)/g)].map((m) => `${relative(SRC, file)}: ${m[1]}`)
  })
}

describe('pageUrl', () => {
  it('is "/" and the route path, with the query after a "?" when there is one', () => {
    expect(pageUrl('pages/index/login')).toBe('/pages/index/login')
    expect(pageUrl('pages/package_app/pages/shop_home', 'index=1')).toBe('/pages/package_app/pages/shop_home?index=1')
    expect(pageUrl('pages/package_order/order_meal', '')).toBe('/pages/package_order/order_meal')
  })

  it('hands query values over as given', () => {
    expect(pageUrl('pages/package_order/order_detail', 'id=a%26b')).toBe('/pages/package_order/order_detail?id=a%26b')
  })
})

describe('page addresses written in the code', () => {
  it('are rows of the page table', () => {
    const found = addressesInCode()
    // A scan that found nothing would pass the next check with an empty list.
    expect(found.length).toBeGreaterThan(100)
    expect(found.filter((entry) => !rows.has(entry.slice(entry.indexOf(': ') + 2)))).toEqual([])
  })
})
