// Secrets the server keeps in its data folder, one file each: made on first use and read
// back after a restart, so what it signed (invitation and QR picture addresses, upload
// policies) stays valid; and the signatures made with them.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * A value kept in `file` of the data folder, readable by the server's user only: read back
 * while `read` accepts the text, made and written otherwise (`unreadable` hears of a file
 * it refused).
 */
export function keptInDataFolder<T>(
  dataDir: string,
  file: string,
  kept: { read(text: string): T | null; make(): { value: T; text: string }; unreadable?(path: string): void },
): T {
  mkdirSync(dataDir, { recursive: true })
  const path = join(dataDir, file)
  let text: string | undefined
  try {
    text = readFileSync(path, 'utf8')
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err
  }
  if (text !== undefined) {
    const value = kept.read(text)
    if (value !== null) return value
    kept.unreadable?.(path)
  }
  const made = kept.make()
  writeFileSync(path, made.text, { mode: 0o600 })
  return made.value
}

const secrets = new Map<string, Buffer>()

/** The signing secret kept in `file` of the data folder. */
export function dataFolderSecret(dataDir: string, file: string): Buffer {
  const path = join(dataDir, file)
  const known = secrets.get(path)
  if (known) return known
  const secret = keptInDataFolder(dataDir, file, {
    read: (text) => (/^[0-9a-f]{64}$/.test(text.trim()) ? Buffer.from(text.trim(), 'hex') : null),
    make: () => {
      const value = randomBytes(32)
      return { value, text: value.toString('hex') }
    },
  })
  secrets.set(path, secret)
  return secret
}

/** The text's signature under the secret, as hex. */
export function signText(secret: Buffer, text: string): string {
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex')
}

/** Whether `sign` is the text's signature, compared in constant time. */
export function signatureMatches(secret: Buffer, text: string, sign: unknown): boolean {
  if (typeof sign !== 'string') return false
  const want = Buffer.from(signText(secret, text), 'utf8')
  const got = Buffer.from(sign, 'utf8')
  return want.length === got.length && timingSafeEqual(want, got)
}
