// Walks every envelope route with bodies of the wrong shape and with well-typed texts
// full of SQL and markup meta-characters: each must answer an HTTP 200 envelope without
// internals, and a refusal must leave the database as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PHONES } from './db/seed'
import type { BodySpec, Field } from '../../src/api/endpoints/fields'
import { all, one } from './db/db'
import { createTestServer, snapshotDb, type TestServer } from './testing'

const META_TEXTS = [
  `' OR '1'='1`,
  `'; DROP TABLE app_user; --`,
  `" OR ""="`,
  `1); DELETE FROM shop; --`,
  `<script>alert(1)</script>`,
  `<img src=x onerror=alert(1)>`,
  `\${7*7}{{7*7}}%s%n`,
  `../../../etc/passwd`,
  `\u0000\u202e\ud800`,
  `100%&a=b#c?d`,
]

const WRONG_VALUES: unknown[] = [
  null,
  true,
  {},
  [],
  [1, 2],
  { $gt: '' },
  -1,
  0,
  1.5,
  -1e308,
  1e308,
  9007199254740993,
  '1e999',
  'NaN',
  '１２',
  '',
  'x'.repeat(100_000),
  ...META_TEXTS,
]

const RAW_BODIES: [string, string][] = [
  ['{', 'application/json'],
  ['not json', 'application/json'],
  ['<xml/>', 'application/xml'],
  ['[]', 'application/json'],
  ['[{"id":1}]', 'application/json'],
  ['"text"', 'application/json'],
  ['123', 'application/json'],
  ['null', 'application/json'],
  ['{"constructor":{"prototype":{"x":1}}}', 'application/json'],
  ['a=1&b=2', 'application/x-www-form-urlencoded'],
]

/** A value the field accepts, so that one wrong field is tried at a time. */
function goodValue(f: Field<unknown>): unknown {
  switch (f.kind) {
    case 'str':
      return 'a'
    case 'bool':
    case 'flag':
      return 1
    case 'oneOf':
      return f.choices?.[0]
    case 'list':
      return []
    case 'obj':
      return goodBody(f.fields ?? {})
    case 'idList':
      return '1'
    default:
      return 1
  }
}

function goodBody(spec: BodySpec): Record<string, unknown> {
  return Object.fromEntries(Object.entries(spec).map(([k, f]) => [k, goodValue(f)]))
}

/** Well-typed bodies whose texts are meta-character strings (cut to each field's cap). */
function metaBodies(spec: BodySpec): Record<string, unknown>[] {
  const texts = Object.entries(spec).filter(([, f]) => f.kind === 'str')
  if (texts.length === 0) return []
  return META_TEXTS.map((text) => {
    const body = goodBody(spec)
    for (const [k, f] of texts) body[k] = text.slice(0, f.max ?? text.length)
    return body
  })
}

const LEAK = /\bat \S+ \(|\.ts\b|\.js\b|node_modules|SQLITE|Error\b|stack|undefined/i

let t: TestServer
let token: string

beforeAll(async () => {
  t = await createTestServer()
  token = (await t.login(DEMO_PHONES.owner)).token!
})
afterAll(async () => {
  await t.close()
})

describe('bad input on every route', () => {
  it('answers an envelope, leaks nothing and changes nothing when it refuses', async () => {
    await t.app.ready()
    const schema = () => JSON.stringify(all(t.db, 'SELECT type, name, sql FROM sqlite_master ORDER BY name'))
    const schemaBefore = schema()
    const routes = [...t.app.ctx.apiRoutes.values()]
    expect(routes.length).toBeGreaterThanOrEqual(12)
    let calls = 0

    // a snapshot is taken again only once a statement has changed rows since the last one:
    // while the connection's change count stands still, the data is the snapshot's
    const changeCount = () => one<{ n: number }>(t.db, 'SELECT total_changes() AS n')!.n
    let snapshot = snapshotDb(t.db)
    let snapshotAt = changeCount()
    const check = async (path: string, what: string, send: () => ReturnType<TestServer['post']>) => {
      if (changeCount() !== snapshotAt) {
        snapshot = snapshotDb(t.db)
        snapshotAt = changeCount()
      }
      const before = snapshot
      const res = await send()
      calls++
      const label = `${path} ${what}`
      expect(res.http, label).toBe(200)
      expect(typeof res.code, label).toBe('number')
      expect(typeof res.msg, label).toBe('string')
      expect(res, label).toHaveProperty('obj')
      expect(res.msg, label).not.toMatch(LEAK)
      expect(res.code, label).not.toBe(501)
      if (res.code !== 200 && changeCount() !== snapshotAt) expect(snapshotDb(t.db), `${label} changed data`).toBe(before)
    }

    for (const route of routes) {
      for (const auth of [token, undefined]) {
        for (const [payload, type] of RAW_BODIES) {
          await check(route.path, `raw ${payload}`, () => t.postRaw(route.path, payload, type, auth))
        }
        await check(route.path, 'empty object', () => t.post(route.path, {}, auth))
        for (const name of Object.keys(route.body)) {
          for (const wrong of WRONG_VALUES) {
            const body = { ...goodBody(route.body), [name]: wrong }
            await check(route.path, `${name}=${String(wrong).slice(0, 20)}`, () => t.post(route.path, body, auth))
          }
        }
        for (const body of metaBodies(route.body)) {
          await check(route.path, `meta ${JSON.stringify(body).slice(0, 40)}`, () => t.post(route.path, body, auth))
        }
      }
    }

    expect(calls).toBeGreaterThan(routes.length * 20)
    expect(schema()).toBe(schemaBefore)
    // still serving
    expect((await t.post('/ShopController/getMyShopList', {}, token)).code).toBe(200)
    // every route against every bad value, each with a snapshot of the data: it grows with the routes
  }, 300_000)
})
