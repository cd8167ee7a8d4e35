// A video file for Chromium's fake camera that shows one QR code: grey frames (the chroma
// planes flat at 128) in Y4M with 4:2:0 sampling, which Chromium plays in a loop in place of
// a camera when launched with the switches of `fakeCameraArgs`.
import { rename, writeFile } from 'node:fs/promises'
import QRCode from 'qrcode'
import sharp from 'sharp'
import { createRequire } from 'node:module'

// zxing ships CommonJS without named exports for Node's ESM loader
const { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = createRequire(import.meta.url)(
  '@zxing/library',
) as typeof import('@zxing/library')

export interface QrVideoOptions {
  width?: number
  height?: number
  frames?: number
}

type Modules = ReturnType<typeof QRCode.create>['modules']

/** Whether the scanner's reader (zxing, as the web build uses it) finds `text` in the plane. */
function readable(y: Buffer, width: number, height: number, text: string): boolean {
  // the multi-format reader's QR step is this same reader
  try {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(new Uint8ClampedArray(y), width, height)))
    return new QRCodeReader().decode(bitmap).getText() === text
  } catch {
    return false
  }
}

/**
 * The luma plane of one frame: the code centred on white, with a quiet zone of at least 4
 * modules. zxing misses about one clean, pixel-exact code in sixteen (its finder search
 * trips on some module layouts at some scales, though a real camera's picture reads), and
 * the server's random port changes the code from run to run; so the frame is drawn at the
 * largest scale and shift the reader is known to read (the scanner's own retries at smaller
 * sizes are checked by a picture from the album, not left to the port's chance).
 */
function lumaPlane(text: string, width: number, height: number): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const largest = Math.max(2, Math.floor((Math.min(width, height) * 0.85) / (modules.size + 8)))
  for (let cell = largest; cell >= 2; cell--) {
    for (const shift of [0, 1, 2, 3]) {
      const y = drawCode(modules, width, height, cell, shift)
      if (readable(y, width, height, text)) return y
    }
  }
  throw new Error(`no frame of the fake camera reads back as ${text}`)
}

function drawCode(modules: Modules, width: number, height: number, cell: number, shift: number): Buffer {
  const size = modules.size
  const side = cell * size
  const left = Math.floor((width - side) / 2) + shift
  const top = Math.floor((height - side) / 2) + shift
  const y = Buffer.alloc(width * height, 255)
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!modules.get(row, col)) continue
      for (let dy = 0; dy < cell; dy++) {
        const start = (top + row * cell + dy) * width + left + col * cell
        y.fill(0, start, start + cell)
      }
    }
  }
  return y
}

/**
 * A pixel-exact picture, as PNG, of a code zxing does not find at its picture's own size, as a
 * saved code would be drawn (`cell` pixels a module, a quiet zone of 4): the code of the first
 * of `textOf(33000)`, `textOf(33001)`, … that it misses.
 */
export async function pictureMissedAtOwnSize(textOf: (n: number) => string, cell = 8): Promise<Buffer> {
  for (let n = 33000; n < 34000; n++) {
    const text = textOf(n)
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
    const side = (modules.size + 8) * cell
    const y = drawCode(modules, side, side, cell, 0)
    if (!readable(y, side, side, text)) return sharp(y, { raw: { width: side, height: side, channels: 1 } }).png().toBuffer()
  }
  throw new Error('zxing read every code tried at its own size')
}

/** Writes a Y4M file of white frames: a camera that sees no code. */
export async function writeBlankVideo(file: string, width = 640, height = 480): Promise<void> {
  await writeFrames(file, width, height, Buffer.alloc(width * height, 255), 4)
}

/** Writes a Y4M file that shows `text` as a QR code. */
export async function writeQrVideo(file: string, text: string, options: QrVideoOptions = {}): Promise<void> {
  const width = options.width ?? 640
  const height = options.height ?? 480
  await writeFrames(file, width, height, lumaPlane(text, width, height), options.frames ?? 4)
}

async function writeFrames(file: string, width: number, height: number, luma: Buffer, frames: number): Promise<void> {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii')
  const frameMark = Buffer.from('FRAME\n', 'ascii')
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const parts: Buffer[] = [header]
  for (let i = 0; i < frames; i++) parts.push(frameMark, luma, chroma)
  // a new file renamed into place: a camera opening meanwhile reads the old code or the new one
  // whole, never a file cut short (which plays as black frames)
  const next = `${file}.next`
  await writeFile(next, Buffer.concat(parts))
  await rename(next, file)
}

/** Chromium switches that replace the camera by the video file and grant it without asking. */
export function fakeCameraArgs(file: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`]
}
