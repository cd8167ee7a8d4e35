// The labelled code picture of the table and shop QR pages: the drawn code (with its 10 px
// quiet margin) on a white 200 x 230 picture with one caption line under it.
import QRCode from 'qrcode'
import { ref } from 'vue'
import { createSurface, dataUrlToTempFile } from '@/platform/drawing'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export const PICTURE_WIDTH = 200
export const PICTURE_HEIGHT = 230
export const CODE_SIZE = 200
export const QUIET_MARGIN = 10

/**
 * The side of the code's modules inside the quiet margin: whole pixels per module, so a
 * printed code has equal modules (the rest of the 180 px widens the margin a little).
 */
export function codeSide(text: string): number {
  const inner = CODE_SIZE - 2 * QUIET_MARGIN
  try {
    const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules.size
    return modules <= inner ? Math.floor(inner / modules) * modules : inner
  } catch {
    return inner
  }
}

/** Draws the code and caption and exports the picture; completes with its temporary path. */
export async function drawCodePicture(codePath: string, caption: string, side = CODE_SIZE - 2 * QUIET_MARGIN): Promise<string> {
  const surface = createSurface(PICTURE_WIDTH, PICTURE_HEIGHT)
  surface.fillRect('#ffffff', 0, 0, PICTURE_WIDTH, PICTURE_HEIGHT)
  // the code fills the top 200 x 200, its quiet margin included
  const at = Math.floor((CODE_SIZE - side) / 2)
  await surface.drawImage(codePath, at, at, side, side)
  surface.fillTextCentered(caption, PICTURE_WIDTH / 2, 215, 10, '#000000')
  return surface.toTempFile()
}

export function useCodePicture(saveImage: (path: string) => Promise<void>) {
  /** The drawn code's data address; the page shows "下载" once it is set. */
  const codeDataUrl = ref('')
  const qrcodeFilePath = ref('')
  const saving = ref(false)

  async function onCodeReady(dataUrl: string) {
    codeDataUrl.value = dataUrl
    qrcodeFilePath.value = await dataUrlToTempFile(dataUrl)
  }

  async function save(caption: string, text: string) {
    if (saving.value || !codeDataUrl.value) return
    saving.value = true
    try {
      let picture: string
      try {
        const code = await dataUrlToTempFile(codeDataUrl.value)
        showLoading({ title: '加载中~' })
        picture = await drawCodePicture(code, caption, codeSide(text))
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
    codeDataUrl.value = ''
    qrcodeFilePath.value = ''
  }

  return { qrcodeFilePath, saving, onCodeReady, save, reset }
}
