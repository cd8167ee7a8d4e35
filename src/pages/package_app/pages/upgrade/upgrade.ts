// Downloading and installing an update package on Android, and which links may be followed.
import { config } from '@/config'
import { getPackageInstaller, type PackageInstaller } from '@/platform/installer'
import { showToast } from '@/platform/ui'

const TOAST_MS = 1500

/** Only https links, or links on the shop server's own address, are followed. */
export function isFollowableLink(link: string): boolean {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  try {
    return url.protocol === 'http:' && url.origin === new URL(config.baseUrl).origin
  } catch {
    return false
  }
}

function need(installer: PackageInstaller | null): PackageInstaller {
  if (!installer) throw new Error('fail')
  return installer
}

/** Downloads the package; resolves with its local file, or fails with "fail" after the toast "下载失败". */
export async function downloadApp(
  url: string,
  onProgress?: (percent: number, downloaded: number, total: number) => void,
  installer = getPackageInstaller(),
): Promise<string> {
  try {
    const file = await need(installer).download(url, (percent, downloaded, total) => {
      if (total > 0) onProgress?.(Math.floor(percent), downloaded, total)
    })
    if (!file) throw new Error('fail')
    return file
  } catch {
    // a lost connection fails like a bad status
    showToast({ title: '下载失败', icon: 'none', duration: TOAST_MS })
    throw 'fail'
  }
}

/** True when the file is exactly the package the version record describes. */
export async function verifyPackage(
  file: string,
  expected: { size?: number; sha256?: string },
  installer = getPackageInstaller(),
): Promise<boolean> {
  if (typeof expected.size !== 'number' || typeof expected.sha256 !== 'string' || !/^[0-9a-f]{64}$/i.test(expected.sha256)) {
    return false
  }
  try {
    const got = await need(installer).measure(file)
    return got.size === expected.size && got.sha256.toLowerCase() === expected.sha256.toLowerCase()
  } catch {
    return false
  }
}

/**
 * Hands the file to the system installer; `onAdded` runs once when the system reports this
 * app's own package added. Resolves false (after "安装失败") when the system refuses.
 */
export async function installApp(file: string, onAdded?: () => void, installer = getPackageInstaller()): Promise<boolean> {
  try {
    const own = need(installer)
    let stop: (() => void) | undefined
    let done = false
    stop = await own.install(file, (name) => {
      if (done || name !== own.appPackage) return
      done = true
      stop?.()
      onAdded?.()
    })
    if (done) stop()
    return true
  } catch {
    showToast({ title: '安装失败', icon: 'none', duration: TOAST_MS })
    return false
  }
}
