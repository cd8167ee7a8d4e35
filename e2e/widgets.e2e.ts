// The shared widgets, each open on a phone screen: built from a small fixture page (not part
// of the app), tapped like a person would, and saved as screenshots for a look.
import { mkdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { CHROMIUM_MISSING, PHONE, findChromium, launchOptions } from './support/chromium'
import { buildAndServe, type StaticSite } from './support/static_server'
import { REMARK_HISTORY } from './fixtures/widgets/remark_history'

/**
 * The parent of this file's folder. The fixture, the screenshots and the `@` alias below are all
 * found from it, whatever directory the run starts in.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const FIXTURE = join(ROOT, 'e2e', 'fixtures', 'widgets')
const SHOTS = join(ROOT, 'e2e', 'screenshots', 'widgets')

// The tests share one built site, one browser context and one screenshot counter, but each opens
// its own page and closes it at the end. SKIP_E2E counts only when it is exactly "1".
describe.skipIf(process.env.SKIP_E2E === '1')('widgets', () => {
  let site: StaticSite | undefined
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  let shots = 0
  // Set when no browser is found. The setup then returns early and leaves site, browser and
  // context undefined.
  let missing: string | undefined
  // Filled by the listener that `open` attaches and read by the last test, so errors from the
  // pages of all tests gather here.
  const pageErrors: Error[] = []

  beforeAll(async () => {
    const executable = findChromium()
    if (!executable) {
      missing = CHROMIUM_MISSING
      return
    }
    // Clears the last run's pictures first: names carry a running number, so after a change in the
    // tests old files would stay beside the new ones.
    await rm(SHOTS, { recursive: true, force: true })
    await mkdir(SHOTS, { recursive: true })
    // The fixture is built with its own settings: Vant components are resolved from the templates
    // without imports, no declaration file is written, and `@` points at the app's `src`, so
    // widgets load with the import paths they use there.
    site = await buildAndServe(FIXTURE, {
      plugins: [Components({ resolvers: [VantResolver()], dts: false })],
      resolve: { alias: { '@': join(ROOT, 'src') } },
      build: { chunkSizeWarningLimit: 4000 },
    })
    browser = await chromium.launch(launchOptions(executable))
    context = await browser.newContext(PHONE)
    context.setDefaultTimeout(15_000)
  })

  beforeEach(() => {
    // Thrown here and not in the setup, so each test fails with the message saying that the
    // browser is missing.
    if (missing) throw new Error(missing)
  })

  // Runs after an early return or a failed setup too, hence the optional calls. An error on
  // closing the context is swallowed so that the browser and the site still get closed.
  afterAll(async () => {
    await context?.close().catch(() => undefined)
    await browser?.close()
    await site?.close()
  })

  // The hash picks which widget the fixture shows. The error listener is attached before `goto`,
  // so errors thrown while the page loads are caught as well.
  async function open(which: string): Promise<Page> {
    const page = await context!.newPage()
    page.on('pageerror', (err) => pageErrors.push(err))
    await page.goto(`${site!.baseUrl}/index.html#${which}`)
    await page.locator('.fixture').waitFor()
    return page
  }

  // The counter runs on across tests, so files sort in the order they were taken: the first is
  // `01-price-and-segments.png`. Animations are disabled to keep a half-finished transition out of
  // the picture.
  async function shot(page: Page, name: string): Promise<void> {
    shots += 1
    await page.screenshot({ path: join(SHOTS, `${String(shots).padStart(2, '0')}-${name}.png`), animations: 'disabled' })
  }

  // Reads the fixture's event log once, without retrying. Tests compare the whole text, so a
  // second event or a stray one fails them too.
  const events = (page: Page) => page.locator('.fixture__events').innerText()

  test('price display and segmented selector', async () => {
    const page = await open('display')
    await page.locator('.h-subsection__item', { hasText: '自提' }).first().tap()
    // Polled, because the selected class may move to the new segment a moment after the tap.
    await expect.poll(() => page.locator('.h-subsection__item--selected').first().innerText()).toBe('自提')
    await shot(page, 'price-and-segments')
    await page.close()
  })

  test('input rows', async () => {
    const page = await open('cells')
    // 13 digits go in and the row keeps the first 11, dropping the trailing 99.
    await page.locator('input').nth(1).fill('1380013800099')
    expect(await page.locator('input').nth(1).inputValue()).toBe('13800138000')
    await page.locator('.input-cell__text', { hasText: '请选择状态' }).tap()
    expect(await events(page)).toBe('click')
    await shot(page, 'input-cells')
    await page.close()
  })

  test('input popup', async () => {
    const page = await open('edit')
    await page.locator('.edit-input-popup input').fill('二楼包间')
    // The counter counts characters, not bytes: 二楼包间 is 4 of the 10 allowed.
    expect(await page.locator('.edit-input-popup__count').innerText()).toBe('4/10')
    await shot(page, 'edit-input-popup')
    await page.getByRole('button', { name: '确定' }).tap()
    expect(await events(page)).toBe('confirm:二楼包间')
    await page.close()
  })

  test('number keypad', async () => {
    const page = await open('keypad')
    const key = (label: string) => page.locator('.number-keyboard__key', { hasText: label }).first()
    await key('7').tap() // replaces the shown 12.5
    await key('.').tap()
    await key('2').tap()
    await key('5').tap()
    await key('9').tap() // a third decimal is ignored
    expect(await page.locator('.fixture__typed-text').innerText()).toBe('7.25')
    await shot(page, 'number-keyboard')
    await page.locator('.number-keyboard__confirm').tap()
    // The confirm event carries the number as displayed, without the ignored 9.
    expect(await events(page)).toBe('confirm:7.25')
    await page.close()
  })

  test('tips popups', async () => {
    const page = await open('tips')
    await shot(page, 'tips-popup')
    await page.getByRole('button', { name: '知道了' }).tap()
    expect(await events(page)).toBe('ok')
    await page.close()

    const other = await open('tips-action')
    await shot(other, 'tips-component-popup')
    await other.getByRole('button', { name: '去开通' }).tap()
    expect(await events(other)).toBe('action')
    await other.close()
  })

  test('single-column picker', async () => {
    const page = await open('picker')
    await page.locator('.list-single-picker-view__row').first().waitFor()
    await shot(page, 'single-picker')
    await page.getByRole('button', { name: '确认' }).tap()
    // Confirmed without scrolling, so this checks the row the picker starts on.
    expect(await events(page)).toBe('ok:1')
    await page.close()
  })

  test('remark popup with quick input', async () => {
    const page = await open('remark')
    await page.locator('.textarea-popup-view__tag', { hasText: '打包带走' }).tap()
    expect(await page.locator('.textarea-popup-view textarea').inputValue()).toBe('少放盐打包带走，汤单独装')
    // Locators are looked up anew at each use, so `shows` can be called before and after the
    // switch is tapped and sees the current tags both times.
    const tags = page.locator('.textarea-popup-view__tag')
    const closes = page.locator('.textarea-popup-view__tag .van-tag__close')
    const shows = async () => ({ switch: await page.locator('.textarea-popup-view__switch').innerText(), tags: await tags.allInnerTexts(), closes: await closes.count() })
    // the five newest entries, closeable only while editing
    expect(await shows()).toEqual({ switch: '编辑', tags: REMARK_HISTORY.slice(0, 5), closes: 0 })
    await shot(page, 'remark-popup')
    await page.locator('.textarea-popup-view__switch').tap()
    expect(await shows()).toEqual({ switch: '完成', tags: REMARK_HISTORY.slice(0, 5), closes: 5 })
    await shot(page, 'remark-popup-editing')
    await page.close()
  })

  test('diners popup', async () => {
    const page = await open('diners')
    await shot(page, 'diners-popup')
    await page.locator('.chose-guest-number__custom').tap()
    // The digits are typed one after the other and join to 12; the second does not replace the
    // first.
    for (const d of ['1', '2']) await page.locator('.number-keyboard__key', { hasText: d }).first().tap()
    expect(await page.locator('.chose-guest-number__custom').innerText()).toBe('12')
    await shot(page, 'diners-popup-custom')
    await page.locator('.number-keyboard__confirm').tap()
    expect(await events(page)).toBe('confirm:12')
    await page.close()
  })

  // Has to stay last: tests in a file run in order, and this one judges the errors collected by
  // those before it.
  test('no page errors', () => {
    expect(pageErrors).toEqual([])
  })
})
