// The server's modules lean one way: no module reaches itself again through its imports
// (types included), so any of them can be loaded, tested and moved on its own; of the app it
// imports only the pure rooms, which app and server share. A service split into a folder is
// reached through its index only, so its inner files can move; and the routes keep no SQL,
// so they import nothing but types from the database module.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { fileGraph, findCycles, importEdges, isPureRoom, sourceFiles } from '../../tools/import_graph'

const ROOT = dirname(fileURLToPath(import.meta.url))
const APP = join(ROOT, '../../src')
const edges = importEdges(sourceFiles(ROOT, false), APP)

function sources(dir: string, withTests = false): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path, withTests)
    return path.endsWith('.ts') && (withTests || !path.endsWith('.test.ts')) ? [path] : []
  })
}

/** Imports and re-exports of a file, as files of this folder. */
function importsOf(file: string): string[] {
  const list = edges.get(file) ?? importEdges([file], APP).get(file) ?? []
  return list.flatMap((e) => (e.file?.startsWith(ROOT + sep) ? [e.file] : []))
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

describe('server modules', () => {
  it('import one another without a loop', () => {
    expect(edges.size).toBeGreaterThan(20)
    expect(findCycles(fileGraph(edges), (f) => relative(ROOT, f))).toEqual([])
  })

  it('import only the pure rooms of the app', () => {
    const outside = [...edges].flatMap(([file, list]) =>
      list.flatMap((e) => (e.file?.startsWith(APP + sep) && !isPureRoom(relative(APP, e.file)) ? [`${relative(ROOT, file)} → src/${relative(APP, e.file)}`] : [])),
    )
    expect(outside).toEqual([])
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
