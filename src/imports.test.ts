// The app's modules lean one way: no module reaches itself again through its static imports
// (types included), and each room imports only the rooms the house rules let it use. Lazy
// imports are left out, as they load on demand.
import { readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { PAGE_TABLE } from './pages'
import { fileGraph, findCycles, importEdges, isPureRoom, sourceFiles, type ImportEdge } from '../tools/import_graph'

const ROOT = dirname(fileURLToPath(import.meta.url))
/**
 * Built once when the module loads; the rules, the loop check and the import samples all read this
 * one graph.
 */
const edges = importEdges(sourceFiles(ROOT), ROOT)
const rel = (file: string) => relative(ROOT, file)

/** Static imports and re-exports of a file, as files of the app. */
function importsOf(file: string): string[] {
  // Packages have no `file` and drop out here, as does a file with no entry in the graph.
  return (edges.get(file) ?? []).flatMap((e) => (e.file ? [e.file] : []))
}

/**
 * The table holds routes without an ending; with '.vue' added they compare directly with paths
 * under `src/`.
 */
const pageFiles = new Set(PAGE_TABLE.map((p) => `${p.path}.vue`))

interface Rule {
  /** The files the rule binds, by their path under `src/`. */
  from: (path: string) => boolean
  /** Whether one of their imports breaks it: `path` is the imported file under `src/` (`../…` outside it), null for a package. */
  breaks: (path: string | null, spec: string, importer: string) => boolean
}

/**
 * A plain prefix test, so the closing slash matters: 'api/' does not match a folder that merely
 * starts with those letters.
 */
const under = (...rooms: string[]) => (path: string) => rooms.some((r) => path.startsWith(r))

/**
 * The keys serve as test names, and two of them are looked up by their exact text in the last
 * test, so a reworded key must change there too.
 */
const RULES: Record<string, Rule> = {
  'pure rooms import only pure rooms and no package but dayjs': {
    from: isPureRoom,
    // The match is exact: a deeper import such as 'dayjs/plugin/utc' counts as a breach.
    breaks: (path, spec) => (path === null ? spec !== 'dayjs' : !isPureRoom(path)),
  },
  'utils/ imports no domain, store, session, page or component': {
    from: under('utils/'),
    breaks: (path) => path !== null && under('presenter/', 'store/', 'session/', 'pages/', 'components/')(path),
  },
  'API modules import only the server client, the declarations and the types': {
    // `api/http.ts` is exempt as the client itself, and so are the types and declarations the
    // other modules build on.
    from: (path) => path.startsWith('api/') && !path.startsWith('api/types/') && !path.startsWith('api/endpoints/') && path !== 'api/http.ts',
    // Packages are refused as well, unlike in most rules here, where a null path passes.
    breaks: (path) => path === null || !(path === 'api/http.ts' || path === 'api/post.ts' || under('api/types/', 'api/endpoints/')(path)),
  },
  'the wire imports no store, session, navigator, page or component': {
    from: under('api/'),
    breaks: (path) => path !== null && under('store/', 'session/', 'framework/', 'pages/', 'components/')(path),
  },
  'only the server client and the storage upload know axios': {
    from: (path) => path !== 'api/http.ts' && path !== 'utils/oss_util.ts',
    // Judged by the import text because a package has no path; the second test catches deeper
    // imports without catching names that only begin with 'axios'.
    breaks: (_path, spec) => spec === 'axios' || spec.startsWith('axios/'),
  },
  'platform/ imports nothing of the app': {
    from: under('platform/'),
    breaks: (path) => path !== null && !path.startsWith('platform/'),
  },
  'framework/ knows the page table and the platform only': {
    from: under('framework/'),
    breaks: (path) => path !== null && !(path === 'pages.ts' || under('framework/', 'platform/')(path)),
  },
  'the store uses the API, the rules, the constants, the platform and pure helpers': {
    from: under('store/'),
    breaks: (path) => path !== null && !(path === 'config.ts' || isPureRoom(path) || under('store/', 'api/', 'platform/')(path)),
  },
  'session logic imports no page or component': {
    from: under('session/'),
    breaks: (path) => path !== null && under('pages/', 'components/')(path),
  },
  'shared widgets import no API and of the store only the device and the remark history': {
    from: under('components/common/'),
    // Two store files are let through by full path; any other file under `store/` is a breach.
    breaks: (path) =>
      path !== null && (path.startsWith('api/') || path.startsWith('session/') || (path.startsWith('store/') && path !== 'store/modules/device.ts' && path !== 'store/modules/order.ts')),
  },
  'a page never imports another page': {
    from: (path) => path.startsWith('pages/'),
    // Only files that are rows of the page table count as pages, so a page may still import a part
    // that lies under `pages/`.
    breaks: (path, _spec, importer) => path !== null && path !== importer && pageFiles.has(path),
  },
  'the app never imports the server': {
    from: () => true,
    // `server/` lies beside `src/`, so a path relative to `src/` begins with '../'.
    breaks: (path) => path !== null && path.startsWith('../server/'),
  },
}

/** The imports that break `rule`, as "importer → imported". */
function breaches(rule: Rule): string[] {
  const found: string[] = []
  for (const [file, list] of edges) {
    const path = rel(file)
    if (!rule.from(path)) continue
    for (const e of list as ImportEdge[]) {
      // A package is handed to the rule as null and listed by its import text instead.
      if (rule.breaks(e.file ? rel(e.file) : null, e.spec, path)) found.push(`${path} → ${e.file ? rel(e.file) : e.spec}`)
    }
  }
  return found
}

/** Code without its comments, so a word in a comment is no use of it. */
function code(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
}

describe('app modules', () => {
  it('import one another without a loop', () => {
    // With an empty graph the loop check and every rule would pass, so the size is checked first.
    expect(edges.size).toBeGreaterThan(50)
    expect(findCycles(fileGraph(edges), rel)).toEqual([])
  })

  it.each(Object.entries(RULES))('%s', (_name, rule) => {
    // Comparing with an empty list makes a failure print each offending pair.
    expect(breaches(rule)).toEqual([])
  })

  it('pure rooms use no browser globals', () => {
    // The name must be followed by '.' or '[', so `document.title` counts while a bare mention of
    // the word does not. Comments are removed first for the same reason.
    const used = [...edges.keys()]
      .filter((f) => isPureRoom(rel(f)))
      .flatMap((f) => (/\b(window|document|localStorage|sessionStorage|location)\s*[.[]/.test(code(readFileSync(f, 'utf8'))) ? [rel(f)] : []))
    expect(used).toEqual([])
  })

  it('reads aliased, relative, type and component imports', () => {
    const of = (file: string) => importsOf(join(ROOT, file)).map(rel)
    // `arrayContaining` leaves room for further imports; the test asks only that these are found.
    expect(of('store/modules/user.ts')).toEqual(expect.arrayContaining(['store/modules/partner.ts']))
    expect(of('pages/package_user/shopkeeper_home.vue')).toEqual(expect.arrayContaining(['framework/lifecycle.ts', 'components/home_tab_bar.vue']))
    expect(of('platform/scanner.ts')).not.toContain('platform/scanner_web.ts')
  })

  it('finds a breach of a rule', () => {
    const rule = RULES['utils/ imports no domain, store, session, page or component']
    // The rules above expect no breach, so one that could never fail would go unnoticed. Here the
    // predicate is called directly: 'presenter/values.ts' starts with 'presenter/' and gives true,
    // 'utils/money.ts' matches no barred room and gives false.
    expect(rule.breaks('presenter/values.ts', '../presenter/values', 'utils/money.ts')).toBe(true)
    expect(rule.breaks('utils/money.ts', './money', 'utils/filters.ts')).toBe(false)
    // Relies on 'pages/index/login' being a row of the page table, since the rule looks the file
    // up in `pageFiles`.
    expect(RULES['a page never imports another page'].breaks('pages/index/login.vue', '../index/login.vue', 'pages/index/index.vue')).toBe(true)
  })
})
