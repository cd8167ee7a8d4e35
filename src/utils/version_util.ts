// The app-version check: a newer released version opens the upgrade dialog page.
import { VERSION_NAME } from '@/config'
import { EVENT_UPGRADE_APP } from '@/constants/events'
import { appNavigator, navigateTo } from '@/framework/navigator'
import { emitEvent } from './event_bus'

export const UPGRADE_URL = '/pages/package_app/pages/upgrade/upgrade'

export interface UpgradeInfo {
  newVersion: string
  content: string
  url: string
  forceUpdate: unknown
}

function parts(version: unknown): number[] {
  return String(version ?? '')
    .split('.')
    .map((p) => Number(p.trim()) || 0)
}

/**
 * True when `latest` is higher than `current`, compared number by number from the left
 * over as many numbers as the shorter of the two has; the first difference decides.
 */
export function isNewerVersion(latest: unknown, current: unknown = VERSION_NAME): boolean {
  const a = parts(latest)
  const b = parts(current)
  const n = Math.min(a.length, b.length)
  for (let i = 0; i < n; i++) {
    if (a[i] !== b[i]) return a[i] > b[i]
  }
  return false
}

/** Opens the upgrade page when `version` is newer than this build; tells it what to offer once it shows. */
export function checkVersion(version: string, description?: string, link?: string, force?: unknown): void {
  if (!isNewerVersion(version, VERSION_NAME)) return
  if (!navigateTo(UPGRADE_URL)) return
  const entry = appNavigator.top
  if (!entry) return
  const info: UpgradeInfo = {
    newVersion: version,
    content: description ?? '',
    url: link ?? '',
    forceUpdate: force,
  }
  // the page loads lazily: raise only once it is there to hear it
  const off = entry.controller.on('show', () => {
    off()
    emitEvent(EVENT_UPGRADE_APP, info)
  })
}
