// Toasts, modal dialogs, the loading indicator and action sheets, drawn with Vant.
import { showToast as vantToast, showDialog, showConfirmDialog, showLoadingToast, closeToast, allowMultipleToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'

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

allowMultipleToast(false)

let loadingShown = false

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  loadingShown = false
  if (o.icon === 'success') vantToast({ type: 'success', message: o.title, duration: o.duration ?? 1500 })
  else if (o.icon === 'error') vantToast({ type: 'fail', message: o.title, duration: o.duration ?? 1500 })
  else vantToast({ message: o.title, duration: o.duration ?? 1500, wordBreak: 'break-word' })
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title ?? '温馨提示',
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor,
    cancelButtonText: options.cancelText ?? '取消',
  }
  const shown = options.showCancel === false ? showDialog(base) : showConfirmDialog(base)
  return shown.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export function showLoading(options: LoadingOptions = {}): void {
  loadingShown = true
  showLoadingToast({ message: options.title ?? '', forbidClick: options.mask === true, duration: 0 })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export function isLoadingShown(): boolean {
  return loadingShown
}

/** Resolves with the tapped index; rejects when the sheet is cancelled. */
export function showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const done = (index: number) => {
      if (settled) return
      settled = true
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
      if (index >= 0) resolve({ tapIndex: index })
      else reject(new Error('cancel'))
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => {
            if (!v) done(-1)
          },
          onSelect: (_a: unknown, index: number) => done(index),
          onCancel: () => done(-1),
        }),
    })
    app.mount(host)
  })
}
