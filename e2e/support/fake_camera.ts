// A video file for Chromium's fake camera that shows one QR code: grey frames (the chroma
// planes flat at 128) in Y4M with 4:2:0 sampling, which Chromium plays in a loop in place of
// a camera when launched with the switches of `fakeCameraArgs`.
import { rename, writeFile } from 'node:fs/promises'
import QRCode from 'qrcode'

export interface QrVideoOptions {
  width?: number
  height?: number
  frames?: number
}

/** The luma plane of one frame: the code centred on white, with a quiet zone of 4 modules. */
function lumaPlane(text: string, width: number, height: number): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = modules.size
  const cell = Math.max(2, Math.floor((Math.min(width, height) * 0.85) / (size + 8)))
  const side = cell * size
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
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

/** Writes a Y4M file that shows `text` as a QR code. */
export async function writeQrVideo(file: string, text: string, options: QrVideoOptions = {}): Promise<void> {
  const width = options.width ?? 640
  const height = options.height ?? 480
  const frames = options.frames ?? 4
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii')
  const frameMark = Buffer.from('FRAME\n', 'ascii')
  const luma = lumaPlane(text, width, height)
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
