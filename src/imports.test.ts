// The app's modules lean one way: no module reaches itself again through its static imports
// (types included); lazy imports are left out, as they load on demand.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = dirname(fileURLToPath(import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(path) && !path.endsWith('.test.ts') ? [path] : []
  })
}

function resolveSource(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(ROOT, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (base === null) return null
  for (const path of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(path) && statSync(path).isFile()) return path
  }
  return null
}

/** Static imports and re-exports of a file, as files of the app. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const out: string[] = []
  // "import … from", "export … from" (never past a quote, a call or a type annotation) and bare imports
  for (const m of text.matchAll(/^\s*(?:(?:import|export)\s[^;'"()=:]*?\bfrom\s+|import\s+)['"]([^'"]+)['"]/gm)) {
    const path = resolveSource(file, m[1])
    if (path) out.push(path)
  }
  return out
}

function cycles(files: string[]): string[] {
  const graph = new Map(files.map((f) => [f, importsOf(f)]))
  const state = new Map<string, 'open' | 'done'>()
  const stack: string[] = []
  const found: string[] = []
  const visit = (file: string) => {
    state.set(file, 'open')
    stack.push(file)
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') {
        found.push([...stack.slice(stack.indexOf(next)), next].map((f) => relative(ROOT, f)).join(' → '))
      } else if (!state.has(next)) visit(next)
    }
    stack.pop()
    state.set(file, 'done')
  }
  for (const file of graph.keys()) if (!state.has(file)) visit(file)
  return found
}

describe('app modules', () => {
  it('import one another without a loop', () => {
    const files = sources(ROOT)
    expect(files.length).toBeGreaterThan(50)
    expect(cycles(files)).toEqual([])
  })

  it('reads aliased, relative, type and component imports', () => {
    const of = (file: string) => importsOf(join(ROOT, file)).map((f) => relative(ROOT, f))
    expect(of('store/modules/user.ts')).toEqual(expect.arrayContaining(['store/modules/partner.ts']))
    expect(of('pages/package_user/shopkeeper_home.vue')).toEqual(expect.arrayContaining(['framework/lifecycle.ts', 'components/home_tab_bar.vue']))
    expect(of('platform/scanner.ts')).not.toContain('platform/scanner_web.ts')
  })
})
