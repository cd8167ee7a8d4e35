// The public address the server builds every address it hands out from (runtime
// configuration, upload host, file and picture addresses, QR base, the pay counter):
// PUBLIC_URL when it is set, else the origin the request itself reached the server by, so
// a phone that opened http://192.168.1.20:8080 is sent back there and not to 127.0.0.1.
import type { FastifyRequest } from 'fastify'
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os'
import type { ResolvedSettings } from './settings'

// a host name or IPv4 address, or a bracketed IPv6 address, with an optional port
const HOST = /^(?:[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/

/**
 * The origin a request was made to ("http://192.168.1.20:8080"), or null when its Host
 * header is missing or is not a plain host and port (it is the client's text).
 */
export function requestOrigin(request: Pick<FastifyRequest, 'headers' | 'protocol'>): string | null {
  const raw = request.headers.host
  if (typeof raw !== 'string') return null
  const host = raw.trim().toLowerCase()
  if (host.length > 260 || !HOST.test(host)) return null
  const port = /:(\d+)$/.exec(host)
  if (port && Number(port[1]) > 65535) return null
  const scheme = request.protocol === 'https' ? 'https' : 'http'
  return `${scheme}://${host}`
}

/** The public address for answering this request (no trailing "/"). */
export function publicUrlFor(settings: ResolvedSettings, request?: Pick<FastifyRequest, 'headers' | 'protocol'> | null): string {
  if (settings.publicUrlFixed || !request) return settings.publicUrl
  return requestOrigin(request) ?? settings.publicUrl
}

/** Host part of an address for a URL: IPv6 goes in brackets. */
function urlHost(address: string): string {
  return address.includes(':') ? `[${address}]` : address
}

/**
 * Every address the app can be opened at: PUBLIC_URL when set; for a server listening on
 * all interfaces ("0.0.0.0", "::") each address of this machine, loopback first; else the
 * listening address. Link-local IPv6 addresses need a zone and are left out.
 */
export function openAddresses(
  settings: Pick<ResolvedSettings, 'host' | 'port' | 'publicUrl' | 'publicUrlFixed'>,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>,
): string[] {
  if (settings.publicUrlFixed || (settings.host !== '0.0.0.0' && settings.host !== '::')) return [settings.publicUrl]
  const withV6 = settings.host === '::'
  const found = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((i) => i.family === 'IPv4' || (withV6 && i.family === 'IPv6' && !i.address.toLowerCase().startsWith('fe80')))
    .sort((a, b) => Number(b.internal) - Number(a.internal))
    .map((i) => `http://${urlHost(i.address)}:${settings.port}`)
  const unique = [...new Set(found)]
  return unique.length > 0 ? unique : [settings.publicUrl]
}

/**
 * The origins the server hands its own addresses out under: this request's, the configured
 * one, every address it can be opened at and its loopback names. A picture saved through one
 * of them is the server's own, whichever address the phone that saves it uses now.
 */
export function ownOrigins(
  settings: Pick<ResolvedSettings, 'host' | 'port' | 'publicUrl' | 'publicUrlFixed'>,
  request?: Pick<FastifyRequest, 'headers' | 'protocol'> | null,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  const here = request ? requestOrigin(request) : null
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].map((h) => `http://${h}:${settings.port}`)
  const all = [here, settings.publicUrl, ...openAddresses({ ...settings, publicUrlFixed: false }, interfaces), ...loopback]
  return [...new Set(all.filter((o): o is string => o !== null).map((o) => o.replace(/\/+$/, '')))]
}
