// The journey harness: every journey file gets its own stand-in server (fresh data,
// captured SMS codes, a manual clock) and its own Chromium with a phone-sized context.
//
//   journey('login', (j) => {
//     test('a clerk logs in with the SMS code', async () => {
//       const page = await j.open('/')
//       ...
//       const code = j.sms.last('13800000000')
//       j.clock.advance(60_000)
//       await j.shot(page, 'logged-in')
//     })
//   })
//
// `journey(name, { clockStartMs }, body)` pins the server's clock; tests of one journey
// share its server, browser and phone, in order.
import { mkdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe } from 'vitest'
import { chromium } from 'playwright-core'
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { CHROMIUM_MISSING, PHONE, findChromium, launchOptions } from './support/chromium'
import { ROOT, startServer } from './support/server'
import type { CapturingSms, ManualClock, RunningServer } from './support/server'

export const SCREENSHOTS = join(ROOT, 'e2e', 'screenshots')

/** How long a single browser step may wait before it fails the journey. */
const STEP_TIMEOUT_MS = 15_000

export interface Journey {
  readonly name: string
  /** The server's address, e.g. http://127.0.0.1:41234 (no trailing "/"). */
  readonly baseUrl: string
  /** The running server, for `inject` calls that set up data behind the screens. */
  readonly server: FastifyInstance
  readonly sms: CapturingSms
  readonly clock: ManualClock
  readonly dataDir: string
  readonly browser: Browser
  /** The phone every journey starts with. */
  readonly context: BrowserContext
  /** Uncaught errors of any page of this journey, in order. */
  readonly pageErrors: Error[]
  /** `baseUrl` + path; a path without a leading "/" gets one. */
  url(path?: string): string
  /** A new tab on the journey's phone (or on `phone`), opened at `path`. */
  open(path?: string, phone?: BrowserContext): Promise<Page>
  /** A second phone (another person), closed with the journey. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>
  /** Saves e2e/screenshots/<journey>/<nn>-<name>.png and returns its path. */
  shot(page: Page, name: string): Promise<string>
}

/** The visible page layer or the "not open yet" screen, whichever the top page shows. */
export function screen(page: Page): Locator {
  return page.locator('[data-page]:visible, .page-not-open:visible').last()
}

function safeName(text: string): string {
  return text.replace(/[^\w\u4e00-\u9fff-]+/g, '_').replace(/^_+|_+$/g, '') || 'shot'
}

export interface JourneyOptions {
  /** Where the server's manual clock starts; by default the real time, so server and browser agree. */
  clockStartMs?: number
  /** Extra Chromium switches, worked out once the server runs (a fake camera's video file, say). */
  chromiumArgs?: (server: RunningServer) => string[] | Promise<string[]>
  /** A server started with HOST=0.0.0.0 and no PUBLIC_URL, reachable by every address of the machine. */
  allInterfaces?: boolean
  /** The demo's newest notice stays unread (otherwise the demo accounts have read every notice). */
  unreadNotices?: boolean
}

export function journey(name: string, body: (j: Journey) => void): void
export function journey(name: string, options: JourneyOptions, body: (j: Journey) => void): void
export function journey(
  name: string,
  second: JourneyOptions | ((j: Journey) => void),
  third?: (j: Journey) => void,
): void {
  const options = typeof second === 'function' ? {} : second
  const body = typeof second === 'function' ? second : third!
  if (process.env.SKIP_E2E === '1') {
    describe.skip(name, () => body(unstarted(name)))
    return
  }

  const dir = join(SCREENSHOTS, safeName(name))
  const pageErrors: Error[] = []
  const contexts: BrowserContext[] = []
  let missing: string | undefined
  let server: RunningServer | undefined
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  let shots = 0

  function need<T>(value: T | undefined, what: string): T {
    if (value === undefined) throw new Error(missing ?? `${what} is only there inside a test of journey "${name}"`)
    return value
  }

  async function newContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
    const ctx = await need(browser, 'the browser').newContext({ ...PHONE, ...options })
    ctx.setDefaultTimeout(STEP_TIMEOUT_MS)
    ctx.on('page', (page) => {
      page.on('pageerror', (err) => {
        pageErrors.push(err)
        console.error(`[${name}] page error: ${err.stack ?? err.message}`)
      })
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return
        const where = msg.location().url
        console.error(`[${name}] console: ${msg.text()}${where ? ` (${where})` : ''}`)
      })
    })
    contexts.push(ctx)
    return ctx
  }

  async function shot(page: Page, label: string): Promise<string> {
    shots += 1
    const file = join(dir, `${String(shots).padStart(2, '0')}-${safeName(label)}.png`)
    await page.screenshot({ path: file, animations: 'disabled' })
    return file
  }

  const j: Journey = {
    name,
    get baseUrl() {
      return need(server, 'the server').baseUrl
    },
    get server() {
      return need(server, 'the server').app
    },
    get sms() {
      return need(server, 'the server').sms
    },
    get clock() {
      return need(server, 'the server').clock
    },
    get dataDir() {
      return need(server, 'the server').dataDir
    },
    get browser() {
      return need(browser, 'the browser')
    },
    get context() {
      return need(context, 'the phone')
    },
    pageErrors,
    url(path = '/') {
      return j.baseUrl + (path.startsWith('/') ? path : `/${path}`)
    },
    async open(path = '/', phone = j.context) {
      const page = await phone.newPage()
      await page.goto(j.url(path))
      return page
    },
    newContext,
    shot,
  }

  describe(name, () => {
    beforeAll(async () => {
      const executable = findChromium()
      if (!executable) {
        missing = CHROMIUM_MISSING
        return
      }
      await rm(dir, { recursive: true, force: true })
      await mkdir(dir, { recursive: true })
      server = await startServer({
        clockStartMs: options.clockStartMs ?? Date.now(),
        allInterfaces: options.allInterfaces,
        unreadNotices: options.unreadNotices,
      })
      const launch = launchOptions(executable)
      const extraArgs = options.chromiumArgs ? await options.chromiumArgs(server) : []
      browser = await chromium.launch({ ...launch, args: [...(launch.args ?? []), ...extraArgs] })
      context = await newContext()
    })

    beforeEach(({ onTestFailed }) => {
      // Fail every test of the journey, loudly, rather than skipping it unseen.
      if (missing) throw new Error(missing)
      onTestFailed(async () => {
        for (const ctx of contexts) {
          for (const page of ctx.pages()) {
            if (!page.isClosed()) await shot(page, 'failed').catch(() => undefined)
          }
        }
      })
    })

    afterAll(async () => {
      for (const ctx of contexts.splice(0)) await ctx.close().catch(() => undefined)
      await browser?.close()
      await server?.close()
      browser = undefined
      server = undefined
      context = undefined
    })

    body(j)
  })
}

function unstarted(name: string): Journey {
  // Under SKIP_E2E nothing starts; the body only declares its tests.
  return new Proxy({ name } as Journey, {
    get(target, key) {
      if (key === 'name') return target.name
      throw new Error(`journey "${name}" is skipped (SKIP_E2E=1)`)
    },
  })
}
