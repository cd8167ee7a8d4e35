import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { codeSide } from './use_code_picture'

describe('the code side of a saved picture', () => {
  it.each([
    'https://shop.example.com/shop?goto=shop&shopId=1',
    'http://127.0.0.1:41234/table?goto=table&tableId=305&tableName=%E7%AA%97%E8%BE%B9&shopId=17',
  ])('gives every module whole pixels within 180 px: %s', (text) => {
    const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules.size
    const side = codeSide(text)
    expect(side % modules).toBe(0)
    expect(side).toBeLessThanOrEqual(180)
    expect(side).toBeGreaterThan(180 - modules)
  })
})
