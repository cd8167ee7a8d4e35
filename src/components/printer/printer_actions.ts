// What both printer editors do around their requests: read the label's code by camera, ask
// before unbinding, and print a test page while the printer is online (else ask its state).
import { isScanCancel, scanCode } from '@/platform/scanner'
import { showModal, showToast } from '@/platform/ui'
import type { Submit } from '@/utils/use_submit'
import { splitScan } from './printer_rules'

/** The serial and key read off the printer's label, or null when nothing was read. */
export async function scanPrinterCode(secretRequired: boolean): Promise<{ printerSn: string; printerKey: string } | null> {
  let text: string
  try {
    text = (await scanCode({ onlyFromCamera: true, scanType: ['qrCode'] })).result
  } catch (err) {
    if (!isScanCancel(err)) showToast({ title: '扫码失败', icon: 'none' })
    return null
  }
  return text ? splitScan(text, secretRequired) : null
}

export async function confirmUnbind(): Promise<boolean> {
  const { confirm } = await showModal({ title: '确定解绑设备？', content: '解除后可重新绑定！', cancelText: '取消', confirmText: '确定' })
  return confirm
}

/** "测试" while online, "刷新" otherwise. */
export async function testOrRefresh(online: boolean, refresh: () => Promise<unknown>, print: () => Promise<unknown>, busy: Submit): Promise<void> {
  if (!online) {
    await refresh()
    return
  }
  await busy.run(async () => {
    await print()
    showToast({ title: '操作成功，请查看设备打印状态~', icon: 'none' })
  })
}
