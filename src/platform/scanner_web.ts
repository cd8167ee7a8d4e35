// The web build's scanner: a full-screen camera view with a cancel button (and an album
// button unless the scan is camera-only) that reads codes from the video until one is found.
// It uses the browser's own barcode detector where there is one, else the zxing reader,
// which is only loaded here.
import { showModal, showToast } from './ui'
import { ScanError, type ScanOptions, type ScanResult, type Scanner, type ScanType } from './scanner'

/** Reads a code from one frame or picture; null when it holds none. */
export interface FrameDecoder {
  /**
   * Serves both the repeated tries on the video and the single try on an album picture; the
   * scanner treats an empty text like null.
   */
  detect(source: HTMLVideoElement | HTMLImageElement): Promise<string | null>
}

/**
 * The scan reaches the camera, the decoder and the user's messages through this record, so a test
 * can replace each of them.
 */
export interface WebScannerDeps {
  /** The camera; undefined where the page may not use one (plain http on a phone). */
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  /**
   * Called once per scan, before the camera has answered; the video loop and the album share the
   * resulting promise.
   */
  createDecoder(types: readonly ScanType[]): Promise<FrameDecoder>
  /** Asks whether to try the camera again after it was refused. */
  askRetry(): Promise<boolean>
  notify(message: string): void
  /** Time between two tries on the video, ms. */
  intervalMs?: number
}

export const CAMERA_REFUSED_TITLE = '无法使用摄像头'
export const CAMERA_REFUSED_TEXT = '请允许使用摄像头，以便扫描二维码。可在浏览器或系统的设置中为本应用开启摄像头权限后重试。'
export const NO_CAMERA_TEXT = '未找到可用的摄像头'
export const CAMERA_FAILED_TEXT = '摄像头打开失败，请稍后重试'
/**
 * Shown as a message for a camera-only scan, or as the first half of the hint when the album is
 * still available.
 */
export const INSECURE_TEXT = '当前环境无法打开摄像头'
export const NOTHING_FOUND_TEXT = '未识别到二维码'
export const HINT_TEXT = '将二维码放入框内，即可自动扫描'

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}
/**
 * The list of supported formats is optional here; a detector without it counts as supporting none
 * and is passed over.
 */
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike
  getSupportedFormats?(): Promise<string[]>
}

/**
 * Format names as the browser's detector spells them; the zxing path does not use them.
 */
const BAR_FORMATS = ['code_128', 'code_39', 'code_93', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'itf', 'codabar']

/**
 * Asking for both kinds gives ten names, qr_code and the nine bar formats. An empty result falls
 * back to QR, so the detector is not built with an empty format list.
 */
function formatsFor(types: readonly ScanType[]): string[] {
  const out: string[] = []
  if (types.includes('qrCode')) out.push('qr_code')
  if (types.includes('barCode')) out.push(...BAR_FORMATS)
  return out.length ? out : ['qr_code']
}

/** The browser's own detector when it reads every asked format, else zxing. */
export async function createBrowserDecoder(types: readonly ScanType[]): Promise<FrameDecoder> {
  const formats = formatsFor(types)
  // Read as a property of globalThis, so a browser without the detector gives undefined instead of
  // a reference error.
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (Detector) {
    try {
      const supported = (await Detector.getSupportedFormats?.()) ?? []
      // One missing format rules the detector out: if it knows qr_code but not itf, a bar-code
      // scan goes to zxing.
      if (formats.every((f) => supported.includes(f))) {
        const detector = new Detector({ formats })
        return {
          async detect(source) {
            const found = await detector.detect(source)
            // With several codes in view the first one reported wins.
            return found.length ? found[0].rawValue : null
          },
        }
      }
    } catch {
      // fall back to zxing
    }
  }
  // Reached when there is no detector, when it lacks a format, or when asking or building it
  // threw.
  const zxing = await import('@zxing/browser')
  // The multi-format reader also reads QR codes, so it covers a scan that asks for both kinds.
  const reader = types.includes('barCode') ? new zxing.BrowserMultiFormatReader() : new zxing.BrowserQRCodeReader()
  const read = (canvas: HTMLCanvasElement): string | null => {
    try {
      return reader.decodeFromCanvas(canvas).getText()
    } catch {
      return null // no code in this picture
    }
  }
  // Belongs to this one decoder, so each scan starts the rotation of smaller sizes from the
  // beginning.
  let frames = 0
  return {
    async detect(source) {
      if (source instanceof HTMLImageElement) {
        // a picked picture is read once: at its own size, then smaller
        for (const scale of [1, ...SMALLER]) {
          const canvas = drawnAt(source, scale)
          const text = canvas && read(canvas)
          if (text) return text
        }
        return null
      }
      // Below readyState 2 the video has no current frame, and its width is 0 until the metadata
      // is in. Null makes the loop simply try again.
      if (source.readyState < 2 || !source.videoWidth) return null
      // each frame at its own size and at one smaller size, taking turns, so a tick costs little more
      const whole = drawnAt(source, 1)
      const text = whole && read(whole)
      if (text) return text
      // Frames without a hit at full size use 0.5, 0.75, 0.6, 0.4 and then 0.5 again. The counter
      // moves only when this line is reached.
      const smaller = drawnAt(source, SMALLER[frames++ % SMALLER.length])
      return smaller && read(smaller)
    },
  }
}

/**
 * zxing misses some clean codes at some sizes: about one pixel-exact code in sixteen (a saved
 * table code picked from the album, say) is not found at its own size, and every one of those
 * tried is read at one of these smaller sizes.
 */
const SMALLER = [0.5, 0.75, 0.6, 0.4] as const

/** The picture drawn on a canvas at `scale` of its own size; null without a 2D canvas. */
function drawnAt(source: HTMLVideoElement | HTMLImageElement, scale: number): HTMLCanvasElement | null {
  // The natural size is the picture's own pixel size; the width property is the fallback where
  // that is 0.
  const width = source instanceof HTMLVideoElement ? source.videoWidth : source.naturalWidth || source.width
  const height = source instanceof HTMLVideoElement ? source.videoHeight : source.naturalHeight || source.height
  if (!width || !height) return null
  const canvas = document.createElement('canvas')
  // At 0.6 a 640 by 480 frame becomes 384 by 288. The lower bound of 1 matters for tiny pictures:
  // 1 pixel at 0.4 would round to 0 and leave an empty canvas.
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  // zxing reads the pixels back: kept in memory rather than on the GPU
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.imageSmoothingEnabled = true
  context.imageSmoothingQuality = 'high'
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  return canvas
}

const STYLE_ID = 'app-scanner-style'
const STYLE = `
.app-scanner { position: fixed; inset: 0; z-index: 30000; background: #000; color: var(--app-white); overflow: hidden;
  font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; }
.app-scanner__video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.app-scanner__frame { position: absolute; left: 50%; top: 42%; width: 240px; height: 240px; transform: translate(-50%, -50%);
  box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.45); border: 1px solid rgba(255, 255, 255, 0.35); }
.app-scanner__corner { position: absolute; width: 22px; height: 22px; border: 3px solid var(--app-brand); }
.app-scanner__corner--tl { left: -2px; top: -2px; border-right: 0; border-bottom: 0; }
.app-scanner__corner--tr { right: -2px; top: -2px; border-left: 0; border-bottom: 0; }
.app-scanner__corner--bl { left: -2px; bottom: -2px; border-right: 0; border-top: 0; }
.app-scanner__corner--br { right: -2px; bottom: -2px; border-left: 0; border-top: 0; }
.app-scanner__line { position: absolute; left: 8px; right: 8px; height: 2px; background: linear-gradient(90deg, transparent, var(--app-brand), transparent);
  animation: app-scanner-move 2s linear infinite; }
@keyframes app-scanner-move { from { top: 6px; } to { top: 230px; } }
.app-scanner__hint { position: absolute; left: 0; right: 0; top: calc(42% + 140px); margin: 0; padding: 0 24px; text-align: center;
  font-size: 14px; color: rgba(255, 255, 255, 0.85); }
.app-scanner__bar { position: absolute; left: 0; right: 0; bottom: 0; display: flex; justify-content: space-between;
  padding: 16px 24px calc(24px + env(safe-area-inset-bottom, 0px)); }
.app-scanner__btn { min-width: 88px; height: 40px; padding: 0 18px; border: 1px solid rgba(255, 255, 255, 0.6); border-radius: 20px;
  background: rgba(0, 0, 0, 0.35); color: var(--app-white); font-size: 15px; }
`

/**
 * The id keeps the style sheet to one copy per document; it stays in the head after a scan closes.
 */
function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return
  const style = doc.createElement('style')
  style.id = STYLE_ID
  style.textContent = STYLE
  doc.head.appendChild(style)
}

/**
 * The album button and the file input exist together or not at all; both are null for a
 * camera-only scan.
 */
interface Overlay {
  root: HTMLElement
  video: HTMLVideoElement
  hint: HTMLElement
  cancel: HTMLButtonElement
  album: HTMLButtonElement | null
  file: HTMLInputElement | null
}

/**
 * Builds the view and attaches it to the body in one synchronous step, so it covers the page while
 * the camera is still being requested. Removing `root` takes all of it away again except the
 * shared style.
 */
function buildOverlay(doc: Document, withAlbum: boolean): Overlay {
  ensureStyle(doc)
  const root = doc.createElement('div')
  root.className = 'app-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')
  const video = doc.createElement('video')
  video.className = 'app-scanner__video'
  // Mobile browsers generally allow autoplay only for muted video, and without playsinline an
  // iPhone may open the video in its own full-screen player, over the cancel button.
  video.muted = true
  video.autoplay = true
  video.setAttribute('playsinline', '')
  video.setAttribute('muted', '')
  const frame = doc.createElement('div')
  frame.className = 'app-scanner__frame'
  for (const corner of ['tl', 'tr', 'bl', 'br']) {
    const c = doc.createElement('span')
    c.className = `app-scanner__corner app-scanner__corner--${corner}`
    frame.appendChild(c)
  }
  const line = doc.createElement('span')
  line.className = 'app-scanner__line'
  frame.appendChild(line)
  const hint = doc.createElement('p')
  hint.className = 'app-scanner__hint'
  hint.textContent = HINT_TEXT
  const bar = doc.createElement('div')
  bar.className = 'app-scanner__bar'
  const cancel = doc.createElement('button')
  cancel.type = 'button'
  cancel.className = 'app-scanner__btn app-scanner__cancel'
  cancel.textContent = '取消'
  bar.appendChild(cancel)
  let album: HTMLButtonElement | null = null
  let file: HTMLInputElement | null = null
  if (withAlbum) {
    album = doc.createElement('button')
    album.type = 'button'
    album.className = 'app-scanner__btn app-scanner__album'
    album.textContent = '相册'
    file = doc.createElement('input')
    file.type = 'file'
    file.accept = 'image/*'
    // The input stays hidden because the album button forwards its click to it.
    file.style.display = 'none'
    bar.appendChild(album)
    bar.appendChild(file)
  }
  root.append(video, frame, hint, bar)
  doc.body.appendChild(root)
  return { root, video, hint, cancel, album, file }
}

/**
 * Anything can be thrown, so a value that is no object, or has no name, gives an empty string that
 * matches none of the known camera errors.
 */
function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name ?? '') : ''
}

/**
 * Stopping the tracks is what releases the camera; removing the video element alone would not. A
 * null stream is simply an empty loop.
 */
function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) {
    try {
      track.stop()
    } catch {
      // already stopped
    }
  }
}

/**
 * The object URL keeps the file's data alive until it is revoked, so both outcomes revoke it; the
 * loaded image can still be drawn afterwards.
 */
function loadImage(doc: Document, file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = doc.createElement('img')
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('image'))
    }
    img.src = url
  })
}

/**
 * The pause counts from the end of one try to the start of the next, so a slow decoder lowers the
 * rate instead of piling up work. An interval of 0 is kept.
 */
export function createWebScanner(deps: WebScannerDeps): Scanner {
  const interval = deps.intervalMs ?? 150

  // Turns camera errors into a ScanError with a reason, which the rejection handler in scanCode
  // reads to choose between keeping the view and closing it.
  async function openCamera(): Promise<MediaStream> {
    const getUserMedia = deps.getUserMedia
    if (!getUserMedia) throw new ScanError('unavailable', INSECURE_TEXT)
    // Only a refusal followed by a yes to the retry question goes round again; every other path
    // returns or throws.
    for (;;) {
      try {
        // The await matters: without it a rejected request would leave the function without
        // passing through the catch below. `ideal` prefers the rear camera but still accepts a
        // device that has only a front one.
        return await getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } })
      } catch (error) {
        const name = errorName(error)
        // PermissionDeniedError here and DevicesNotFoundError below are names used by older
        // browsers for the same conditions.
        if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
          if (await deps.askRetry()) continue
          throw new ScanError('denied', CAMERA_REFUSED_TEXT)
        }
        if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') {
          throw new ScanError('unavailable', NO_CAMERA_TEXT)
        }
        throw new ScanError('failed', CAMERA_FAILED_TEXT)
      }
    }
  }

  return {
    // The video loop, an album picture, the cancel button and the back event compete to end the
    // scan. They all go through `finish`, and the first one decides the outcome.
    scanCode(options: ScanOptions): Promise<ScanResult> {
      const types = options.scanType?.length ? options.scanType : (['qrCode'] as ScanType[])
      const withAlbum = options.onlyFromCamera !== true
      const doc = document
      const overlay = buildOverlay(doc, withAlbum)
      let stream: MediaStream | null = null
      let timer: ReturnType<typeof setTimeout> | undefined
      // Every step that resumes after an await or a timer checks this flag, since the scan may
      // have ended meanwhile.
      let finished = false

      return new Promise<ScanResult>((resolve, reject) => {
        // The single exit of a scan. It sets the flag first, then releases timer, listener, camera
        // and view, and settles the promise last, so the caller continues with the camera off and
        // the view gone.
        const finish = (outcome: { result: string } | ScanError) => {
          if (finished) return
          finished = true
          if (timer !== undefined) clearTimeout(timer)
          window.removeEventListener('popstate', onBack)
          // Still null while the camera is being opened; a stream that arrives later is stopped by
          // the open handler below.
          stopStream(stream)
          stream = null
          try {
            overlay.video.pause()
          } catch {
            // nothing playing
          }
          overlay.root.remove()
          if (outcome instanceof ScanError) reject(outcome)
          else resolve(outcome)
        }
        // the back key or the browser's back closes the scanner first
        const onBack = () => finish(new ScanError('cancel'))
        window.addEventListener('popstate', onBack)
        overlay.cancel.addEventListener('click', () => finish(new ScanError('cancel')))

        const decoderReady = deps.createDecoder(types)
        // Marks a failed load as handled, in case the scan ends before anyone awaits it. The
        // original promise still rejects for the video loop and the album, which deal with it
        // themselves.
        decoderReady.catch(() => undefined)

        if (overlay.album && overlay.file) {
          const input = overlay.file
          overlay.album.addEventListener('click', () => input.click())
          input.addEventListener('change', async () => {
            const picked = input.files?.[0]
            // Clearing the value lets the same picture be picked twice, as an unchanged value
            // fires no change event. The file has to be taken out first, because clearing also
            // empties the list.
            input.value = ''
            if (!picked || finished) return
            try {
              // The decoder may still be loading when a picture is chosen, so both are awaited
              // together. A picture without a code leaves the scan open for another try.
              const [decoder, img] = await Promise.all([decoderReady, loadImage(doc, picked)])
              const text = await decoder.detect(img)
              if (text !== null && text !== '') finish({ result: text })
              else deps.notify(NOTHING_FOUND_TEXT)
            } catch {
              deps.notify(NOTHING_FOUND_TEXT)
            }
          })
        }

        // Each run schedules the next only after its own detect call has settled, so two tries on
        // the video never overlap.
        const tick = async (decoder: FrameDecoder) => {
          if (finished) return
          let text: string | null = null
          try {
            text = await decoder.detect(overlay.video)
          } catch {
            // A failed try counts as a frame without a code, so one bad frame does not end the
            // scan.
            text = null
          }
          // A cancel or an album hit during detect has already cleared the timer; without this
          // check a new one would be set for a closed view.
          if (finished) return
          if (text !== null && text !== '') finish({ result: text })
          else timer = setTimeout(() => void tick(decoder), interval)
        }

        openCamera().then(
          async (opened) => {
            // The user may cancel while the permission prompt is still open. `finish` had no
            // stream to stop then, so the late one is stopped here or the camera would stay on.
            if (finished) {
              stopStream(opened)
              return
            }
            // Stored before the awaits below, so that a cancel during either of them can stop the
            // camera.
            stream = opened
            const video = overlay.video as HTMLVideoElement & { srcObject: MediaStream | null }
            video.srcObject = opened
            // Some browsers return nothing from play, hence the wrapping. A rejected play is
            // ignored: the loop starts anyway and finds no code until frames arrive.
            await Promise.resolve(video.play?.()).catch(() => undefined)
            let decoder: FrameDecoder
            try {
              // Loading began before the camera was requested, so the time spent on the permission
              // prompt is already used for it.
              decoder = await decoderReady
            } catch {
              deps.notify(CAMERA_FAILED_TEXT)
              finish(new ScanError('failed', CAMERA_FAILED_TEXT))
              return
            }
            void tick(decoder)
          },
          (error: ScanError) => {
            if (finished) return
            // without a camera but with the album at hand, the view stays open for a picture
            if (withAlbum && error.reason === 'unavailable') {
              // The promise stays pending in this state, with no video loop running, until a
              // picture is read or the user cancels or goes back.
              overlay.hint.textContent = `${error.message}，可从相册选择二维码图片`
              return
            }
            // a refusal was explained by the retry question already
            if (error.reason !== 'denied') deps.notify(error.message)
            finish(error)
          },
        )
      })
    },
  }
}

/**
 * Camera access is checked once, when the module loads. The arrow function keeps the call on
 * mediaDevices, since the browser rejects getUserMedia when it is called detached from its object.
 */
export const webScanner: Scanner = createWebScanner({
  getUserMedia:
    typeof navigator !== 'undefined' && navigator.mediaDevices?.getUserMedia
      ? (constraints) => navigator.mediaDevices.getUserMedia(constraints)
      : undefined,
  createDecoder: createBrowserDecoder,
  // Only the confirm button counts as a yes; any other answer ends the scan as refused.
  async askRetry() {
    const answer = await showModal({ title: CAMERA_REFUSED_TITLE, content: CAMERA_REFUSED_TEXT, confirmText: '重试', cancelText: '取消' })
    return answer.confirm
  },
  notify(message) {
    showToast({ title: message, icon: 'none' })
  },
})
