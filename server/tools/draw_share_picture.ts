// Draws the share cards' picture, server/assets/img_share.png, from its source beside it
// (the app's mark and name on white) in the machine's Chromium, which has the CJK font.
// Run after changing the source: node --import tsx server/tools/draw_share_picture.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../../e2e/support/chromium'

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets')
const svg = readFileSync(join(assets, 'img_share.svg'), 'utf8')
const executablePath = findChromium()
if (!executablePath) throw new Error(CHROMIUM_MISSING)

const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
try {
  const page = await browser.newPage({ viewport: { width: 500, height: 400 }, deviceScaleFactor: 1 })
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`)
  await page.evaluate(() => document.fonts.ready)
  const png = await page.locator('svg').screenshot({ type: 'png', omitBackground: false })
  writeFileSync(join(assets, 'img_share.png'), png)
  console.log(`img_share.png: ${png.length} bytes`)
} finally {
  await browser.close()
}
