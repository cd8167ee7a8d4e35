/*
 * Checks secrets against real files in temporary folders, then signatures under a fixed key.
 * Secrets are cached by path for the life of the process, so each secret test takes a new folder
 * and writes its file before the first call for that path.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { dataFolderSecret, signText, signatureMatches } from './dataSecret'

const dirs: string[] = []
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'data-secret-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  // splice empties the list as it hands the folders over, so none is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('the data folder secret', () => {
  it('reads back a secret kept in the folder, as a restart does', () => {
    const dir = freshDir()
    const kept = 'ab'.repeat(32)
    // The trailing newline is trimmed before the 64 hex digits are matched.
    writeFileSync(join(dir, 'kept.key'), `${kept}\n`)
    expect(dataFolderSecret(dir, 'kept.key').toString('hex')).toBe(kept)
  })

  it('makes a missing or unreadable one, keeps it for the server only, and one file per purpose', () => {
    const dir = freshDir()
    writeFileSync(join(dir, 'broken.key'), 'not a secret')
    const made = dataFolderSecret(dir, 'broken.key')
    const other = dataFolderSecret(dir, 'other.key')
    expect(readFileSync(join(dir, 'broken.key'), 'utf8')).toBe(made.toString('hex'))
    expect(made.toString('hex')).toMatch(/^[0-9a-f]{64}$/)
    expect(statSync(join(dir, 'other.key')).mode & 0o777).toBe(0o600)
    expect(other.equals(made)).toBe(false)
    // toBe wants the very same Buffer, which only the cache can give; a second read would build
    // another.
    expect(dataFolderSecret(dir, 'broken.key')).toBe(made)
  })
})

describe('signatures', () => {
  const secret = Buffer.alloc(32, 7)
  const sign = signText(secret, 'table-qr:12')

  // The cut signature has 10 characters against 64: lengths are compared first, since
  // timingSafeEqual throws when they differ.
  it.each([
    ['its own signature', 'table-qr:12', sign, true],
    ['another text', 'table-qr:13', sign, false],
    ['a signature cut short', 'table-qr:12', sign.slice(0, 10), false],
    ['no text at all', 'table-qr:12', undefined, false],
    ['a number', 'table-qr:12', 12, false],
  ])('tells %s', (_what, text, given, matches) => {
    expect(signatureMatches(secret, text, given)).toBe(matches)
  })
})
