// A phone for one measured run: a fresh browser context of the phone's size whose pages
// start with the given records in the app's storage, as the app writes them (JSON).
import type { Browser, BrowserContext } from 'playwright-core'
import { PHONE } from '../e2e/support/chromium'

export async function phoneWith(browser: Browser, stored: Record<string, unknown> = {}): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript((entries: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, stored)
  return context
}
