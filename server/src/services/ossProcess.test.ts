/*
 * Checks the part of variant making that needs neither files nor image work: reading a suffix into
 * a request, planning a variant's path and format from such a request, and reading an Accept
 * header. The paths are plain strings and need not exist, because planning only computes names.
 * The planning cases write their requests by hand, in the shape the parser returns.
 */
import { describe, expect, it } from 'vitest'
import { acceptsWebp, MAX_PROCESS_SIZE, parseProcess, planVariant, ProcessRefusal } from './ossProcess'

describe('reading a processing suffix', () => {
  it('reads the suffixes the app asks for', () => {
    expect(parseProcess('image/resize,h_200,m_lfit')).toEqual({ kind: 'resize', width: null, height: 200 })
    expect(parseProcess('image/resize,w_400,m_lfit')).toEqual({ kind: 'resize', width: 400, height: null })
    expect(parseProcess('image/resize,m_lfit,w_80,h_60')).toEqual({ kind: 'resize', width: 80, height: 60 })
    // m_fast is checked but not carried into the request; without f the format falls back to jpg,
    // reported as 'jpeg'.
    expect(parseProcess('video/snapshot,t_0,m_fast,w_400')).toEqual({ kind: 'snapshot', atMs: 0, width: 400, height: null, format: 'jpeg' })
    expect(parseProcess('video/snapshot,t_1500,f_png,h_90,ar_auto')).toEqual({ kind: 'snapshot', atMs: 1500, width: null, height: 90, format: 'png' })
    expect(parseProcess(undefined)).toBeNull()
    expect(parseProcess('')).toBeNull()
  })

  // The rows stop at different checks: 4097 passes the digit pattern and fails the range, while
  // 99999999999 already fails the five-digit pattern. The chained suffix splits at its comma, so q
  // is refused as unknown. The last row has 296 characters and fails the 200 limit before its
  // repeated m is read.
  it.each([
    ['a size missing', 'image/resize,m_lfit'],
    ['a zero size', 'image/resize,w_0'],
    ['a size past the bound', `image/resize,w_${MAX_PROCESS_SIZE + 1}`],
    ['a huge size', 'image/resize,h_99999999999'],
    ['a negative size', 'image/resize,w_-5'],
    ['a size with a fraction', 'image/resize,w_1.5'],
    ['a size of letters', 'image/resize,w_abc'],
    ['a size given twice', 'image/resize,w_10,w_20'],
    ['another mode', 'image/resize,m_fill,w_100'],
    ['an unknown parameter', 'image/resize,w_100,limit_0'],
    ['a parameter without value form', 'image/resize,w100'],
    ['another action', 'image/crop,w_100'],
    ['chained actions', 'image/resize,w_100/quality,q_90'],
    ['no action at all', 'resize'],
    ['a snapshot format of its own', 'video/snapshot,t_0,f_gif'],
    ['a snapshot time of letters', 'video/snapshot,t_x'],
    ['a suffix given twice', ['image/resize,w_1', 'image/resize,w_2']],
    ['a very long suffix', `image/resize,w_1${',m_lfit'.repeat(40)}`],
  ])('refuses %s', (_what, raw) => {
    expect(() => parseProcess(raw)).toThrow(ProcessRefusal)
  })
})

describe('planning a variant', () => {
  // "as const" keeps kind a literal type, which the request union needs to tell its two shapes
  // apart.
  const resize = { kind: 'resize', width: null, height: 200 } as const
  const snapshot = { kind: 'snapshot', atMs: 0, width: 400, height: null, format: 'jpeg' } as const

  it('keeps a picture in its own format unless WebP is taken, beside the original where no key can point', () => {
    expect(planVariant('/s/goods/a.JPG', resize, false)).toEqual({ file: '/s/goods/%processed/a.JPG.resize-w-h200.jpg', format: 'jpeg' })
    expect(planVariant('/s/goods/a.png', resize, true)).toEqual({ file: '/s/goods/%processed/a.png.resize-w-h200.webp', format: 'webp' })
    // WebP is accepted here, yet a still keeps the format its request names.
    expect(planVariant('/s/goods/v.mp4', snapshot, true)).toEqual({ file: '/s/goods/%processed/v.mp4.snapshot-t0-w400-h.jpg', format: 'jpeg' })
  })

  it('makes nothing of what it cannot process', () => {
    for (const file of ['/s/goods/a.gif', '/s/goods/a.svg', '/s/goods/a.heic', '/s/goods/noext', '/s/goods/v.mp4']) {
      expect(planVariant(file, resize, false), file).toBeNull()
    }
    expect(planVariant('/s/goods/a.jpg', snapshot, false)).toBeNull()
  })

  it('names the variant of a very long key by a hash, within a file name', () => {
    // Each of these characters takes three UTF-8 bytes, so the name has 244 bytes, past the 160
    // limit that counts bytes, not characters.
    const long = `/s/goods/${'长'.repeat(80)}.jpg`
    const plan = planVariant(long, resize, false)!
    expect(plan.file).toMatch(/^\/s\/goods\/%processed\/[0-9a-f]{40}\.resize-w-h200\.jpg$/)
  })
})

describe('reading Accept', () => {
  // Wildcards do not count as taking WebP; it must be named with a q above 0.
  it.each([
    ['image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', true],
    ['image/webp;q=0.5', true],
    ['IMAGE/WEBP', true],
    ['image/webp;q=0', false],
    ['image/*,*/*', false],
    ['', false],
    [undefined, false],
  ])('%s takes WebP: %s', (accept, webp) => {
    expect(acceptsWebp(accept)).toBe(webp)
  })
})
