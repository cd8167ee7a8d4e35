// Reads a QR code back from a PNG picture, so a journey checks what a camera would see.
import { PNG } from 'pngjs'
import { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library'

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

function decode(luminance: Uint8ClampedArray, width: number, height: number, pure: boolean): string {
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)))
  const hints = pure ? new Map([[DecodeHintType.PURE_BARCODE, true]]) : undefined
  return new QRCodeReader().decode(bitmap, hints).getText()
}

export function readQrPng(png: Buffer): string {
  const image = PNG.sync.read(png)
  try {
    return decode(luminanceOf(image, image.width, image.height), image.width, image.height, false)
  } catch (err) {
    // the reader's finder misplaces a few perfect codes; a code on its own (or the top square
    // of a labelled picture) is read again as a bare code
    const side = Math.min(image.width, image.height)
    try {
      return decode(luminanceOf(image, side, side), side, side, true)
    } catch {
      throw err
    }
  }
}

/** The QR code of a data-URL picture ("data:image/png;base64,…"). */
export function readQrDataUrl(dataUrl: string): string {
  return readQrPng(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'))
}
