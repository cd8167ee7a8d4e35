// Finding and starting the machine's Chromium. Shared by the journeys and the benchmark.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import type { BrowserContextOptions, LaunchOptions } from 'playwright-core'

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export const CHROMIUM_MISSING =
  'No Chromium found. Install one (Debian: `apt-get install chromium`) or point CHROME_PATH at a Chrome/Chromium ' +
  'binary; set SKIP_E2E=1 to skip the browser journeys.'

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** CHROME_PATH wins; else the first known browser name found on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const fromEnv = env.CHROME_PATH?.trim()
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const file = join(dir, name)
      if (isExecutable(file)) return file
    }
  }
  return undefined
}

// Quiet, reproducible runs: nothing phones home, no GPU on CI machines.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export function launchOptions(executablePath: string): LaunchOptions {
  return { executablePath, headless: true, args: CHROMIUM_ARGS }
}

/** A phone held upright: the app is built for this. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 1,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}
