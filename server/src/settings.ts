// The server's settings: what the environment gives (see main.ts), with their defaults
// filled in and checked once at start.
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface ServerSettings {
  port: number
  host: string
  dataDir: string
  publicUrl: string
  shopTz: string
  /** Seconds a login token serves; default 7200. */
  tokenTtlSec: number
  /** Seconds after issue during which a token can be renewed; default 30 days. */
  tokenRenewWindowSec: number
  /** The built app, default <repo>/dist. */
  distDir: string
  /** Customer-service chat settings handed to the app; default "". */
  serviceCorpId?: string
  serviceUrl?: string
  /** Share cards: the picture, the customer mini-program's account id and its fallback web page. */
  sharePicUrl?: string
  miniProgramId?: string
  miniProgramWebUrl?: string
  /** Customer-service WeChat account id handed to the app; default DEFAULT_SERVICE_WECHAT_ID. */
  serviceWechatId?: string
}

/** The settings as the server runs with them. */
export type ResolvedSettings = ServerSettings & {
  serviceCorpId: string
  serviceUrl: string
  sharePicUrl: string
  miniProgramId: string
  miniProgramWebUrl: string
  serviceWechatId: string
  /**
   * True when the public address was given (PUBLIC_URL); otherwise every address the server
   * hands out follows the address the request reached it by, and `publicUrl` serves only
   * where no request is at hand.
   */
  publicUrlFixed: boolean
}

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

export const DEFAULT_SERVICE_WECHAT_ID = 'juhe-kefu'

export const DEFAULT_SETTINGS = {
  port: 8080,
  host: '127.0.0.1',
  shopTz: 'Asia/Shanghai',
  tokenTtlSec: 7200,
  tokenRenewWindowSec: 30 * 86400,
  distDir: join(REPO_ROOT, 'dist'),
} as const

export function resolveSettings(given: Partial<ServerSettings> & { dataDir: string }): ResolvedSettings {
  const port = given.port ?? DEFAULT_SETTINGS.port
  const host = given.host ?? DEFAULT_SETTINGS.host
  // a wildcard listen address is not something a browser can open
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  const settings: ResolvedSettings = {
    port,
    host,
    dataDir: given.dataDir,
    publicUrl: (given.publicUrl || `http://${shownHost}:${port}`).replace(/\/+$/, ''),
    shopTz: given.shopTz ?? DEFAULT_SETTINGS.shopTz,
    tokenTtlSec: given.tokenTtlSec ?? DEFAULT_SETTINGS.tokenTtlSec,
    tokenRenewWindowSec: given.tokenRenewWindowSec ?? DEFAULT_SETTINGS.tokenRenewWindowSec,
    distDir: given.distDir ?? DEFAULT_SETTINGS.distDir,
    serviceCorpId: given.serviceCorpId ?? '',
    serviceUrl: given.serviceUrl ?? '',
    sharePicUrl: given.sharePicUrl ?? '',
    miniProgramId: given.miniProgramId ?? '',
    miniProgramWebUrl: given.miniProgramWebUrl ?? '',
    serviceWechatId: given.serviceWechatId ?? DEFAULT_SERVICE_WECHAT_ID,
    publicUrlFixed: !!given.publicUrl,
  }
  if (!Number.isInteger(settings.port) || settings.port < 0 || settings.port > 65535) throw new Error('port out of range')
  if (!(settings.tokenTtlSec > 0) || !(settings.tokenRenewWindowSec > 0)) throw new Error('token lifetimes must be positive')
  new Intl.DateTimeFormat('en-US', { timeZone: settings.shopTz }) // throws on an unknown zone
  return settings
}
