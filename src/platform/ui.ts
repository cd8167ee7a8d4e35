// Toasts, modal dialogs, the loading indicator and action sheets, drawn with Vant.
// The Vant parts load on first use (ui_kit.ts); calls made meanwhile run in order once it is in.

type Kit = typeof import('./ui_kit')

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

let kit: Kit | undefined
let loadingKit = false
let waiting: { run: (k: Kit) => void; fail?: () => void }[] = []

/** Runs at once when the kit is in; else queues behind the calls already waiting for it. */
function withKit(run: (k: Kit) => void, fail?: () => void): void {
  if (kit) {
    run(kit)
    return
  }
  waiting.push({ run, fail })
  if (loadingKit) return
  loadingKit = true
  import('./ui_kit').then(
    (k) => {
      kit = k
      const queued = waiting
      waiting = []
      for (const q of queued) runGuarded(() => q.run(k), q.fail)
    },
    (err: unknown) => {
      // not reachable now (offline, say): drop what waited; the next call tries again
      console.error(err)
      loadingKit = false
      const queued = waiting
      waiting = []
      for (const q of queued) runGuarded(() => q.fail?.())
    },
  )
}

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

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  loadingShown = false
  withKit((k) => {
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
    withKit((k) => {
      const shown = options.showCancel === false ? k.showDialog(base) : k.showConfirmDialog(base)
      shown.then(() => resolve({ confirm: true, cancel: false }), cancelled)
    }, cancelled)
  })
}

export function showLoading(options: LoadingOptions = {}): void {
  loadingShown = true
  withKit((k) => {
    k.showLoadingToast({ message: options.title ?? '', forbidClick: options.mask === true, duration: 0 })
  })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  withKit((k) => k.closeToast())
}

export function isLoadingShown(): boolean {
  return loadingShown
}

/** Resolves with the tapped index; rejects when the sheet is cancelled. */
export function showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const cancelled = () => reject(new Error('cancel'))
    withKit((k) => {
      k.mountActionSheet(options.itemList, (index) => {
        if (index >= 0) resolve({ tapIndex: index })
        else cancelled()
      })
    }, cancelled)
  })
}
