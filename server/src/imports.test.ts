// The server's modules lean one way: no module reaches itself again through its imports
// (types included), so any of them can be loaded, tested and moved on its own; of the app it
// imports only the pure rooms, which app and server share.
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { fileGraph, findCycles, importEdges, isPureRoom, sourceFiles } from '../../tools/import_graph'

const ROOT = dirname(fileURLToPath(import.meta.url))
const APP = join(ROOT, '../../src')
const edges = importEdges(sourceFiles(ROOT, false), APP)

/** Imports and re-exports of a file, as files of this folder. */
function importsOf(file: string): string[] {
  return fileGraph(edges).get(file) ?? []
}

describe('server modules', () => {
  it('import one another without a loop', () => {
    expect(edges.size).toBeGreaterThan(20)
    expect(findCycles(fileGraph(edges), (f) => relative(ROOT, f))).toEqual([])
  })

  it('import only the pure rooms of the app', () => {
    const outside = [...edges].flatMap(([file, list]) =>
      list.flatMap((e) => (e.file?.startsWith(APP + '/') && !isPureRoom(relative(APP, e.file)) ? [`${relative(ROOT, file)} → src/${relative(APP, e.file)}`] : [])),
    )
    expect(outside).toEqual([])
  })

  it('reads type imports and re-exports too', () => {
    expect(importsOf(join(ROOT, 'app.ts')).map((f) => relative(ROOT, f))).toEqual(expect.arrayContaining(['context.ts', 'settings.ts', 'services/clock.ts']))
  })
})
