// Opening another installed app: by package name on Android, by URL scheme on iOS. The
// native shell installs its launcher; the web build has none and opens nothing.

export interface AppTarget {
  androidPackage: string
  iosScheme: string
}

export interface AppLauncher {
  launch(target: AppTarget): Promise<void>
  /** Opens an app link; false when no installed app handles it. */
  openUrl?(url: string): Promise<boolean>
}

let installed: AppLauncher | null = null

export function setAppLauncher(launcher: AppLauncher | null): void {
  installed = launcher
}

/** Opens the app; false when nothing could be opened here. A failed launch is only logged. */
export async function launchApp(target: AppTarget): Promise<boolean> {
  if (!installed) return false
  try {
    await installed.launch(target)
    return true
  } catch (err) {
    console.warn('launching an app failed', err)
    return false
  }
}

export const WECHAT_APP: AppTarget = { androidPackage: 'com.tencent.mm', iosScheme: 'weixin://' }

/** Opens an app link (a scheme of another app); false when no app took it. */
export async function openAppLink(url: string): Promise<boolean> {
  if (!installed?.openUrl) return false
  try {
    return await installed.openUrl(url)
  } catch (err) {
    console.warn('opening an app link failed', err)
    return false
  }
}

/** Opens an address in the browser. */
export function openInBrowser(url: string): void {
  window.open(url, '_blank', 'noopener')
}
