// Toasts, modal dialogs, the loading indicator and action sheets, drawn with Vant.
// The Vant parts load on first use, the toasts (toast_kit.ts) apart from the dialogs and sheets
// (ui_kit.ts): the first call of the app shows a loading toast. Calls made meanwhile run in
// order once their kit is in.

type ToastKit = typeof import('./toast_kit')
type DialogKit = typeof import('./ui_kit')

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  /** A mask blocks touches; the server client never asks for one. */
  mask?: boolean
}

/** A kit loaded on first use: runs a call at once when it is in, else queues it behind the calls waiting for it. */
function lazyKit<K>(load: () => Promise<K>): (run: (k: K) => void, fail?: () => void) => void {
  let kit: K | undefined
  let loading = false
  let waiting: { run: (k: K) => void; fail?: () => void }[] = []
  return (run, fail) => {
    if (kit) {
      run(kit)
      return
    }
    waiting.push({ run, fail })
    if (loading) return
    loading = true
    load().then(
      (k) => {
        kit = k
        const queued = waiting
        waiting = []
        for (const q of queued) runGuarded(() => q.run(k), q.fail)
      },
      (err: unknown) => {
        // not reachable now (offline, say): drop what waited; the next call tries again
        console.error(err)
        loading = false
        const queued = waiting
        waiting = []
        for (const q of queued) runGuarded(() => q.fail?.())
      },
    )
  }
}

const withToastKit = lazyKit<ToastKit>(() => import('./toast_kit'))
const withDialogKit = lazyKit<DialogKit>(() => import('./ui_kit'))

/** One queued call that throws must not keep the later ones from running. */
function runGuarded(run: () => void, fail?: () => void): void {
  try {
    run()
  } catch (err) {
    console.error(err)
    fail?.()
  }
}

let loadingShown = false
/** Whether the kit has drawn the indicator that `loadingShown` asks for. */
let loadingDrawn = false
let loadingAsks = 0

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  loadingShown = false
  withToastKit((k) => {
    // one toast at a time: this one takes the indicator's place
    loadingDrawn = false
    if (o.icon === 'success') k.showToast({ type: 'success', message: o.title, duration: o.duration ?? 1500 })
    else if (o.icon === 'error') k.showToast({ type: 'fail', message: o.title, duration: o.duration ?? 1500 })
    else k.showToast({ message: o.title, duration: o.duration ?? 1500, wordBreak: 'break-word' })
  })
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title ?? '温馨提示',
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor,
    cancelButtonText: options.cancelText ?? '取消',
  }
  return new Promise<ModalResult>((resolve) => {
    const cancelled = () => resolve({ confirm: false, cancel: true })
    withDialogKit((k) => {
      const shown = options.showCancel === false ? k.showDialog(base) : k.showConfirmDialog(base)
      shown.then(() => resolve({ confirm: true, cancel: false }), cancelled)
    }, cancelled)
  })
}

export function showLoading(options: LoadingOptions = {}): void {
  loadingShown = true
  const ask = ++loadingAsks
  withToastKit((k) => {
    // hidden (or asked again) before the kit came in: the reply was first, nothing to draw
    if (!loadingShown || ask !== loadingAsks) return
    loadingDrawn = true
    k.showLoadingToast({ message: options.title ?? '', forbidClick: options.mask === true, duration: 0 })
  })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  withToastKit((k) => {
    if (!loadingDrawn) return
    loadingDrawn = false
    k.closeToast()
  })
}

export function isLoadingShown(): boolean {
  return loadingShown
}

/** Resolves with the tapped index; rejects when the sheet is cancelled. */
export function showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const cancelled = () => reject(new Error('cancel'))
    withDialogKit((k) => {
      k.mountActionSheet(options.itemList, (index) => {
        if (index >= 0) resolve({ tapIndex: index })
        else cancelled()
      })
    }, cancelled)
  })
}
