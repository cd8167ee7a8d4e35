// The labelled code picture of the table and shop QR pages: the code on a white 200 x 230
// picture with one caption line under it. The saved code is drawn from the code's own modules,
// each a square of whole pixels, inside a quiet zone: scaling the screen's drawing down to the
// picture blurs and unevens the modules, and some cameras then fail to read it.
import QRCode from 'qrcode'
import { ref } from 'vue'
import { createSurface } from '@/platform/drawing'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export const PICTURE_WIDTH = 200
export const PICTURE_HEIGHT = 230
export const CODE_SIZE = 200
export const QUIET_MARGIN = 10
/** The quiet zone a reader expects around a code, in modules. */
export const QUIET_MODULES = 4
export const CODE_LEVEL = 'M'

export interface CodeLayout {
  /** Modules per side. */
  size: number
  /** Pixels per module. */
  cell: number
  /** Left and top of the first module inside the 200 x 200 square. */
  at: number
  isDark(row: number, col: number): boolean
}

/**
 * The code of `text` laid out on the top square: the most whole pixels per module that leave
 * a quiet zone of 4 modules, and never less than the 10 px margin, on every side.
 */
export function codeLayout(text: string): CodeLayout {
  const modules = QRCode.create(text, { errorCorrectionLevel: CODE_LEVEL }).modules
  const size = modules.size
  let cell = Math.floor(CODE_SIZE / size)
  while (cell > 1 && size * cell + 2 * Math.max(QUIET_MARGIN, QUIET_MODULES * cell) > CODE_SIZE) cell -= 1
  return {
    size,
    cell,
    at: Math.floor((CODE_SIZE - size * cell) / 2),
    isDark: (row, col) => !!modules.get(row, col),
  }
}

/** Draws the code of `text` and the caption and exports the picture; completes with its temporary path. */
export async function drawCodePicture(text: string, caption: string): Promise<string> {
  const code = codeLayout(text)
  const surface = createSurface(PICTURE_WIDTH, PICTURE_HEIGHT)
  surface.fillRect('#ffffff', 0, 0, PICTURE_WIDTH, PICTURE_HEIGHT)
  for (let row = 0; row < code.size; row++) {
    for (let col = 0; col < code.size; col++) {
      if (code.isDark(row, col)) surface.fillRect('#000000', code.at + col * code.cell, code.at + row * code.cell, code.cell, code.cell)
    }
  }
  surface.fillTextCentered(caption, PICTURE_WIDTH / 2, 215, 10, '#000000')
  return surface.toTempFile()
}

export function useCodePicture(saveImage: (path: string) => Promise<void>) {
  /** Set once the page's code is drawn; the page shows "下载" from then on. */
  const qrcodeFilePath = ref('')
  const saving = ref(false)

  function onCodeReady(dataUrl: string) {
    qrcodeFilePath.value = dataUrl
  }

  async function save(caption: string, text: string) {
    if (saving.value || !qrcodeFilePath.value) return
    saving.value = true
    try {
      let picture: string
      showLoading({ title: '加载中~' })
      try {
        picture = await drawCodePicture(text, caption)
      } catch {
        hideLoading()
        showToast({ title: '保存失败', icon: 'none' })
        return
      }
      hideLoading()
      // the store's save shows "图片保存成功，快去分享吧~" or "保存失败"
      await saveImage(picture)
    } finally {
      saving.value = false
    }
  }

  /** Forgets the drawn code, so nothing of an earlier text can be saved. */
  function reset() {
    qrcodeFilePath.value = ''
  }

  return { qrcodeFilePath, saving, onCodeReady, save, reset }
}
