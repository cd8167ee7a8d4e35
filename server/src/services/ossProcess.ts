// The storage's processing suffixes ("?x-oss-process=…"): a picture scaled to fit a box
// ("image/resize,w_400,m_lfit", "image/resize,h_200,m_lfit") and a still of a video
// ("video/snapshot,t_0,m_fast,w_400"). Reading the suffix is pure; making the variant is
// sharp's work, written once into a folder beside the original that no object key can name.
import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { basename, dirname, extname, join } from 'node:path'
import sharp from 'sharp'
import { videoStill } from './videoStill'
import { writeOnce } from './writeOnce'

/** Largest width or height a suffix may ask for. */
export const MAX_PROCESS_SIZE = 4096
/** Largest picture (in pixels) the storage decodes; a bigger one is served as it is. */
export const MAX_INPUT_PIXELS = 50_000_000

export type OutputFormat = 'jpeg' | 'png' | 'webp'

export type ProcessRequest =
  | { kind: 'resize'; width: number | null; height: number | null }
  | { kind: 'snapshot'; atMs: number; width: number | null; height: number | null; format: 'jpeg' | 'png' }

export class ProcessRefusal extends Error {}

const refuse = (message: string): never => {
  throw new ProcessRefusal(message)
}

function size(text: string, what: string): number {
  if (!/^\d{1,5}$/.test(text)) refuse(`${what} must be a whole number`)
  const n = Number(text)
  if (n < 1 || n > MAX_PROCESS_SIZE) refuse(`${what} must lie between 1 and ${MAX_PROCESS_SIZE}`)
  return n
}

/**
 * Reads a processing suffix: null for none (the original is served), a request for one this
 * storage makes, or a `ProcessRefusal` for anything else. Each parameter may come once.
 */
export function parseProcess(raw: unknown): ProcessRequest | null {
  if (raw === undefined || raw === '') return null
  if (typeof raw !== 'string') refuse('one processing suffix expected')
  const text = raw as string
  if (text.length > 200) refuse('processing suffix too long')
  const [action, ...params] = text.split(',')
  const seen = new Map<string, string>()
  for (const p of params) {
    const m = /^([a-z]+)_(.*)$/.exec(p)
    if (!m || seen.has(m[1])) refuse(`bad parameter "${p}"`)
    seen.set(m![1], m![2])
  }
  const take = (names: readonly string[]) => {
    for (const name of seen.keys()) if (!names.includes(name)) refuse(`unknown parameter "${name}"`)
  }
  const box = () => {
    const width = seen.has('w') ? size(seen.get('w')!, 'w') : null
    const height = seen.has('h') ? size(seen.get('h')!, 'h') : null
    return { width, height }
  }
  if (action === 'image/resize') {
    take(['w', 'h', 'm'])
    // lfit, the default: the largest picture inside the box, proportions kept
    if (seen.has('m') && seen.get('m') !== 'lfit') refuse('only m_lfit is served')
    const { width, height } = box()
    if (width === null && height === null) refuse('a width or a height is needed')
    return { kind: 'resize', width, height }
  }
  if (action === 'video/snapshot') {
    take(['t', 'm', 'w', 'h', 'f', 'ar'])
    const t = seen.get('t') ?? '0'
    if (!/^\d{1,8}$/.test(t)) refuse('t must be whole milliseconds')
    if (seen.has('m') && seen.get('m') !== 'fast') refuse('only m_fast is served')
    if (seen.has('ar') && seen.get('ar') !== 'auto') refuse('only ar_auto is served')
    const f = seen.get('f') ?? 'jpg'
    if (f !== 'jpg' && f !== 'png') refuse('f must be jpg or png')
    return { kind: 'snapshot', atMs: Number(t), ...box(), format: f === 'png' ? 'png' : 'jpeg' }
  }
  return refuse(`unsupported processing "${action}"`)
}

const PICTURE_FORMATS: Record<string, OutputFormat> = {
  '.jpg': 'jpeg',
  '.jpeg': 'jpeg',
  '.png': 'png',
  '.webp': 'webp',
}
const VIDEO_SUFFIXES = new Set(['.mp4', '.m4v', '.mov', '.webm', '.3gp'])

export const FORMAT_TYPES: Record<OutputFormat, string> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' }
const FORMAT_SUFFIXES: Record<OutputFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' }

/** Whether an Accept header takes WebP (named, and not with q=0). */
export function acceptsWebp(accept: unknown): boolean {
  if (typeof accept !== 'string') return false
  return accept.split(',').some((part) => {
    const [type, ...options] = part.trim().split(';').map((s) => s.trim())
    if (type.toLowerCase() !== 'image/webp') return false
    const q = options.find((o) => /^q=/i.test(o))
    return q === undefined || Number(q.slice(2)) > 0
  })
}

export interface Variant {
  file: string
  format: OutputFormat
}

/**
 * What a suffix makes of an object, or null when it makes nothing of it (the original is
 * served): a picture in its own format or WebP, a video's still as asked.
 */
export function planVariant(original: string, request: ProcessRequest, webp: boolean): Variant | null {
  const suffix = extname(original).toLowerCase()
  let format: OutputFormat
  let name: string
  if (request.kind === 'resize') {
    const own = PICTURE_FORMATS[suffix]
    if (!own) return null
    format = webp ? 'webp' : own
    name = `resize-w${request.width ?? ''}-h${request.height ?? ''}`
  } else {
    if (!VIDEO_SUFFIXES.has(suffix)) return null
    format = request.format
    name = `snapshot-t${request.atMs}-w${request.width ?? ''}-h${request.height ?? ''}`
  }
  // "%" is never part of an object key, so no upload can take a variant's place
  const base = basename(original)
  const stem = Buffer.byteLength(base) <= 160 ? base : createHash('sha1').update(base).digest('hex')
  return { file: join(dirname(original), '%processed', `${stem}.${name}.${FORMAT_SUFFIXES[format]}`), format }
}

function encode(image: ReturnType<typeof sharp>, format: OutputFormat): ReturnType<typeof sharp> {
  if (format === 'jpeg') return image.jpeg({ quality: 80, mozjpeg: true })
  if (format === 'png') return image.png({ compressionLevel: 9, palette: true })
  return image.webp({ quality: 78 })
}

function scaled(input: Buffer | string, box: { width: number | null; height: number | null }, format: OutputFormat): Promise<Buffer> {
  // rotate() turns a phone photo upright by its orientation tag; the tags are not copied
  const image = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
    .rotate()
    .resize({ width: box.width ?? undefined, height: box.height ?? undefined, fit: 'inside', withoutEnlargement: true })
  return encode(image, format).toBuffer()
}

async function make(original: string, request: ProcessRequest, format: OutputFormat): Promise<Buffer> {
  if (request.kind === 'resize') return scaled(original, request, format)
  const frame = await videoStill(original, request.atMs)
  return scaled(frame, request, format)
}

/** Makes the variant unless it is there; throws when the original cannot be processed. */
export function ensureVariant(original: string, request: ProcessRequest, variant: Variant, tmpDir: string): Promise<void> {
  return writeOnce(variant.file, tmpDir, () => make(original, request, variant.format))
}

/** A variant's bytes with its entity tag (the variant is written once and never changed). */
export async function readVariant(variant: Variant): Promise<{ bytes: Buffer; etag: string }> {
  const bytes = await readFile(variant.file)
  return { bytes, etag: `"${createHash('sha1').update(bytes).digest('base64url')}"` }
}
