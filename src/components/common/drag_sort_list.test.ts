// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DragSortList from './drag_sort_list.vue'

/**
 * The third row has no id, so the list must draw it, and report it in its events, by position and
 * name alone.
 */
const ROWS = [{ id: 1, name: '大厅' }, { id: 2, name: '包厢' }, { name: '新' }]
type Row = (typeof ROWS)[number]
/**
 * Reads the labels from the DOM in drawn order, so one comparison checks both the text and the
 * order of the rows.
 */
const labels = (w: ReturnType<typeof mount>) => w.findAll('.drag-sort-list__label').map((x) => x.text())

describe('drag-sort list', () => {
  it('reports taps, edit and delete with row and index; the owner changes its rows in place', async () => {
    const w = mount(DragSortList, { props: { list: ROWS, height: 300 } })
    expect(labels(w)).toEqual(['大厅', '包厢', '新'])
    expect(w.find('.drag-sort-list').attributes('style')).toContain('height: 300px')
    await w.findAll('.drag-sort-list__row')[1].trigger('click')
    await w.findAll('.drag-sort-list__edit')[2].trigger('click')
    await w.findAll('.drag-sort-list__delete')[0].trigger('click')
    // Three clicks were made but one tap is expected: a click on edit or delete must not count as
    // a tap on its row as well.
    expect(w.emitted('tap')).toEqual([[ROWS[1], 1]])
    expect(w.emitted('edit')).toEqual([[ROWS[2], 2]])
    expect(w.emitted('delete')).toEqual([[ROWS[0], 0]])
    expect(w.find('.drag-sort-list__view').exists()).toBe(false)

    // The wrapper's type does not know the methods the component exposes, hence the cast.
    const api = w.vm as unknown as { push(...r: Row[]): void; splice(s: number, n: number, ...r: Row[]): void; setList(r: Row[]): void }
    api.push({ name: '露台' })
    api.splice(0, 1, { id: 1, name: '一楼' })
    // Index 2 counts after the two calls above. The push gives 大厅, 包厢, 新, 露台, the first splice
    // swaps 大厅 for 一楼, and this one takes out 新. All three calls run before a single redraw.
    api.splice(2, 1)
    await nextTick()
    expect(labels(w)).toEqual(['一楼', '包厢', '露台'])
    api.setList([{ name: 'x' }])
    await nextTick()
    expect(labels(w)).toEqual(['x'])
  })

  it('offers a view action, and in multi-select mode a mark per row instead of the actions', async () => {
    const w = mount(DragSortList, { props: { list: ROWS, viewable: true } })
    await w.find('.drag-sort-list__view').trigger('click')
    expect(w.emitted('view')).toEqual([[ROWS[0], 0]])
    // `selected` runs parallel to the rows: entry 1 belongs to 包厢.
    await w.setProps({ multiSelect: true, selected: [false, true, false] })
    expect(w.find('.drag-sort-list__edit').exists()).toBe(false)
    expect(w.findAll('.drag-sort-list__mark')).toHaveLength(3)
    await w.findAll('.drag-sort-list__row')[2].trigger('click')
    expect(w.emitted('select')).toEqual([[ROWS[2], 2]])
    // The wrapper collects events from its mounting on, so this also shows that the earlier click
    // on the view action raised no tap.
    expect(w.emitted('tap')).toBeUndefined()
  })
})
