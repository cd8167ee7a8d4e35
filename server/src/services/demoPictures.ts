// The demo menu's pictures: a handful per kind of vessel, shared by all goods of that kind,
// kept in the storage under "demo/" like any uploaded photo, so they are served (and scaled
// by the processing suffixes) the same way. Each is our own drawing, rendered to a raster
// file by sharp the first time the storage is asked for it.
import { join } from 'node:path'
import sharp from 'sharp'
import { OSS_PATH } from './oss'
import { goodsPicture, PICTURE_KINDS, type PictureKind } from './goodsPictures'
import { ensureVariant, planVariant } from './ossProcess'
import { writeOnce } from './writeOnce'

export const DEMO_DIR = 'demo/'
export const DEMO_PICTURES_PER_KIND = 4
// the height goods lists ask their covers at ("?x-oss-process=image/resize,h_200,m_lfit")
const GOODS_COVER_HEIGHT = 200
/** Drawn larger than any list shows them, as a phone's photo would be. */
const DRAWN_PX = 600

// one of each format among a kind's pictures, so every path of the storage serves the demo
const SUFFIXES = ['jpg', 'png', 'webp', 'jpg'] as const

const NAME = new RegExp(`^${DEMO_DIR}(${PICTURE_KINDS.join('|')})-([1-${DEMO_PICTURES_PER_KIND}])\\.(jpg|png|webp)$`)

/** The object key of the n-th picture of a kind (n from 1; the handful repeats). */
export function demoPictureKey(kind: PictureKind, n: number): string {
  const k = ((Math.max(1, Math.trunc(n)) - 1) % DEMO_PICTURES_PER_KIND) + 1
  return `${DEMO_DIR}${kind}-${k}.${SUFFIXES[k - 1]}`
}

/** The stored path of the n-th picture of a kind, as goods keep it. */
export function demoPicturePath(kind: PictureKind, n: number): string {
  return `${OSS_PATH}/${demoPictureKey(kind, n)}`
}

/** Whether an object key names a demo picture. */
export function isDemoPictureKey(key: string): boolean {
  const m = NAME.exec(key)
  return m !== null && SUFFIXES[Number(m[2]) - 1] === m[3]
}

async function draw(key: string): Promise<Buffer> {
  const m = NAME.exec(key)!
  const kind = m[1] as PictureKind
  // spread the colours over the kinds, so no two kinds share a handful
  const shade = PICTURE_KINDS.indexOf(kind) * DEMO_PICTURES_PER_KIND + Number(m[2])
  const svg = goodsPicture(`${kind}-${shade}.svg`)!
  const image = sharp(Buffer.from(svg), { density: (72 * DRAWN_PX) / 200 }).flatten({ background: '#ffffff' })
  if (m[3] === 'png') return image.png({ compressionLevel: 9, palette: true }).toBuffer()
  if (m[3] === 'webp') return image.webp({ quality: 82 }).toBuffer()
  return image.jpeg({ quality: 85 }).toBuffer()
}

/** Writes the demo picture `key` into the storage under `root` when it is not there yet. */
export async function ensureDemoPicture(root: string, key: string, tmpDir: string): Promise<void> {
  if (isDemoPictureKey(key)) await writeOnce(join(root, key), tmpDir, () => draw(key))
}

/**
 * Draws every demo picture with its cover (the size goods lists ask for, in its own format
 * and in WebP) ahead of the first phone that shows them; a few tenths of a second of work.
 */
export async function prepareDemoPictures(root: string, tmpDir: string): Promise<void> {
  const cover = { kind: 'resize', width: null, height: GOODS_COVER_HEIGHT } as const
  const keys = PICTURE_KINDS.flatMap((kind) => Array.from({ length: DEMO_PICTURES_PER_KIND }, (_, i) => demoPictureKey(kind, i + 1)))
  await Promise.all(
    keys.map(async (key) => {
      await ensureDemoPicture(root, key, tmpDir)
      const file = join(root, key)
      for (const webp of [false, true]) await ensureVariant(file, cover, planVariant(file, cover, webp)!, tmpDir)
    }),
  )
}
