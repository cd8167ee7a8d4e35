// The server serves exactly the endpoints declared for both sides: every declaration has
// its route unless it is marked as not served, and every envelope route is declared.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allEndpoints } from '../../src/api/endpoints'
import { routePath } from '../../src/api/endpoints/endpoint'
import { createTestServer, type TestServer } from './testing'

let t: TestServer
beforeAll(async () => {
  t = await createTestServer()
  await t.app.ready()
})
afterAll(() => t.close())

describe('declared endpoints', () => {
  const declared = allEndpoints()

  it('are served unless marked as not served, each by the route of its own spec', () => {
    const routes = t.app.ctx.apiRoutes
    const wrong = declared.flatMap(({ area, name, endpoint }) => {
      const route = routes.get(routePath(endpoint))
      if (endpoint.served !== (route !== undefined)) return [`${area}.${name} ${endpoint.path}: ${endpoint.served ? 'no route' : 'served, yet marked not served'}`]
      if (route && route.body !== endpoint.body) return [`${area}.${name} ${endpoint.path}: served by another spec`]
      return []
    })
    expect(wrong).toEqual([])
  })

  it('cover every envelope route the server registers', () => {
    const paths = new Set(declared.map(({ endpoint }) => routePath(endpoint)))
    expect([...t.app.ctx.apiRoutes.keys()].filter((p) => !paths.has(p))).toEqual([])
    // the counter page's form and the storage upload answer no envelope; every other post does
    const posts = t.app.ctx.routes.filter((r) => r.method === 'POST' && !['/pay/counter', '/oss'].includes(r.url))
    expect(posts.map((r) => r.url)).toContain('/OrderController/addOrder')
    expect(posts.filter((r) => !t.app.ctx.apiRoutes.has(r.url)).map((r) => r.url)).toEqual([])
  })

  it('name each path once', () => {
    const paths = declared.map(({ endpoint }) => routePath(endpoint))
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([])
  })
})
