// The server's modules lean one way: no module reaches itself again through its imports
// (types included), so any of them can be loaded, tested and moved on its own. A service
// split into a folder is reached through its index only, so its inner files can move; and
// the routes keep no SQL, so they import nothing but types from the database module.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = dirname(fileURLToPath(import.meta.url))

function sources(dir: string, withTests = false): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path, withTests)
    return path.endsWith('.ts') && (withTests || !path.endsWith('.test.ts')) ? [path] : []
  })
}

const SERVICES = join(ROOT, 'services')

/** The service folders: services/<name>/ with an index. */
function serviceFolders(): string[] {
  return readdirSync(SERVICES).filter((name) => existsSync(join(SERVICES, name, 'index.ts')))
}

/** Imports that reach into a service folder from outside it past its index. */
function innerImports(files: string[]): string[] {
  const folders = serviceFolders().map((name) => join(SERVICES, name) + sep)
  return files.flatMap((file) =>
    importsOf(file)
      .filter((target) => {
        const folder = folders.find((f) => target.startsWith(f))
        return folder !== undefined && !file.startsWith(folder) && target !== join(folder, 'index.ts')
      })
      .map((target) => `${relative(ROOT, file)} → ${relative(ROOT, target)}`),
  )
}

/** The file an import names: the module itself, or a folder's index. */
function resolveSource(path: string): string | null {
  for (const candidate of [path.endsWith('.ts') ? path : `${path}.ts`, join(path, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

/** Relative imports and re-exports of a file, as files of this folder. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const out: string[] = []
  // an import or re-export up to its source, never past another quoted text
  for (const m of text.matchAll(/^(?:import|export)\b[^'"`]*?(?:\bfrom\s+)?'(\.[^']+)'/gm)) {
    const path = resolveSource(resolve(dirname(file), m[1]))
    if (path?.startsWith(ROOT)) out.push(path)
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

describe('server modules', () => {
  it('import one another without a loop', () => {
    const files = sources(ROOT)
    expect(files.length).toBeGreaterThan(20)
    expect(cycles(files)).toEqual([])
  })

  it('reach a service folder through its index only', () => {
    expect(serviceFolders()).toEqual(expect.arrayContaining(['kitchen', 'members', 'orders', 'reservations', 'settlement']))
    expect(innerImports(sources(ROOT, true))).toEqual([])
  })

  it('keep SQL in the services: routes import only types from the database module', () => {
    const routes = sources(join(ROOT, 'routes')).filter((f) => !f.endsWith('.testkit.ts'))
    expect(routes.length).toBeGreaterThan(20)
    const queries = routes.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/^import\b(?!\s+type\b)[^']*'\.\.\/db\/db'/gm)].map(() => relative(ROOT, file)),
    )
    expect(queries).toEqual([])
  })

  it('reads type imports and re-exports too', () => {
    expect(importsOf(join(ROOT, 'app.ts')).map((f) => relative(ROOT, f))).toEqual(expect.arrayContaining(['context.ts', 'settings.ts', 'services/clock.ts']))
  })
})
