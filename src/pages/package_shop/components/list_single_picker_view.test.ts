// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ListSinglePickerView from './list_single_picker_view.vue'
import { useDeviceStore, type DeviceSystemInfo } from '@/store/modules/device'

const dataList = [{ name: '热菜' }, { name: '凉菜' }, { name: '主食' }, { name: '饮品' }]

/**
 * Finds the confirm button by its exact text, so a changed label breaks the tests that press it.
 */
const ok = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '确认')!

// A fresh store for each test keeps the insets set in one case from reaching the next.
beforeEach(() => setActivePinia(createPinia()))

describe('ListSinglePickerView', () => {
  it.each([
    { name: 'the shown index without a turn', props: { dataList, index: 2 }, clickOk: [[2]] },
    { name: 'an empty list hands on 0', props: { dataList: [] }, clickOk: [[0]] },
  ])('$name', async ({ props, clickOk }) => {
    const w = mount(ListSinglePickerView, { props: { title: '选择分类', ...props } })
    await ok(w).trigger('click')
    // emitted() holds one argument list per event, so [[2]] means a single clickOk carrying 2.
    expect(w.emitted('clickOk')).toEqual(clickOk)
  })

  it('a later index does not move the wheel; a turn does', async () => {
    const w = mount(ListSinglePickerView, { props: { dataList, index: 1 } })
    const wheel = w.findComponent({ name: 'van-picker' })
    // The index prop only sets the starting position: after it changes to 3 the wheel stays at 1,
    // and confirming hands on 1.
    await w.setProps({ index: 3 })
    expect(wheel.props('modelValue')).toEqual([1])
    await ok(w).trigger('click')
    // The picker's change event is raised by hand in place of a real turn; the next confirm then
    // gives 2, not the prop's 3.
    wheel.vm.$emit('change', { selectedIndexes: [2] })
    await ok(w).trigger('click')
    expect(w.emitted('clickOk')).toEqual([[1], [2]])
  })

  it('shows the names on the wheel and closes by the cross', async () => {
    const w = mount(ListSinglePickerView, { props: { dataList } })
    expect(w.findAll('.list-single-picker-view__row').map((r) => r.text())).toEqual(['热菜', '凉菜', '主食', '饮品'])
    await w.find('.list-single-picker-view__close').trigger('click')
    expect(w.emitted('clickCancle')).toHaveLength(1)
  })

  it.each([
    { bottom: 34, padding: '30px' },
    { bottom: 0, padding: '20px' },
  ])('bottom space $padding for an inset of $bottom', ({ bottom, padding }) => {
    useDeviceStore().setSystemInfo({ safeAreaInsets: { top: 0, bottom, left: 0, right: 0 } } as DeviceSystemInfo)
    const w = mount(ListSinglePickerView, { props: { dataList } })
    // Reads the inline style, so the padding has to be set on the element itself. An inset of 34
    // gives 30px and none still leaves 20px.
    expect((w.find('.list-single-picker-view__foot').element as HTMLElement).style.paddingBottom).toBe(padding)
  })
})
