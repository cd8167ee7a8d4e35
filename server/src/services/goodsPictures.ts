// Small goods pictures drawn here: "/static/goods/<kind>-<n>.svg", the kind choosing the
// vessel and n its colour. Databases seeded before the demo pictures moved into the storage
// (demoPictures.ts renders these drawings to raster files) still name them. Each is drawn
// once and then served from memory with its tag (at most 6 × 1000 small texts).
import { createHash } from 'node:crypto'

export const PICTURE_KINDS = ['plate', 'cold', 'bowl', 'soup', 'cup', 'ware'] as const
export type PictureKind = (typeof PICTURE_KINDS)[number]

const FILE = /^(plate|cold|bowl|soup|cup|ware)-(\d{1,3})\.svg$/

function hue(n: number): number {
  return (n * 47) % 360
}

function body(kind: PictureKind, food: string, deep: string): string {
  switch (kind) {
    case 'plate':
      return `<ellipse cx="100" cy="112" rx="78" ry="52" fill="#fff" stroke="#ddd" stroke-width="3"/>
<ellipse cx="100" cy="108" rx="50" ry="30" fill="${food}"/>
<circle cx="82" cy="100" r="7" fill="${deep}"/><circle cx="112" cy="112" r="8" fill="${deep}"/><circle cx="104" cy="96" r="5" fill="#7cb342"/>`
    case 'cold':
      return `<rect x="30" y="70" width="140" height="84" rx="14" fill="#fff" stroke="#ddd" stroke-width="3"/>
<path d="M50 120 q25 -30 50 0 t50 0" stroke="${food}" stroke-width="12" fill="none" stroke-linecap="round"/>
<path d="M55 100 h90" stroke="#7cb342" stroke-width="6" stroke-linecap="round"/>`
    case 'bowl':
      return `<ellipse cx="100" cy="88" rx="62" ry="22" fill="#fffdf5"/>
<circle cx="80" cy="84" r="9" fill="#fff"/><circle cx="100" cy="78" r="10" fill="#fff"/><circle cx="120" cy="84" r="9" fill="#fff"/>
<path d="M36 92 a64 58 0 0 0 128 0 z" fill="${food}"/><rect x="80" y="146" width="40" height="10" rx="4" fill="${deep}"/>`
    case 'soup':
      return `<path d="M82 40 q-8 12 0 24 M100 34 q-8 12 0 24 M118 40 q-8 12 0 24" stroke="#bbb" stroke-width="4" fill="none"/>
<ellipse cx="100" cy="88" rx="64" ry="20" fill="${food}"/><path d="M36 90 a64 58 0 0 0 128 0 z" fill="#fff" stroke="#ddd" stroke-width="3"/>`
    case 'cup':
      return `<path d="M118 34 l-10 40" stroke="${deep}" stroke-width="6" stroke-linecap="round"/>
<path d="M62 66 h76 l-10 100 h-56 z" fill="${food}" stroke="#fff" stroke-width="4"/><rect x="58" y="60" width="84" height="10" rx="4" fill="#fff"/>`
    case 'ware':
      return `<ellipse cx="100" cy="120" rx="70" ry="40" fill="#fff" stroke="#ddd" stroke-width="3"/>
<path d="M70 60 v90 M62 60 v22 q8 8 16 0 v-22" stroke="${deep}" stroke-width="5" fill="none" stroke-linecap="round"/>
<path d="M130 150 v-60" stroke="${deep}" stroke-width="5" stroke-linecap="round"/><ellipse cx="130" cy="76" rx="12" ry="18" fill="${food}"/>`
  }
}

export interface DrawnPicture {
  svg: string
  /** A strong entity tag of the text. */
  etag: string
}

const drawn = new Map<string, DrawnPicture>()

/** The picture for a file name with its entity tag, drawn on first use; null when there is none. */
export function servedGoodsPicture(file: string): DrawnPicture | null {
  const known = drawn.get(file)
  if (known) return known
  const svg = goodsPicture(file)
  if (svg === null) return null
  const picture = { svg, etag: `"${createHash('sha1').update(svg).digest('base64url')}"` }
  drawn.set(file, picture)
  return picture
}

/** The picture for a file name, or null when there is none by that name. */
export function goodsPicture(file: string): string | null {
  const m = FILE.exec(file)
  if (!m) return null
  const kind = m[1] as PictureKind
  const h = hue(Number(m[2]))
  const food = `hsl(${h}, 62%, 58%)`
  const deep = `hsl(${h}, 55%, 38%)`
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<rect width="200" height="200" rx="16" fill="hsl(${h}, 70%, 94%)"/>
${body(kind, food, deep)}
</svg>
`
}
