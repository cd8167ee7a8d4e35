// Reads a QR code back from a PNG picture, so a journey checks what a camera would see.
import { PNG } from 'pngjs'
import { BinaryBitmap, DecodeHintType, GlobalHistogramBinarizer, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library'

function luminanceOf(image: PNG, width: number, height: number): Uint8ClampedArray {
  const luminance = new Uint8ClampedArray(width * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * image.width + x) * 4
      luminance[y * width + x] = (image.data[o] * 299 + image.data[o + 1] * 587 + image.data[o + 2] * 114) / 1000
    }
  }
  return luminance
}

type Binarizer = typeof HybridBinarizer | typeof GlobalHistogramBinarizer

function decode(luminance: Uint8ClampedArray, width: number, height: number, pure: boolean, binarizer: Binarizer = HybridBinarizer): string {
  const bitmap = new BinaryBitmap(new binarizer(new RGBLuminanceSource(luminance, width, height)))
  const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]])
  if (pure) hints.set(DecodeHintType.PURE_BARCODE, true)
  return new QRCodeReader().decode(bitmap, hints).getText()
}

/** The picture at twice its size, each pixel a square of four: a small module reads better. */
function doubled(luminance: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height * 4)
  for (let y = 0; y < height * 2; y++) {
    for (let x = 0; x < width * 2; x++) out[y * width * 2 + x] = luminance[(y >> 1) * width + (x >> 1)]
  }
  return out
}

export function readQrPng(png: Buffer): string {
  const image = PNG.sync.read(png)
  const { width, height } = image
  const whole = luminanceOf(image, width, height)
  // the reader's finder misplaces a few perfect codes, so it is asked again in other ways: the
  // top square of a labelled picture as a bare code, another binarizer, the picture doubled
  const side = Math.min(width, height)
  const tries: (() => string)[] = [
    () => decode(whole, width, height, false),
    () => decode(luminanceOf(image, side, side), side, side, true),
    () => decode(whole, width, height, false, GlobalHistogramBinarizer),
    () => decode(doubled(whole, width, height), width * 2, height * 2, false),
    () => decode(doubled(whole, width, height), width * 2, height * 2, false, GlobalHistogramBinarizer),
  ]
  let first: unknown
  for (const attempt of tries) {
    try {
      return attempt()
    } catch (err) {
      first ??= err
    }
  }
  throw first
}

/** The QR code of a data-URL picture ("data:image/png;base64,…"). */
export function readQrDataUrl(dataUrl: string): string {
  return readQrPng(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'))
}
