// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library'
import { shopCodeText, tableCodeText } from '@/presenter/qr'
import { codeLayout, drawCodePicture, PICTURE_HEIGHT, PICTURE_WIDTH, QUIET_MARGIN, useCodePicture } from './use_code_picture'

// the drawing surface as a grey picture, so the test reads what the album would get
const surface = vi.hoisted(() => ({ pixels: new Uint8ClampedArray(0), texts: [] as string[], fail: false }))
vi.mock('@/platform/drawing', () => ({
  // Holds one byte per pixel, row after row. The array starts at zero, which is black, so the
  // drawing has to paint its own white ground.
  createSurface: (width: number, height: number) => {
    surface.pixels = new Uint8ClampedArray(width * height)
    surface.texts = []
    return {
      fillRect(color: string, x: number, y: number, w: number, h: number) {
        // Typed array fill drops fractions, so without this check a module off the pixel grid
        // would go unnoticed.
        expect([x, y, w, h].every(Number.isInteger)).toBe(true)
        // Any colour but '#ffffff' counts as black. With a width of 200, a rectangle at x 10 and 5
        // wide fills indexes 610 to 614 in row 3.
        for (let r = y; r < y + h; r++) surface.pixels.fill(color === '#ffffff' ? 255 : 0, r * width + x, r * width + x + w)
      },
      async drawImage() {},
      // The caption is recorded, not painted, so decoding judges the code alone.
      fillTextCentered(text: string) {
        surface.texts.push(text)
      },
      async toTempFile() {
        if (surface.fail) throw new Error('no room')
        return 'blob:picture'
      },
    }
  },
}))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

/**
 * Decodes the grey pixels as a scanner would; the reader throws when it finds no code, which fails
 * the test.
 */
function readBack(): string {
  const source = new RGBLuminanceSource(surface.pixels, PICTURE_WIDTH, PICTURE_HEIGHT)
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText()
}

const BASE = 'http://127.0.0.1:41234'
/**
 * Longer texts need more modules, which leaves fewer pixels for each, so short and long ones are
 * both tried.
 */
const TEXTS = [
  shopCodeText(BASE, { shopId: 1 }),
  shopCodeText('https://order.juhe-diancan.example.com', { shopId: 123456 }),
  tableCodeText(BASE, { tableId: 5, tableName: 'T3', shopId: 1 }),
  tableCodeText(BASE, { tableId: 305, tableName: '露台靠窗', shopId: 17 }),
  tableCodeText('https://order.juhe-diancan.example.com', { tableId: 99999, tableName: '二楼大包厢', shopId: 88888 }),
]

beforeEach(() => {
  // The surface is shared by the whole file, so a failure switched on in one test must be switched
  // off here.
  surface.fail = false
  for (const fn of Object.values(ui)) fn.mockReset()
})

describe('the saved code picture', () => {
  it.each(TEXTS)('reads back as %s', async (text) => {
    expect(await drawCodePicture(text, '露台 - T3')).toBe('blob:picture')
    expect(readBack()).toBe(text)
    expect(surface.texts).toEqual(['露台 - T3'])
  })

  it.each(TEXTS)('gives %s whole pixels per module and a quiet zone of 4 modules within the top square', (text) => {
    const { size, cell, at } = codeLayout(text)
    expect(cell).toBeGreaterThanOrEqual(2)
    expect(at).toBeGreaterThanOrEqual(Math.max(QUIET_MARGIN, 4 * cell))
    // Measures the far side of the 200 pixel square: 25 modules of 6 pixels starting at 25 leave
    // 200 - 25 - 150 = 25, enough for 4 modules of 6, which is 24.
    expect(200 - at - size * cell).toBeGreaterThanOrEqual(Math.max(QUIET_MARGIN, 4 * cell))
  })
})

describe('saving', () => {
  it('saves nothing before the code is drawn, then the picture once per tap', async () => {
    const saveImage = vi.fn().mockResolvedValue(undefined)
    const picture = useCodePicture(saveImage)
    await picture.save('大厅 - A1', TEXTS[2])
    expect(saveImage).not.toHaveBeenCalled()
    picture.onCodeReady('data:image/png;base64,')
    // Left unawaited so that the second tap arrives while the first save is still running and is
    // ignored.
    const first = picture.save('大厅 - A1', TEXTS[2])
    void picture.save('大厅 - A1', TEXTS[2])
    await first
    expect(saveImage.mock.calls).toEqual([['blob:picture']])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中~' })
    expect(picture.saving.value).toBe(false)
  })

  it('says "保存失败" when the picture cannot be made, and lets the user try again', async () => {
    surface.fail = true
    const saveImage = vi.fn()
    const picture = useCodePicture(saveImage)
    picture.onCodeReady('data:image/png;base64,')
    await picture.save('大厅 - A1', TEXTS[2])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '保存失败', icon: 'none' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(saveImage).not.toHaveBeenCalled()
    // The flag must drop after a failure too, or the user could not try again.
    expect(picture.saving.value).toBe(false)
  })
})
