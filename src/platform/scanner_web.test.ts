// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CAMERA_REFUSED_TEXT, INSECURE_TEXT, NO_CAMERA_TEXT, createWebScanner, type FrameDecoder, type WebScannerDeps } from './scanner_web'
import { ScanError, isScanCancel, scanCode, setScanner, type Scanner } from './scanner'

/**
 * Every getTracks call hands back the same track object, so a test can check that the very track
 * the scanner held was stopped.
 */
function fakeStream() {
  const track = { stop: vi.fn() }
  const stream = new MediaStream()
  stream.getTracks = () => [track as unknown as MediaStreamTrack]
  return { stream, track }
}

/** A decoder that finds `text` on the n-th frame. */
function decoderFinding(text: string, onFrame = 2): FrameDecoder & { frames: number } {
  const d = {
    frames: 0,
    async detect() {
      d.frames += 1
      // The count goes up before the comparison: with onFrame 3, calls 1 and 2 give null and call
      // 3 gives the text. With Infinity the text never comes, so something else has to end the
      // scan.
      return d.frames >= onFrame ? text : null
    },
  }
  return d
}

/**
 * The defaults stand for a camera that opens, a decoder that finds nothing and a user who declines
 * the retry. The overrides are spread last, so an explicit `getUserMedia: undefined` also replaces
 * the default, which is how a page without camera access is set up.
 */
function deps(over: Partial<WebScannerDeps> = {}): WebScannerDeps & { notify: ReturnType<typeof vi.fn> } {
  return {
    getUserMedia: vi.fn(async () => fakeStream().stream),
    createDecoder: async () => decoderFinding('never', Infinity),
    askRetry: vi.fn(async () => false),
    notify: vi.fn(),
    intervalMs: 1,
    ...over,
  } as WebScannerDeps & { notify: ReturnType<typeof vi.fn> }
}

function overlay() {
  return document.querySelector('.app-scanner')
}

/**
 * waitFor tries again as long as its callback throws, so a false check has to become an error.
 */
async function until(check: () => boolean) {
  await vi.waitFor(() => {
    if (!check()) throw new Error('not yet')
  })
}

// The installed scanner is module state and would carry over into the next test; null puts the web
// one back.
afterEach(() => {
  document.body.innerHTML = ''
  setScanner(null)
})

describe('the web scanner', () => {
  it('reads a code from the camera, then stops the camera and closes its view', async () => {
    const { stream, track } = fakeStream()
    const scanner = createWebScanner(deps({ getUserMedia: async () => stream, createDecoder: async () => decoderFinding('http://x/table?goto=table', 3) }))
    const scan = scanner.scanCode({ scanType: ['qrCode'] })
    // No waiting is needed here: the view is attached during the scanCode call itself, before the
    // camera answers.
    expect(overlay()).not.toBeNull()
    await expect(scan).resolves.toEqual({ result: 'http://x/table?goto=table' })
    expect(track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('reports a cancel from its button', async () => {
    const { stream, track } = fakeStream()
    const scanner = createWebScanner(deps({ getUserMedia: async () => stream }))
    const scan = scanner.scanCode({ onlyFromCamera: true })
    await until(() => !!overlay())
    ;(document.querySelector('.app-scanner__cancel') as HTMLButtonElement).click()
    const error = await scan.catch((e: unknown) => e)
    expect(isScanCancel(error)).toBe(true)
    expect(overlay()).toBeNull()
    // The click may come before the camera has opened. The scan then rejects first and the stream
    // is stopped only when it arrives, hence the wait.
    await vi.waitFor(() => expect(track.stop).toHaveBeenCalled())
  })

  it('asks again when the camera is refused, and fails as refused when the user gives up', async () => {
    const refused = Object.assign(new Error('no'), { name: 'NotAllowedError' })
    // The first answer leads to a second camera request, the second answer ends the loop: two
    // requests, two questions.
    const askRetry = vi.fn().mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    const getUserMedia = vi.fn(async () => {
      throw refused
    })
    const d = deps({ getUserMedia, askRetry })
    const error = (await createWebScanner(d).scanCode({}).catch((e: unknown) => e)) as ScanError
    expect(getUserMedia).toHaveBeenCalledTimes(2)
    expect(askRetry).toHaveBeenCalledTimes(2)
    expect(error).toBeInstanceOf(ScanError)
    expect([error.reason, error.message]).toEqual(['denied', CAMERA_REFUSED_TEXT])
    expect(overlay()).toBeNull()
  })

  // Both cases are camera-only, so the scan must reject instead of staying open for an album
  // picture.
  it.each<[string, WebScannerDeps['getUserMedia'], string]>([
    ['no camera', async () => Promise.reject(Object.assign(new Error(), { name: 'NotFoundError' })), NO_CAMERA_TEXT],
    ['no camera access on this page', undefined, INSECURE_TEXT],
  ])('fails a camera-only scan with %s and says so', async (_what, getUserMedia, message) => {
    const d = deps({ getUserMedia })
    const error = (await createWebScanner(d).scanCode({ onlyFromCamera: true }).catch((e: unknown) => e)) as ScanError
    expect(error.reason).toBe('unavailable')
    expect(d.notify).toHaveBeenCalledWith(message)
  })

  it('keeps the view open for an album picture when there is no camera', async () => {
    const d = deps({ getUserMedia: undefined })
    const scan = createWebScanner(d).scanCode({})
    // The hint changes only after the camera request has failed, a little later than the view
    // appears.
    await until(() => (document.querySelector('.app-scanner__hint')?.textContent ?? '').includes(INSECURE_TEXT))
    expect(document.querySelector('.app-scanner__album')).not.toBeNull()
    ;(document.querySelector('.app-scanner__cancel') as HTMLButtonElement).click()
    await expect(scan).rejects.toMatchObject({ reason: 'cancel' })
  })
})

describe('scanCode', () => {
  it('goes through the installed scanner, QR codes by default, one scan at a time', async () => {
    let release: (r: { result: string }) => void = () => {}
    // The promise stays pending until `release` is called, so the second scanCode call is made
    // while the first scan is still open.
    const native: Scanner = { scanCode: vi.fn(() => new Promise<{ result: string }>((resolve) => (release = resolve))) }
    setScanner(native)
    const first = scanCode()
    const second = scanCode()
    // The scanner is looked up asynchronously, so the native call is not yet made when scanCode
    // returns.
    await vi.waitFor(() => expect(native.scanCode).toHaveBeenCalledTimes(1))
    expect(native.scanCode).toHaveBeenCalledWith({ scanType: ['qrCode'] })
    release({ result: 'x' })
    await expect(first).resolves.toEqual({ result: 'x' })
    await expect(second).resolves.toEqual({ result: 'x' })
  })
})
