// An off-screen drawing surface: fill rectangles, draw a picture file, write centred text,
// and export the picture to a temporary image file (a blob: address in the web build).

export interface DrawingSurface {
  fillRect(color: string, x: number, y: number, width: number, height: number): void
  /** Draws the picture at the path (blob:, data: or http address); resolves once drawn. */
  drawImage(path: string, x: number, y: number, width: number, height: number): Promise<void>
  /** Writes one line centred on `x` with its baseline at `y`. */
  fillTextCentered(text: string, x: number, y: number, fontSize: number, color: string): void
  /** Exports the picture as a PNG file at full quality; completes with its temporary path. */
  toTempFile(): Promise<string>
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('图片加载失败'))
    img.src = path
  })
}

export function createSurface(width: number, height: number): DrawingSurface {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('画布不可用')
  return {
    fillRect(color, x, y, w, h) {
      ctx.fillStyle = color
      ctx.fillRect(x, y, w, h)
    },
    async drawImage(path, x, y, w, h) {
      const img = await loadImage(path)
      ctx.drawImage(img, x, y, w, h)
    },
    fillTextCentered(text, x, y, fontSize, color) {
      ctx.fillStyle = color
      ctx.font = `${fontSize}px sans-serif`
      ctx.textAlign = 'center'
      ctx.textBaseline = 'alphabetic'
      ctx.fillText(text, x, y)
    },
    toTempFile() {
      return new Promise((resolve, reject) => {
        canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('导出图片失败'))), 'image/png', 1)
      })
    },
  }
}
