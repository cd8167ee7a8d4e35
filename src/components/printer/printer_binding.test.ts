// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useSubmit } from '@/utils/use_submit'
import { scanPrinterCode, testOrRefresh } from './printer_actions'
import PrinterBindingCells from './printer_binding_cells.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const scanner = vi.hoisted(() => ({ scanCode: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/scanner', async (o) => ({ ...(await o<typeof import('@/platform/scanner')>()), scanCode: scanner.scanCode }))

beforeEach(() => {
  for (const fn of [ui.showToast, ui.showModal, scanner.scanCode]) fn.mockReset()
})

const cells = (props: { edit: boolean; online?: boolean; withKey?: boolean }) =>
  mount(PrinterBindingCells, { props: { online: false, printerSn: '960238952', printerKey: 'k1', ...props } })
const labels = (w: ReturnType<typeof cells>) => w.findAll('.input-cell__label').map((l) => l.text())

describe('the printer binding rows', () => {
  it.each([
    { edit: true, withKey: true, rows: ['*设备编号', '*设备密钥'] },
    { edit: true, withKey: false, rows: ['*设备编号'] },
    { edit: false, withKey: true, rows: ['设备编号', '设备密钥', '设备状态'] },
    { edit: false, withKey: false, rows: ['设备编号', '设备状态'] },
  ])('editable $edit with a key $withKey shows $rows', ({ edit, withKey, rows }) => {
    expect(labels(cells({ edit, withKey }))).toEqual(rows)
  })

  it.each([
    { online: true, state: '已连接', action: '测试', tip: false },
    { online: false, state: '未连接', action: '刷新', tip: true },
  ])('online $online reads "$state" with "$action"', async ({ online, state, action, tip }) => {
    const w = cells({ edit: false, online })
    expect(w.text()).toContain(state)
    expect(w.text().includes('确保设备通电连网2分钟后刷新')).toBe(tip)
    const labelled = (text: string) => w.findAll('.input-cell__right-label').find((l) => l.text() === text)!
    await labelled(action).trigger('click')
    await labelled('修改').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['test', 'change']))
  })
})

describe('the printer actions', () => {
  it.each([
    { online: true, printed: 1, refreshed: 0, toast: ['操作成功，请查看设备打印状态~'] },
    { online: false, printed: 0, refreshed: 1, toast: [] },
  ])('online $online prints $printed test page and refreshes $refreshed times', async ({ online, printed, refreshed, toast }) => {
    const print = vi.fn().mockResolvedValue(null)
    const refresh = vi.fn().mockResolvedValue(undefined)
    await testOrRefresh(online, refresh, print, useSubmit())
    expect(print).toHaveBeenCalledTimes(printed)
    expect(refresh).toHaveBeenCalledTimes(refreshed)
    expect(ui.showToast.mock.calls.map((c) => c[0].title)).toEqual(toast)
  })

  it.each([
    { text: 'SN1:KEY1:X', secret: true, read: { printerSn: 'SN1', printerKey: 'KEY1' } },
    { text: 'SN1:KEY1', secret: false, read: { printerSn: 'SN1', printerKey: '' } },
    { text: '', secret: true, read: null },
  ])('reads "$text" off the label as $read', async ({ text, secret, read }) => {
    scanner.scanCode.mockResolvedValue({ result: text })
    expect(await scanPrinterCode(secret)).toEqual(read)
  })
})
