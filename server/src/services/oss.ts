// The stand-in object storage: signed upload policies in the style of a form upload,
// checks on object keys, and where stored objects live under DATA_DIR.
//
// The signing secret is made once per data directory and kept in it; it is never
// built in and never leaves the server (the app only sees the access id, the policy
// and its signature).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { extname, resolve, sep } from 'node:path'
import { keptInDataFolder } from './dataSecret'

/** The one folder uploads go to. */
export const OSS_DIR = 'goods/'
/** Largest object a policy allows. */
export const OSS_MAX_BYTES = 10 * 1024 * 1024
/** How long an upload authorization serves. */
export const OSS_POLICY_TTL_MS = 30 * 60 * 1000
/** Path of the storage under the public address. */
export const OSS_PATH = '/oss'

const KEY_FILE = 'oss-key.json'
const MAX_KEY_LENGTH = 512

export interface OssKeys {
  accessId: string
  secret: string
}

export interface PolicyLimits {
  prefix: string
  minBytes: number
  maxBytes: number
}

function validKeys(value: unknown): value is OssKeys {
  const v = value as Partial<OssKeys> | null
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.accessId === 'string' &&
    /^[A-Za-z0-9]{8,64}$/.test(v.accessId) &&
    typeof v.secret === 'string' &&
    v.secret.length >= 32
  )
}

/** Reads the storage keys of the data directory, making them on first start. */
export function loadOrCreateOssKeys(dataDir: string, warn: (msg: string) => void = () => {}): OssKeys {
  return keptInDataFolder(dataDir, KEY_FILE, {
    read: (text) => {
      try {
        const parsed: unknown = JSON.parse(text)
        return validKeys(parsed) ? { accessId: parsed.accessId, secret: parsed.secret } : null
      } catch {
        return null
      }
    },
    // only outstanding upload authorizations depend on the old keys
    unreadable: (path) => warn(`${path} is unreadable; new storage keys are made`),
    make: () => {
      const keys: OssKeys = {
        accessId: `JH${randomBytes(9).toString('hex').toUpperCase()}`,
        secret: randomBytes(32).toString('base64url'),
      }
      return { value: keys, text: JSON.stringify(keys) }
    },
  })
}

export function signPolicy(keys: OssKeys, policy: string): string {
  return createHmac('sha256', keys.secret).update(policy, 'utf8').digest('base64')
}

/** An encoded policy for the folder, expiring `OSS_POLICY_TTL_MS` after `now`. */
export function makePolicy(now: number, prefix = OSS_DIR): string {
  const doc = {
    expiration: new Date(now + OSS_POLICY_TTL_MS).toISOString(),
    conditions: [
      ['content-length-range', 0, OSS_MAX_BYTES],
      ['starts-with', '$key', prefix],
    ],
  }
  return Buffer.from(JSON.stringify(doc), 'utf8').toString('base64')
}

export class OssRefusal extends Error {
  readonly status: number
  readonly code: string
  constructor(status: number, code: string, message: string) {
    super(message)
    this.name = 'OssRefusal'
    this.status = status
    this.code = code
  }
}

function denied(message: string): never {
  throw new OssRefusal(403, 'AccessDenied', message)
}

/**
 * Checks the access id, the signature and the expiry of a posted policy and returns
 * its limits. Every condition must be one this server knows, or the policy is refused.
 */
export function verifyPolicy(keys: OssKeys, fields: { accessId?: string; policy?: string; signature?: string }, now: number): PolicyLimits {
  const { accessId, policy, signature } = fields
  if (!accessId || !policy || !signature) throw new OssRefusal(400, 'InvalidArgument', 'missing policy fields')
  if (accessId !== keys.accessId) denied('unknown access id')
  const expected = Buffer.from(signPolicy(keys, policy), 'utf8')
  const given = Buffer.from(signature, 'utf8')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) denied('signature does not match')

  let doc: { expiration?: unknown; conditions?: unknown }
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    denied('policy unreadable')
  }
  const expires = typeof doc?.expiration === 'string' ? Date.parse(doc.expiration) : NaN
  if (!Number.isFinite(expires) || now >= expires) denied('policy expired')

  let prefix: string | undefined
  let minBytes = 0
  let maxBytes = OSS_MAX_BYTES
  if (!Array.isArray(doc.conditions)) denied('policy without conditions')
  for (const c of doc.conditions as unknown[]) {
    if (Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key' && typeof c[2] === 'string') prefix = c[2]
    else if (Array.isArray(c) && c[0] === 'content-length-range' && Number.isInteger(c[1]) && Number.isInteger(c[2])) {
      minBytes = Math.max(minBytes, c[1] as number)
      maxBytes = Math.min(maxBytes, c[2] as number)
    } else denied('unknown policy condition')
  }
  // a policy must pin its folder; an empty prefix would allow any key
  if (!prefix) denied('policy without key prefix')
  return { prefix, minBytes, maxBytes }
}

/**
 * Whether an object key may name a file: relative, "/"-separated segments without
 * "." or "..", no backslash, no control character (NUL included), and none of the
 * characters that would break its address ("?", "#", "%").
 */
export function isSafeKey(key: unknown): key is string {
  if (typeof key !== 'string' || key === '' || key.length > MAX_KEY_LENGTH) return false
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\?#%]/.test(key)) return false
  if (key.startsWith('/') || /^[A-Za-z]:/.test(key)) return false
  return key.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..')
}

/** The file of a key under the storage root, or null when it would fall outside it. */
export function objectFile(root: string, key: unknown): string | null {
  if (!isSafeKey(key)) return null
  const base = resolve(root)
  const file = resolve(base, key)
  return file.startsWith(base + sep) ? file : null
}

const INLINE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.avif': 'image/avif',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.3gp': 'video/3gpp',
}

/**
 * How a stored object is served: pictures and videos as themselves; anything else
 * (html, svg, scripts, unknown) as a download, since the app's own origin serves them.
 */
export function servedType(key: string): { type: string; inline: boolean } {
  const type = INLINE_TYPES[extname(key).toLowerCase()]
  return type ? { type, inline: true } : { type: 'application/octet-stream', inline: false }
}
