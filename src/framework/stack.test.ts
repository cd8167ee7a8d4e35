/*
 * Drives a real `Navigator` with a made-up set of routes and compares the order of lifecycle
 * calls, the routes left on the stack and the messages given. A move only changes the stack; a
 * page hears load once `mount` has registered its hooks and called `mounted`, which is the page
 * host's part in the app. The log, the notices and the navigator are shared by the helpers and
 * renewed before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { Navigator, parseUrl, NOT_OPEN_MESSAGE, UNKNOWN_PAGE_MESSAGE, type StackEntry } from './stack'

const known = new Set(['a', 'b', 'c', 'd', 'closed'])
let notices: string[]
let log: string[]
let nav: Navigator

// A page that records its lifecycle, as a page component would.
function mount(entry: StackEntry) {
  const name = entry.route
  entry.controller.on('load', (q) => log.push(`${name}:load:${JSON.stringify(q)}`))
  entry.controller.on('show', () => log.push(`${name}:show`))
  entry.controller.on('hide', () => log.push(`${name}:hide`))
  entry.controller.on('unload', () => log.push(`${name}:unload`))
  // Comes after the hooks, since load fires inside this call; show follows only for the entry on
  // top.
  entry.controller.mounted(nav.top === entry)
}

function open(kind: 'navigateTo' | 'redirectTo' | 'reLaunch', url: string) {
  const ok = nav[kind](url)
  // After a refused move the top is still the old page, and mounting it again would register its
  // hooks twice.
  if (ok) mount(nav.top!)
  return ok
}

beforeEach(() => {
  notices = []
  log = []
  nav = new Navigator({
    isKnown: (r) => known.has(r),
    isOpenable: (r) => r !== 'closed',
    notify: (m) => notices.push(m),
  })
})

describe('page stack', () => {
  it('loads then shows, hides when covered, shows again when uncovered, unloads when popped', () => {
    open('reLaunch', '/a')
    open('navigateTo', '/b?x=1')
    nav.navigateBack()
    // a hides before b loads because `navigateTo` hides the old top itself, while b loads only
    // when mounted. b logs no hide on leaving: `unload` clears `visible` without firing it.
    expect(log).toEqual(['a:load:{}', 'a:show', 'a:hide', 'b:load:{"x":"1"}', 'b:show', 'b:unload', 'a:show'])
    expect(nav.stack.map((e) => e.route)).toEqual(['a'])
  })

  it('redirect replaces the top and relaunch unloads every page, top first', () => {
    open('reLaunch', '/a')
    open('navigateTo', '/b')
    open('redirectTo', '/c')
    expect(nav.stack.map((e) => e.route)).toEqual(['a', 'c'])
    log = []
    open('reLaunch', '/d')
    // a was covered and still hears unload, which asks only that the page has loaded.
    expect(log).toEqual(['c:unload', 'a:unload', 'd:load:{}', 'd:show'])
    expect(nav.stack.map((e) => e.route)).toEqual(['d'])
  })

  it('going back by more pages than the stack holds stops at the bottom', () => {
    open('reLaunch', '/a')
    open('navigateTo', '/b')
    open('navigateTo', '/c')
    // Three pages, delta 10: min(10, 3 - 1) = 2 are popped. With one page left the count is 0 and
    // nothing is touched.
    expect(nav.navigateBack(10)).toBe(2)
    expect(nav.stack.map((e) => e.route)).toEqual(['a'])
    expect(nav.navigateBack(1)).toBe(0)
    expect(nav.stack).toHaveLength(1)
  })

  it('pops several pages at once, unloading each and showing only the new top', () => {
    open('reLaunch', '/a')
    open('navigateTo', '/b')
    open('navigateTo', '/c')
    log = []
    nav.navigateBack(2)
    // b never shows on the way, as `show` is called once, after both entries are cut off.
    expect(log).toEqual(['c:unload', 'b:unload', 'a:show'])
  })

  it.each([
    ['closed', NOT_OPEN_MESSAGE],
    ['nowhere', UNKNOWN_PAGE_MESSAGE],
  ])('refuses %s with a message and leaves the stack as it was', (route, message) => {
    open('reLaunch', '/a')
    for (const kind of ['navigateTo', 'redirectTo', 'reLaunch'] as const) {
      expect(nav[kind]('/' + route)).toBe(false)
    }
    expect(notices).toEqual([message, message, message])
    expect(nav.stack.map((e) => e.route)).toEqual(['a'])
    // No hide for a: the new entry is made, or refused, before the old top is touched.
    expect(log).toEqual(['a:load:{}', 'a:show'])
  })

  it('launch shows even a page that is not open yet, and an unknown one falls back', () => {
    // `launch` skips the `isOpenable` check but not `isKnown`, so 'closed' opens while 'nowhere'
    // gives way to the fallback.
    nav.launch('/closed', '/a')
    expect(nav.top?.route).toBe('closed')
    nav.launch('/nowhere?x=1', '/a')
    expect(nav.top?.route).toBe('a')
  })

  it('a page that loads after being covered does not show until it is on top', () => {
    nav.reLaunch('/a')
    const a = nav.top!
    nav.navigateTo('/b')
    mount(nav.top!)
    mount(a) // a's screen arrives late
    // a logs no hide either, because it had not loaded when b covered it.
    expect(log).toEqual(['b:load:{}', 'b:show', 'a:load:{}'])
    nav.navigateBack()
    expect(log.slice(-2)).toEqual(['b:unload', 'a:show'])
  })
})

describe('the way home', () => {
  it('relaunches the home the app installed, read when asked; without one nothing moves', () => {
    open('navigateTo', '/b')
    expect(nav.reLaunchHome()).toBe(false)
    expect(nav.stack.map((e) => e.route)).toEqual(['b'])
    let home = '/a'
    nav.setHomeRoute(() => home)
    // Changed after the install, so the test fails if the home address is read too early.
    home = '/c?index=1'
    expect(nav.reLaunchHome()).toBe(true)
    expect(nav.stack.map((e) => e.url)).toEqual(['/c?index=1'])
  })
})

describe('parseUrl', () => {
  // Values are cut at the first '=' and never decoded: 'x=a=b' gives 'a=b', '+' stays '+', and
  // '100%鲜', on which `decodeURIComponent` would throw, passes through.
  it.each([
    ['/pages/x/y?a=1&b=%E4%B8%AD&c=a+b', 'pages/x/y', { a: '1', b: '%E4%B8%AD', c: 'a+b' }],
    ['pages/x/y', 'pages/x/y', {}],
    ['/p?flag&v=100%鲜', 'p', { flag: '', v: '100%鲜' }],
    ['/p?x=a=b', 'p', { x: 'a=b' }],
  ])('%s keeps its values raw', (url, route, query) => {
    const parsed = parseUrl(url)
    expect(parsed.route).toBe(route)
    expect(parsed.query).toEqual(query)
  })
})
