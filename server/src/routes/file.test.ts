/*
 * Covers the file storage end to end: getting a signed upload permit, posting files with it and
 * reading them back. The server listens on a real port, because uploads and downloads go through
 * `fetch` with true multipart bodies and headers. `beforeEach` logs the clerk in and keeps one
 * permit in `auth`, which `upload` sends unless a test swaps a field. Refusals are checked by
 * status and often on disk as well, where no trace of the file may remain.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OssAuthorize } from '../../../src/api/types'
import { buildServer } from '../app'
import { DEMO_PHONES } from '../db/seed'
import { OSS_MAX_BYTES, OSS_POLICY_TTL_MS, signPolicy } from '../services/oss'
import { createTestServer, type TestServer } from '../testing'
import { parseRange } from './file'

let t: TestServer
let base: string
let token: string
let auth: OssAuthorize

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

beforeEach(async () => {
  // The public address only shapes the `host` in the permit; the tests themselves talk to `base`,
  // the local address.
  t = await createTestServer({ publicUrl: 'https://shop.example.com' })
  // Port 0 lets the system pick a free one, so parallel test runs do not collide.
  base = await t.app.listen({ port: 0, host: '127.0.0.1' })
  token = (await t.login(DEMO_PHONES.clerk)).token!
  // Signed for `goods/` at the test clock's present time, so moving the clock on can make it
  // expire.
  auth = (await t.post<OssAuthorize>('/FileController/getOssAuthorize', { dir: 'goods/' }, token)).obj!
})
afterEach(async () => {
  // a keep-alive connection still finishing its last reply would hold the close up
  t.app.server.closeAllConnections()
  await t.close()
})

/**
 * What a test wants to differ from a valid upload; a field left undefined falls back to the permit
 * or to the sample file.
 */
interface Form {
  key: string
  policy?: string
  OSSAccessKeyId?: string
  signature?: string
  success_action_status?: string
  body?: BlobPart
  fileName?: string
  fileFirst?: boolean
}

/** Posts a real multipart form the way the app does: the file part first, then the fields in their order. */
async function upload(form: Form): Promise<Response> {
  // FormData keeps the order of its appends, so where `file()` is called decides whether the
  // server meets the file before or after the key and signature that permit it.
  const fd = new FormData()
  const file = () => fd.append('file', new Blob([form.body ?? PNG]), form.fileName ?? 'a.png')
  if (form.fileFirst !== false) file()
  fd.append('name', form.fileName ?? 'a.png')
  fd.append('key', form.key)
  fd.append('policy', form.policy ?? auth.policy)
  fd.append('OSSAccessKeyId', form.OSSAccessKeyId ?? auth.accessId)
  // An empty string leaves the field out altogether, while undefined sends 200.
  if (form.success_action_status !== '') fd.append('success_action_status', form.success_action_status ?? '200')
  fd.append('signature', form.signature ?? auth.signature)
  if (form.fileFirst === false) file()
  // No content type is set by hand: `fetch` has to write it itself with the boundary of this body.
  return fetch(`${base}/oss`, { method: 'POST', body: fd })
}

const get = (key: string, headers: Record<string, string> = {}) => fetch(`${base}/oss/${key}`, { headers })

describe('upload authorization', () => {
  it('names the storage under the public address and signs a policy for "goods/", 10 MB and half an hour', async () => {
    expect(auth.host).toBe('https://shop.example.com/oss')
    expect(Object.keys(auth).sort()).toEqual(['accessId', 'host', 'policy', 'signature'])
    // The policy is plain base64 JSON that anybody holding it can read; the signature is what
    // guards it against changes.
    const doc = JSON.parse(Buffer.from(auth.policy, 'base64').toString('utf8'))
    expect(doc.conditions).toEqual([
      ['content-length-range', 0, OSS_MAX_BYTES],
      ['starts-with', '$key', 'goods/'],
    ])
    // Exact equality works because the server takes the time from the test clock.
    expect(Date.parse(doc.expiration)).toBe(t.clock.now() + OSS_POLICY_TTL_MS)
    expect(JSON.stringify(auth)).not.toContain(readKeys().secret)
  })

  it('is for logged-in users only and for the one folder', async () => {
    expect((await t.post('/FileController/getOssAuthorize', { dir: 'goods/' })).code).toBe(101)
    // Leaving `dir` out is accepted, while a folder other than the allowed one is a bad request.
    expect((await t.post('/FileController/getOssAuthorize', {}, token)).code).toBe(200)
    expect((await t.post('/FileController/getOssAuthorize', { dir: '../' }, token)).code).toBe(400)
  })

  it('keeps its signing secret in the data directory across restarts', async () => {
    const keys = readKeys()
    // A second server on the same data directory but with a new in-memory database, so the keys
    // can only agree if they come from the file.
    const again = await buildServer({ settings: { dataDir: t.dataDir }, dbFile: ':memory:' })
    try {
      await again.ready()
      expect(readKeys()).toEqual(keys)
    } finally {
      await again.close()
    }
    // Signing the earlier policy with the keys from disk gives the earlier signature, so permits
    // handed out before a restart stay valid.
    expect(signPolicy(keys, auth.policy)).toBe(auth.signature)
  })
})

/**
 * Reads the file anew on each call, so a comparison sees what is on disk at that moment.
 */
function readKeys(): { accessId: string; secret: string } {
  return JSON.parse(readFileSync(join(t.dataDir, 'oss-key.json'), 'utf8'))
}

describe('upload', () => {
  it('stores a file posted before its fields and serves it back at host + "/" + key', async () => {
    const res = await upload({ key: 'goods/1740967200000abc.png' })
    expect(res.status).toBe(200)
    // The image-processing query does not become part of the key, and the bytes come back
    // unchanged.
    const back = await get('goods/1740967200000abc.png?x-oss-process=image/resize,w_400,m_lfit')
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
    expect(back.headers.get('content-disposition')).toBeNull()
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(PNG)
  })

  it('takes the fields in any order and answers 204 unless asked for 200', async () => {
    expect((await upload({ key: 'goods/b.png', fileFirst: false, success_action_status: '' })).status).toBe(204)
    expect((await get('goods/b.png')).status).toBe(200)
  })

  it('refuses tampered, foreign and expired policies', async () => {
    // Far from expired and open to any key, so the mismatch with the signature is the only ground
    // for refusing it.
    const otherPolicy = Buffer.from(
      JSON.stringify({ expiration: '2099-01-01T00:00:00.000Z', conditions: [['starts-with', '$key', '']] }),
    ).toString('base64')
    const cases: [string, Partial<Form>][] = [
      ['a policy swapped under the signature', { policy: otherPolicy }],
      ['a wrong signature', { signature: auth.signature.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }],
      ['another access id', { OSSAccessKeyId: 'JH000000000000000000' }],
    ]
    for (const [what, form] of cases) {
      expect((await upload({ key: 'goods/x.png', ...form })).status, what).toBe(403)
    }
    // A missing signature is a malformed form, 400; a wrong one is a denied permit, 403.
    expect((await upload({ key: 'goods/x.png', signature: '' })).status, 'no signature').toBe(400)
    // Moving on by exactly the permit's lifetime is enough: the moment of expiry already counts as
    // expired.
    t.clock.advance(OSS_POLICY_TTL_MS)
    expect((await upload({ key: 'goods/x.png' })).status, 'expired').toBe(403)
    expect(existsSync(join(t.dataDir, 'oss', 'goods', 'x.png'))).toBe(false)
  })

  it('refuses keys outside the folder or outside the storage', async () => {
    // 403 marks a key outside the permitted `goods/` prefix, 400 a key unacceptable in itself.
    // `goods/../x.png` does begin with `goods/`, so the prefix test alone would let it climb out
    // of the folder.
    const cases: [string, number][] = [
      ['other/x.png', 403],
      ['x.png', 403],
      ['/goods/x.png', 403],
      ['goods/../x.png', 400],
      ['goods/../../x.png', 400],
      ['goods/a/../../x.png', 400],
      ['goods/..\\x.png', 400],
      ['goods/a\u0000.png', 400],
      ['goods//x.png', 400],
      ['goods/./x.png', 400],
      ['goods/x.png?y', 400],
    ]
    for (const [key, status] of cases) {
      expect((await upload({ key })).status, key).toBe(status)
    }
    // Not even an empty `goods` folder may appear, so keys are judged before any directory is made
    // for them.
    expect(readdirSync(join(t.dataDir, 'oss'))).toEqual([])
    expect(existsSync(join(t.dataDir, 'x.png'))).toBe(false)
    // nothing left behind in the temporary place either
    expect(readdirSync(join(t.dataDir, 'oss-tmp'))).toEqual([])
  })

  it('refuses a file over 10 MB and a key already taken', async () => {
    // One byte over the limit is refused; exactly the limit, below, is accepted.
    const big = await upload({ key: 'goods/big.png', body: new Uint8Array(OSS_MAX_BYTES + 1) })
    expect(big.status).toBe(413)
    expect((await get('goods/big.png')).status).toBe(404)
    expect((await upload({ key: 'goods/full.png', body: new Uint8Array(OSS_MAX_BYTES) })).status).toBe(200)

    expect((await upload({ key: 'goods/once.png' })).status).toBe(200)
    // Keys are written once: a second upload gets 409 and the first content stays.
    expect((await upload({ key: 'goods/once.png', body: 'replaced' })).status).toBe(409)
    expect(new Uint8Array(await (await get('goods/once.png')).arrayBuffer())).toEqual(PNG)
  })

  it('refuses a post that is not a form or has no file', async () => {
    const json = await fetch(`${base}/oss`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
    expect(json.status).toBe(400)
    const fd = new FormData()
    fd.append('key', 'goods/none.png')
    expect((await fetch(`${base}/oss`, { method: 'POST', body: fd })).status).toBe(400)
  })
})

describe('serving', () => {
  it('serves html, svg and unknown types only as downloads', async () => {
    // The same script text goes up under every name; none may come back with a type a browser
    // would run or render from this host.
    for (const key of ['goods/page.html', 'goods/pic.svg', 'goods/script.js', 'goods/noext']) {
      expect((await upload({ key, body: '<script>alert(1)</script>' })).status, key).toBe(200)
      const res = await get(key)
      expect(res.headers.get('content-type'), key).toBe('application/octet-stream')
      expect(res.headers.get('content-disposition'), key).toMatch(/^attachment;/)
      expect(res.headers.get('x-content-type-options'), key).toBe('nosniff')
    }
  })

  it('serves videos by byte ranges', async () => {
    // Each byte equals its own position, so a range shifted by one would show in the comparison.
    const bytes = new Uint8Array(100).map((_, i) => i)
    await upload({ key: 'goods/v.mp4', body: bytes })
    const res = await get('goods/v.mp4', { range: 'bytes=10-19' })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-type')).toBe('video/mp4')
    expect(res.headers.get('content-range')).toBe('bytes 10-19/100')
    // Both ends of a range header count, so 10-19 is ten bytes, while `slice` leaves out its end,
    // hence 20.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes.slice(10, 20))
    expect((await get('goods/v.mp4', { range: 'bytes=200-' })).status).toBe(416)
  })

  it('answers 404 for missing and unsafe keys', async () => {
    // URL parsing resolves `%2e%2e` as a parent step before the request leaves, whereas `..%2f`
    // reaches the server still encoded. Both aim at the key file, which lies beside the storage
    // folder.
    for (const key of ['goods/missing.png', 'goods/%2e%2e/oss-key.json', '..%2foss-key.json', 'goods']) {
      expect((await get(key)).status, key).toBe(404)
    }
  })

  it('reads byte ranges', () => {
    expect(parseRange('bytes=0-', 10)).toEqual({ start: 0, end: 9 })
    // A suffix range counts from the end: the last 3 of 10 bytes are 7 to 9.
    expect(parseRange('bytes=-3', 10)).toEqual({ start: 7, end: 9 })
    // An end past the file is cut to the last byte, 9.
    expect(parseRange('bytes=5-100', 10)).toEqual({ start: 5, end: 9 })
    expect(parseRange('bytes=9-2', 10)).toBe('unsatisfiable')
    // Several ranges in one header give null, just as no header does, so callers must keep null
    // apart from `unsatisfiable`.
    expect(parseRange('bytes=0-1,4-5', 10)).toBeNull()
    expect(parseRange(undefined, 10)).toBeNull()
  })
})
