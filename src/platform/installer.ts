// Downloading and installing a new app package. Only the Android shell can install; it
// hands its installer over at start. The web build has none and opens links instead.

export interface PackageInstaller {
  /** The app's own package name: only its arrival ends an update. */
  readonly appPackage: string
  /**
   * Downloads by GET; reports the whole percent with the two sizes while the total is known.
   * Resolves with the local file name when the server answered 200, rejects otherwise.
   */
  download(url: string, onProgress?: (percent: number, downloaded: number, total: number) => void): Promise<string>
  /** Bytes and SHA-256 (hex) of a downloaded file. */
  measure(file: string): Promise<{ size: number; sha256: string }>
  remove(file: string): Promise<void>
  /**
   * Hands the file to the system installer. `onAdded` hears the name of every package the
   * system reports added until the returned function stops it. Rejects when refused.
   */
  install(file: string, onAdded: (packageName: string) => void): Promise<() => void>
}

let installer: PackageInstaller | null = null

export function setPackageInstaller(impl: PackageInstaller | null): void {
  installer = impl
}

export function getPackageInstaller(): PackageInstaller | null {
  return installer
}

/** Opens an address outside the app (a new browser tab in the web build). */
export function openExternal(url: string): boolean {
  if (typeof window === 'undefined') return false
  // with "noopener" the browser hands back no window, so there is nothing to check
  window.open(url, '_blank', 'noopener')
  return true
}
