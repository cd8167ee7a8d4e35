// Secrets the server keeps in its data folder, one file each: made on first use and read
// back after a restart, so what it signed (invitation and QR picture addresses) stays
// valid; and the signatures made with them.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const secrets = new Map<string, Buffer>()

/** The secret kept in `file` of the data folder, readable by the server's user only. */
export function dataFolderSecret(dataDir: string, file: string): Buffer {
  const path = join(dataDir, file)
  const known = secrets.get(path)
  if (known) return known
  mkdirSync(dataDir, { recursive: true })
  let secret: Buffer | null = null
  try {
    const text = readFileSync(path, 'utf8').trim()
    if (/^[0-9a-f]{64}$/.test(text)) secret = Buffer.from(text, 'hex')
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err
  }
  if (!secret) {
    secret = randomBytes(32)
    writeFileSync(path, secret.toString('hex'), { mode: 0o600 })
  }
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
