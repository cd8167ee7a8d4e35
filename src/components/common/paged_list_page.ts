// One page of the paged list's rows, in a box of its own that the browser skips while it is far
// off screen, drawn by the list owner's row slot. A page reads only its own rows, by position,
// and takes the slot as a property rather
// than as a slot of its own: Vant's list patches what it holds without the template compiler's
// hints, and would then redraw every page on every change. So a new page at the end, or a row
// replaced in another page, leaves it alone, and each page costs the same however long the
// list has grown.
import { Fragment, defineComponent, h, type PropType, type VNode } from 'vue'

export type RowSlot = (props: { item: unknown; index: number }) => VNode[]

export default defineComponent({
  name: 'PagedListPage',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    /** The position of its first row in `items`. */
    start: { type: Number, required: true },
    /** How many rows from `start` it draws. */
    count: { type: Number, required: true },
    keyOf: { type: Function as PropType<(item: unknown, index: number) => string | number>, required: true },
    row: { type: Function as PropType<RowSlot>, default: undefined },
  },
  setup(props) {
    return () => {
      const rows: VNode[] = []
      for (let index = props.start; props.row && index < props.start + props.count; index++) {
        const item = props.items[index]
        rows.push(h(Fragment, { key: props.keyOf(item, index) }, props.row({ item, index })))
      }
      return h('div', { class: 'paged-list__page' }, rows)
    }
  },
})
