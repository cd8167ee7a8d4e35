// The Vant side of dialogs and action sheets, with their styles. ui.ts loads it on first use,
// so neither its code nor its styles hold up the first screen or the first loading toast.
import { createApp, h, ref } from 'vue'
import { ActionSheet, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export { showConfirmDialog, showDialog }

/** Mounts a one-off action sheet; `done` gets the tapped index, or -1 when cancelled. */
export function mountActionSheet(itemList: string[], done: (index: number) => void): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  let settled = false
  const finish = (index: number) => {
    if (settled) return
    settled = true
    show.value = false
    setTimeout(() => {
      app.unmount()
      host.remove()
    }, 300)
    done(index)
  }
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        actions: itemList.map((name) => ({ name })),
        cancelText: '取消',
        // not closeOnClickAction: the sheet would report itself closed (a cancel) before the tap
        'onUpdate:show': (v: boolean) => {
          if (!v) finish(-1)
        },
        onSelect: (_a: unknown, index: number) => finish(index),
        onCancel: () => finish(-1),
      }),
  })
  app.mount(host)
}
