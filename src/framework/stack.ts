// The page stack as plain data: entries and the four moves. No Vue here, so the
// stack and the lifecycle order can be tested without a DOM.

export type Query = Record<string, string>

export type LifecycleName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom'

/** Per-page hooks; pages register on it, the navigator and the host fire it. */
export class PageController {
  private hooks: Record<LifecycleName, Array<(arg?: unknown) => void>> = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    reachBottom: [],
  }
  /** Set once the page's component has mounted and heard `load`. */
  loaded = false
  unloaded = false
  visible = false

  constructor(readonly query: Query) {}

  on(name: LifecycleName, fn: (arg?: unknown) => void): () => void {
    this.hooks[name].push(fn)
    return () => {
      const list = this.hooks[name]
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    }
  }

  fire(name: LifecycleName, arg?: unknown): void {
    for (const fn of [...this.hooks[name]]) {
      try {
        fn(arg)
      } catch (err) {
        // a failing hook must not break the stack for the other pages
        console.error(err)
      }
    }
  }

  /** The host calls this when the page component has mounted. */
  mounted(isTop: boolean): void {
    if (this.loaded || this.unloaded) return
    this.loaded = true
    this.fire('load', this.query)
    if (isTop) this.show()
  }

  show(): void {
    if (!this.loaded || this.unloaded || this.visible) return
    this.visible = true
    this.fire('show')
  }

  hide(): void {
    if (!this.loaded || this.unloaded || !this.visible) return
    this.visible = false
    this.fire('hide')
  }

  unload(): void {
    if (this.unloaded) return
    this.unloaded = true
    this.visible = false
    if (this.loaded) this.fire('unload')
  }
}

export interface StackEntry {
  id: number
  route: string
  query: Query
  /** "/" + route + the query text exactly as it was given. */
  url: string
  controller: PageController
}

export type MoveKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack'

export interface NavigatorOptions {
  /** Whether the route is in the page table. */
  isKnown(route: string): boolean
  /** Whether the route's screen is built and can be opened. */
  isOpenable(route: string): boolean
  /** Tells the person why a move did not happen. */
  notify(message: string): void
}

export const NOT_OPEN_MESSAGE = '该功能暂未开放'
export const UNKNOWN_PAGE_MESSAGE = '页面不存在'

/** Splits "/path?query" into the route (without leading "/") and its raw values. */
export function parseUrl(url: string): { route: string; query: Query; search: string } {
  const text = String(url ?? '')
  const q = text.indexOf('?')
  const path = q >= 0 ? text.slice(0, q) : text
  const search = q >= 0 ? text.slice(q + 1) : ''
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      // values stay raw: pages decode for themselves
      if (eq < 0) query[pair] = ''
      else query[pair.slice(0, eq)] = pair.slice(eq + 1)
    }
  }
  return { route, query, search }
}

export type StackListener = (kind: MoveKind, stack: readonly StackEntry[]) => void

export class Navigator {
  private entries: StackEntry[] = []
  private nextId = 1
  private listeners = new Set<StackListener>()
  /** Where a page found alone on the stack leads home; start-up installs the app's rule. */
  private homeUrl: (() => string) | null = null

  constructor(private readonly options: NavigatorOptions) {}

  get stack(): readonly StackEntry[] {
    return this.entries
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  subscribe(fn: StackListener): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  private emit(kind: MoveKind): void {
    for (const fn of [...this.listeners]) fn(kind, this.entries)
  }

  private makeEntry(url: string, atLaunch = false): StackEntry | null {
    const { route, query, search } = parseUrl(url)
    if (!this.options.isKnown(route)) {
      this.options.notify(UNKNOWN_PAGE_MESSAGE)
      return null
    }
    // At launch there is no page to stay on: the host shows the not-open screen instead.
    if (!atLaunch && !this.options.isOpenable(route)) {
      this.options.notify(NOT_OPEN_MESSAGE)
      return null
    }
    return {
      id: this.nextId++,
      route,
      query,
      url: '/' + route + (search ? '?' + search : ''),
      controller: new PageController(query),
    }
  }

  navigateTo(url: string): boolean {
    const entry = this.makeEntry(url)
    if (!entry) return false
    this.top?.controller.hide()
    this.entries = [...this.entries, entry]
    this.emit('navigateTo')
    return true
  }

  redirectTo(url: string): boolean {
    const entry = this.makeEntry(url)
    if (!entry) return false
    const old = this.top
    old?.controller.unload()
    this.entries = [...this.entries.slice(0, -1), entry]
    this.emit('redirectTo')
    return true
  }

  reLaunch(url: string): boolean {
    const entry = this.makeEntry(url)
    if (!entry) return false
    for (const e of [...this.entries].reverse()) e.controller.unload()
    this.entries = [entry]
    this.emit('reLaunch')
    return true
  }

  setHomeRoute(homeUrl: (() => string) | null): void {
    this.homeUrl = homeUrl
  }

  /** Relaunches the user's home frame: the way on from a page that was opened alone. */
  reLaunchHome(): boolean {
    return this.homeUrl ? this.reLaunch(this.homeUrl()) : false
  }

  /** Opens the first page; an unknown route falls back to `fallbackUrl`. */
  launch(url: string, fallbackUrl: string): void {
    const entry = this.makeEntry(url, true) ?? this.makeEntry(fallbackUrl, true)
    if (!entry) return
    for (const e of [...this.entries].reverse()) e.controller.unload()
    this.entries = [entry]
    this.emit('reLaunch')
  }

  /** Pops `delta` pages; never below the bottom page. Returns how many were popped. */
  navigateBack(delta = 1): number {
    const n = Math.max(1, Math.floor(Number(delta) || 1))
    const count = Math.min(n, this.entries.length - 1)
    if (count <= 0) return 0
    const removed = this.entries.slice(-count)
    for (const e of [...removed].reverse()) e.controller.unload()
    this.entries = this.entries.slice(0, -count)
    this.top?.controller.show()
    this.emit('navigateBack')
    return count
  }
}
