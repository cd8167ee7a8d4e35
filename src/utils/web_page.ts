// Opening an address in the in-app web page, and which addresses it may show.
import { pageUrl, type PagePath } from '../constants/page_table'

export const WEB_PAGE_ROUTE: PagePath = 'pages/package_app/pages/web_page/web_page'

/** The web page's url with its title and the address, both URI-encoded. */
export function webPageUrl(title: string, url: string): string {
  return pageUrl(WEB_PAGE_ROUTE, `title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`)
}

/** Only web addresses load: never script, data or file addresses. */
export function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Whether the address is a page of the app's own server (same origin as `baseUrl`). */
export function isOwnServerAddress(text: unknown, baseUrl: string): boolean {
  if (typeof text !== 'string' || !isWebAddress(text)) return false
  try {
    return new URL(text).origin === new URL(baseUrl).origin
  } catch {
    return false
  }
}

/** What a web view says of an address it will not show. */
export const INVALID_ADDRESS = '无效的网页地址'

const SANDBOX_OTHER_ORIGIN = 'allow-scripts allow-same-origin allow-forms allow-popups'
// a page of the app's own origin must not reach the app's storage and token
const SANDBOX_OWN_ORIGIN = 'allow-scripts allow-forms allow-popups'

/** How a web view frames `url`: only web addresses, and the app's own pages without its rights; null for anything else. */
export function webViewFrame(url: string, appOrigin: string): { src: string; sandbox: string } | null {
  if (!isWebAddress(url)) return null
  return { src: url, sandbox: new URL(url).origin === appOrigin ? SANDBOX_OWN_ORIGIN : SANDBOX_OTHER_ORIGIN }
}
