// Reads the static imports of a source tree and finds the loops in them; the app's and the
// server's import tests both use it, so both read imports the same way.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'

/** Source files under `dir` (tests left out): `.ts`, and `.vue` when asked. */
export function sourceFiles(dir: string, withVue = true): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path, withVue)
    const source = withVue ? /\.(ts|vue)$/ : /\.ts$/
    return source.test(path) && !path.endsWith('.test.ts') ? [path] : []
  })
}

/** What a file's static imports and re-exports name, types and bare imports included; lazy imports load on demand and are left out. */
export function importSpecifiers(text: string): string[] {
  // "import … from", "export … from" (never past a quote, a call or a type annotation) and bare imports
  return [...text.matchAll(/^\s*(?:(?:import|export)\s[^;'"()=:]*?\bfrom\s+|import\s+)['"]([^'"]+)['"]/gm)].map((m) => m[1])
}

/** The file a specifier names: `@/` is `srcRoot`, relative ones are read from the importing file; packages give null. */
export function resolveImport(from: string, spec: string, srcRoot: string): string | null {
  const base = spec.startsWith('@/') ? join(srcRoot, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (base === null) return null
  for (const path of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(path) && statSync(path).isFile()) return path
  }
  return null
}

export interface ImportEdge {
  spec: string
  /** The file it names, null for a package. */
  file: string | null
}

/** Each file's imports, as specifiers and the files they name. */
export function importEdges(files: string[], srcRoot: string): Map<string, ImportEdge[]> {
  return new Map(
    files.map((file) => [file, importSpecifiers(readFileSync(file, 'utf8')).map((spec) => ({ spec, file: resolveImport(file, spec, srcRoot) }))]),
  )
}

/** Every loop of the graph, as "a → b → a" of the names `name` gives. */
export function findCycles(graph: Map<string, string[]>, name: (file: string) => string): string[] {
  const state = new Map<string, 'open' | 'done'>()
  const stack: string[] = []
  const found: string[] = []
  const visit = (file: string) => {
    state.set(file, 'open')
    stack.push(file)
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...stack.slice(stack.indexOf(next)), next].map(name).join(' → '))
      else if (!state.has(next)) visit(next)
    }
    stack.pop()
    state.set(file, 'done')
  }
  for (const file of graph.keys()) if (!state.has(file)) visit(file)
  return found
}

/** The graph of the files of `edges` among themselves. */
export function fileGraph(edges: Map<string, ImportEdge[]>): Map<string, string[]> {
  return new Map([...edges].map(([file, list]) => [file, list.flatMap((e) => (e.file && edges.has(e.file) ? [e.file] : []))]))
}

/**
 * The pure rooms of the app, as paths under `src/`: no Vue, no store, no platform, no browser
 * globals. The server imports exactly these, so app and server share one truth.
 */
export const PURE_ROOMS = [
  'constants/',
  'presenter/',
  'api/types/',
  'api/endpoints/',
  'utils/money.ts',
  'utils/time_util.ts',
  'utils/string_util.ts',
  'utils/log_util.ts',
]

/** Whether `path` (relative to `src/`) lies in a pure room. */
export function isPureRoom(path: string): boolean {
  return PURE_ROOMS.some((room) => (room.endsWith('/') ? path.startsWith(room) : path === room))
}
