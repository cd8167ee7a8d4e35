// The still a video's snapshot suffix answers with. No video decoder is fit to run on
// uploaded files here (the registry's ffmpeg builds are years old, native and GPL, and the
// WebAssembly one runs in browsers only), so the still is drawn: a dark 16:9 frame with a
// play mark, the same for every video and time.
import sharp from 'sharp'

const STILL_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="#2b2b2b"/>
<circle cx="320" cy="180" r="56" fill="#000" fill-opacity="0.45" stroke="#fff" stroke-width="4"/>
<path d="M302 150 L350 180 L302 210 Z" fill="#fff"/>
</svg>`

let drawn: Promise<Buffer> | null = null

/** A still of the video in `file` at `atMs`, as picture bytes sharp reads. */
export function videoStill(_file: string, _atMs: number): Promise<Buffer> {
  drawn ??= sharp(Buffer.from(STILL_SVG)).png().toBuffer()
  return drawn
}
