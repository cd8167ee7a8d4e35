// The app-version check: a newer released version opens the upgrade dialog page.
import { VERSION_NAME } from '@/config'
import { EVENT_UPGRADE_APP } from '@/constants/events'
import { appNavigator, navigateTo } from '@/framework/navigator'
import { emitEvent } from './event_bus'
import { pageUrl } from '@/constants/page_table'

export const UPGRADE_URL = pageUrl('pages/package_app/pages/upgrade/upgrade')

export interface UpgradeInfo {
  newVersion: string
  content: string
  url: string
  forceUpdate: unknown
  /** The package's bytes and SHA-256 (hex), checked before it is installed. */
  size?: number
  sha256?: string
}

/** What the version record says of its package. */
export interface PackageCheck {
  size?: number | null
  sha256?: string | null
}

/** Each part read by its leading digits; a part without digits is NaN and never decides. */
function parts(version: unknown): number[] {
  return String(version ?? '')
    .split('.')
    .map((p) => {
      const m = /^\d+/.exec(p.trim())
      return m ? Number(m[0]) : Number.NaN
    })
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
    if (Number.isNaN(a[i]) || Number.isNaN(b[i])) continue
    if (a[i] !== b[i]) return a[i] > b[i]
  }
  return false
}

/** A forced update is true, 1 or "1" only: the texts "0" and "false" force nothing. */
export function isForcedUpdate(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1'
}

/** Opens the upgrade page when `version` is newer than this build; tells it what to offer once it shows. */
export function checkVersion(version: string, description?: string, link?: string, force?: unknown, pkg?: PackageCheck): void {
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
  if (typeof pkg?.size === 'number') info.size = pkg.size
  if (typeof pkg?.sha256 === 'string') info.sha256 = pkg.sha256
  // the page loads lazily: raise only once it is there to hear it
  const off = entry.controller.on('show', () => {
    off()
    emitEvent(EVENT_UPGRADE_APP, info)
  })
}
