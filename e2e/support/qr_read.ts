// Reads a QR code back from a PNG picture, so a journey checks what a camera would see.
import { PNG } from 'pngjs'
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library'

export function readQrPng(png: Buffer): string {
  const image = PNG.sync.read(png)
  const luminance = new Uint8ClampedArray(image.width * image.height)
  for (let i = 0; i < luminance.length; i++) {
    const o = i * 4
    luminance[i] = (image.data[o] * 299 + image.data[o + 1] * 587 + image.data[o + 2] * 114) / 1000
  }
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, image.width, image.height)))
  return new QRCodeReader().decode(bitmap).getText()
}

/** The QR code of a data-URL picture ("data:image/png;base64,…"). */
export function readQrDataUrl(dataUrl: string): string {
  return readQrPng(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'))
}
