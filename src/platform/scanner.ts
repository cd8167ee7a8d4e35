// The code scanner: opens the camera, reads one code and hands back its text. The web build
// reads QR codes from the phone camera in a full-screen view of its own, loaded on first use
// so that the camera code stays out of the start-up bundle; a native shell installs its own
// scanner with `setScanner`.

export type ScanType = 'qrCode' | 'barCode'

export interface ScanOptions {
  /** Camera only: no picking a picture from the album. */
  onlyFromCamera?: boolean
  /** The kinds of code to read; QR codes by default. */
  scanType?: ScanType[]
}

export interface ScanResult {
  /** The text the code holds. */
  result: string
}

/** Why a scan ended without a text: the user cancelled, refused the camera, has none, or it broke. */
export type ScanFailure = 'cancel' | 'denied' | 'unavailable' | 'failed'

export class ScanError extends Error {
  constructor(
    readonly reason: ScanFailure,
    message: string = reason,
  ) {
    super(message)
    this.name = 'ScanError'
  }
}

export interface Scanner {
  /** Resolves with the text read; rejects with a `ScanError` when the scan ends without one. */
  scanCode(options: ScanOptions): Promise<ScanResult>
}

let installed: Scanner | null = null
let running: Promise<ScanResult> | null = null

/** Installs the native shell's scanner (null goes back to the web one). */
export function setScanner(scanner: Scanner | null): void {
  installed = scanner
}

async function current(): Promise<Scanner> {
  if (installed) return installed
  const { webScanner } = await import('./scanner_web')
  return webScanner
}

/** Scans one code. A second call while a scan is open joins it. */
export function scanCode(options: ScanOptions = {}): Promise<ScanResult> {
  if (running) return running
  const scan = current().then((scanner) => scanner.scanCode({ scanType: ['qrCode'], ...options }))
  running = scan
  const done = () => {
    if (running === scan) running = null
  }
  scan.then(done, done)
  return scan
}

export function isScanCancel(error: unknown): boolean {
  return error instanceof ScanError && error.reason === 'cancel'
}
