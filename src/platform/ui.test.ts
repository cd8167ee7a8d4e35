/*
 * Runs ui.ts against a recording double in place of both kits and checks what reaches Vant and in
 * which order. Each test imports ui.ts afresh, because its loaded kits and its loading flags are
 * module state that would carry over into the next test. The double reads `dialogOutcome` and
 * `sheetIndex` when a call runs, so a test may set them after `freshUi()`. Toast calls return no
 * promise, so the first ones need `settle()` before `calls` is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Ui = typeof import('./ui')

// A stand-in for the Vant side that records what reached it, in order.
const calls: string[] = []
let dialogOutcome: 'confirm' | 'cancel' = 'confirm'
let sheetIndex = 0
const fakeKit = () => ({
  showToast: (o: { type?: string; message: string }) => void calls.push(`toast ${o.type ?? 'text'} ${o.message}`),
  showLoadingToast: (o: { message: string }) => void calls.push(`loading ${o.message}`),
  closeToast: () => void calls.push('close'),
  // Rejects on cancel as Vant's dialogs do; showModal turns that rejection into `cancel: true`.
  showDialog: () => (calls.push('dialog'), dialogOutcome === 'confirm' ? Promise.resolve() : Promise.reject()),
  showConfirmDialog: () => (calls.push('confirm dialog'), dialogOutcome === 'confirm' ? Promise.resolve() : Promise.reject()),
  mountActionSheet: (items: string[], done: (index: number) => void) => {
    calls.push(`sheet ${items.join('/')}`)
    // Answers during the mount itself, so the sheet's promise settles without a tap.
    done(sheetIndex)
  },
})

/** A fresh ui module whose kits (toasts; dialogs and sheets) load through `factory`. */
async function freshUi(factory: () => object = fakeKit): Promise<Ui> {
  // The reset makes the import below evaluate ui.ts again. `doMock` is not hoisted and affects
  // later imports only, so both kits are registered before anything can load them.
  vi.resetModules()
  vi.doMock('./toast_kit', factory)
  vi.doMock('./ui_kit', factory)
  return import('./ui')
}

const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  calls.length = 0
  dialogOutcome = 'confirm'
  sheetIndex = 0
})
afterEach(() => {
  vi.doUnmock('./toast_kit')
  vi.doUnmock('./ui_kit')
  vi.restoreAllMocks()
})

describe('the kit loads on first use', () => {
  it('runs the calls made meanwhile in their order, and later calls at once', async () => {
    const ui = await freshUi()
    ui.showLoading({ title: '加载中' })
    ui.showToast('好了')
    expect(calls).toEqual([])
    // showToast clears the flag at the call, not when its queued part runs.
    expect(ui.isLoadingShown()).toBe(false)
    await settle()
    // the toast took the indicator's place before either was drawn
    expect(calls).toEqual(['toast text 好了'])

    // The kit is in by now, so these calls reach it synchronously and need no `settle()`.
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    ui.showToast({ title: '成功', icon: 'success' })
    ui.showToast({ title: '失败', icon: 'error' })
    ui.hideLoading() // nothing is loading: no close
    expect(calls.slice(1)).toEqual(['loading 加载中', 'close', 'toast success 成功', 'toast fail 失败'])
  })

  it('draws no indicator hidden before the kit came in, and closes nothing for it', async () => {
    const ui = await freshUi()
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    // By the time the queue runs, `loadingShown` is true again, so only the ask number tells the
    // two apart: ask 1 no longer equals 2 and draws nothing, ask 2 draws.
    ui.showLoading({ title: '加载中' })
    await settle()
    expect(calls).toEqual(['loading 加载中'])
    ui.hideLoading()
    expect(calls).toEqual(['loading 加载中', 'close'])
  })

  it.each([
    { showCancel: undefined, outcome: 'confirm', dialog: 'confirm dialog', result: { confirm: true, cancel: false } },
    { showCancel: false, outcome: 'confirm', dialog: 'dialog', result: { confirm: true, cancel: false } },
    { showCancel: true, outcome: 'cancel', dialog: 'confirm dialog', result: { confirm: false, cancel: true } },
  ] as const)('showModal (showCancel $showCancel, $outcome) answers $result', async ({ showCancel, outcome, dialog, result }) => {
    const ui = await freshUi()
    dialogOutcome = outcome
    await expect(ui.showModal({ content: '确定吗？', showCancel })).resolves.toEqual(result)
    expect(calls).toEqual([dialog])
  })

  it('showActionSheet resolves with the tapped index and rejects when cancelled', async () => {
    const ui = await freshUi()
    sheetIndex = 1
    await expect(ui.showActionSheet({ itemList: ['拍照', '相册'] })).resolves.toEqual({ tapIndex: 1 })
    sheetIndex = -1
    await expect(ui.showActionSheet({ itemList: ['拍照'] })).rejects.toThrow('cancel')
    expect(calls).toEqual(['sheet 拍照/相册', 'sheet 拍照'])
  })

  it('a kit that cannot load answers a modal as cancelled, rejects a sheet, and is tried again next time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // each kit fails its first load
    let attempts = 0
    // Both kits share this counter. The modal and the sheet wait on one load and the toast starts
    // the other, so three calls use up two failures and the third attempt succeeds.
    const ui = await freshUi(() => {
      attempts++
      if (attempts <= 2) throw new Error('offline')
      return fakeKit()
    })
    const modal = ui.showModal({ content: '确定吗？' })
    const sheet = ui.showActionSheet({ itemList: ['拍照'] })
    // A toast passes no `fail` callback, so it is dropped with the failed load and must not turn
    // up later.
    ui.showToast('丢了')
    await expect(modal).resolves.toEqual({ confirm: false, cancel: true })
    await expect(sheet).rejects.toThrow('cancel')
    expect(calls).toEqual([])

    ui.showToast('到了')
    await settle()
    expect(calls).toEqual(['toast text 到了'])
  })
})
