// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import NumberKeyboard from './number_keyboard.vue'

/**
 * Created through `vi.hoisted` because Vitest runs the mock factory below before the imports, and
 * the factory needs the spy by then.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))

type Key = string // a digit, "." , "del" or "ok"

/**
 * Looks the button up again for each key and waits for the redraw after each click, so a key acts
 * on the text the previous one left. A key that is not drawn throws, so a test cannot pass by
 * pressing nothing.
 */
async function press(w: VueWrapper, keys: Key[]) {
  for (const k of keys) {
    const button =
      k === 'del'
        ? w.find('[aria-label="删除"]')
        : k === 'ok'
          ? w.find('.number-keyboard__confirm')
          : w.findAll('button').find((b) => b.text() === k)
    // Both checks are needed: the array search gives undefined when nothing matches, while the
    // wrapper's `find` gives an object whose `exists()` is false.
    if (!button || !button.exists()) throw new Error(`no key ${k}`)
    await button.trigger('click')
  }
}

/**
 * Undefined means that no `change` was raised, while an empty string means the text was emptied.
 * The tests below rely on the difference.
 */
function lastChange(w: VueWrapper): string | undefined {
  const all = w.emitted<[string]>('change')
  return all?.[all.length - 1]?.[0]
}

/**
 * Falls back to an empty list, so a case without a confirm can be compared with [].
 */
function confirms(w: VueWrapper): number[] {
  return (w.emitted<[number]>('confirm') ?? []).map((e) => e[0])
}

beforeEach(() => toast.mockReset())

describe('NumberKeyboard typing', () => {
  // A digit after a lone 0 replaces it: '0' then '5' gives '5'. With `canBeZero` off, the first 0
  // already becomes '0.', so the 5 lands behind the point. In '1.23' two decimals are in place, so
  // the 4 is dropped without a message, which is why the test also checks that no toast came.
  it.each([
    { name: 'a leading 0 gives way to the next digit', props: {}, keys: ['0', '5'], text: '5' },
    { name: '0 then 0 stays 0', props: {}, keys: ['0', '0'], text: '0' },
    { name: 'without zero, 0 on empty starts decimals', props: { canBeZero: false }, keys: ['0', '5'], text: '0.5' },
    { name: 'decimals stop at maxDecimalLen', props: {}, keys: ['1', '.', '2', '3', '4'], text: '1.23' },
    { name: 'a second point is ignored', props: {}, keys: ['1', '.', '.', '2'], text: '1.2' },
    { name: 'a point on empty gives 0.', props: {}, keys: ['.'], text: '0.' },
    { name: 'delete drops the last character', props: {}, keys: ['1', '2', 'del'], text: '1' },
    { name: 'deleteAll clears everything', props: { deleteAll: true }, keys: ['1', '2', 'del'], text: '' },
  ])('$name', async ({ props, keys, text }) => {
    const w = mount(NumberKeyboard, { props })
    await press(w, keys)
    expect(lastChange(w)).toBe(text)
    expect(toast).not.toHaveBeenCalled()
  })

  it('refuses a digit over the upper limit with the typing range message', async () => {
    const w = mount(NumberKeyboard, { props: { type: 'number', maxNumber: 999 } })
    // The limit itself is allowed: 999 passes, and the fourth 9 would make 9999, so the text stays
    // and the message appears once. The typing message writes its range with ' ~ ', the one on
    // confirm with '-'.
    await press(w, ['9', '9', '9', '9'])
    expect(lastChange(w)).toBe('999')
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith({ title: '只能输入0 ~ 999之间的数字', icon: 'none' })
  })

  it('has no point key for whole numbers', () => {
    const w = mount(NumberKeyboard, { props: { type: 'number' } })
    expect(w.findAll('button').some((b) => b.text() === '.')).toBe(false)
  })

  it('delete on an empty text reports the empty text every time', async () => {
    const w = mount(NumberKeyboard)
    await press(w, ['del', 'del'])
    // Otherwise `change` is raised when the text differs from before. Delete on an empty text is
    // the exception, so an owner can react to the key itself.
    expect(w.emitted('change')).toEqual([[''], ['']])
  })

  it('with separators reports 1,234.5', async () => {
    const w = mount(NumberKeyboard, { props: { isFilter: true } })
    await press(w, ['1', '2', '3', '4', '.', '5'])
    // The separators are set per run of digits: 1234 becomes 1,234 and the 5 behind the point
    // stays as it is.
    expect(lastChange(w)).toBe('1,234.5')
  })
})

describe('NumberKeyboard replace-on-first-key', () => {
  // A value that was given rather than typed is replaced by the first key: 5 gives '5', not '85'.
  // Confirm hands on the shown 8 and raises no change, but it uses up the mark, so a 5 after it is
  // appended. Delete starts from the emptied text and so reports ''.
  it.each([
    { keys: ['5'], change: '5', confirm: [] },
    { keys: ['del'], change: '', confirm: [] },
    { keys: ['.'], change: '0.', confirm: [] },
    { keys: ['ok'], change: undefined, confirm: [8] },
    { keys: ['ok', '5'], change: '85', confirm: [8] },
  ])('a shown 8 then $keys', async ({ keys, change, confirm }) => {
    const w = mount(NumberKeyboard, { props: { value: '8' } })
    await press(w, keys)
    expect(lastChange(w)).toBe(change)
    expect(confirms(w)).toEqual(confirm)
  })

  it('a new target arms it again; a new value replaces the text', async () => {
    const w = mount(NumberKeyboard, { props: { value: '8', target: 'a' } })
    await press(w, ['1'])
    // A change of `target` arms the mark without touching the text or raising `change`. The next
    // key then starts over: 2 gives '2', not '12'.
    await w.setProps({ target: 'b' })
    expect(lastChange(w)).toBe('1') // the old text stays until the next key
    await press(w, ['2'])
    expect(lastChange(w)).toBe('2')
    // A new `value` is reported through `change` but does not arm the mark: the 5 that follows is
    // appended and gives '365'.
    await w.setProps({ value: '36' })
    expect(lastChange(w)).toBe('36')
    await press(w, ['5'])
    expect(lastChange(w)).toBe('365')
  })
})

describe('NumberKeyboard confirm', () => {
  // Typing checks the upper limit alone, so a 3 under a minimum of 5 is refused here. `canBeEmpty`
  // is looked at before the limits, which lets 0 through despite that minimum. The forbidden zero
  // stands as '0.' by now, still reads as zero and gets the placeholder as its message. The given
  // 2.346 has more decimals than could be typed and is rounded to 2.35.
  it.each([
    { name: 'a trailing point is dropped', props: {}, keys: ['1', '2', '.', 'ok'], confirm: [12], toast: undefined },
    { name: 'below the lower limit', props: { minNumber: 5 }, keys: ['3', 'ok'], confirm: [], toast: '只能输入5-1000000之间的数字' },
    { name: 'empty with a placeholder', props: { placeholder: '请输入金额' }, keys: ['ok'], confirm: [], toast: '请输入金额' },
    { name: 'empty without a placeholder', props: {}, keys: ['ok'], confirm: [], toast: undefined },
    { name: 'a forbidden zero', props: { canBeZero: false, placeholder: '请输入' }, keys: ['0', 'ok'], confirm: [], toast: '请输入' },
    { name: 'zero allowed', props: {}, keys: ['0', 'ok'], confirm: [0], toast: undefined },
    { name: 'canBeEmpty with 0', props: { canBeEmpty: true, minNumber: 5 }, keys: ['0', 'ok'], confirm: [0], toast: undefined },
    { name: 'rounded to maxDecimalLen', props: { value: '2.346', maxDecimalLen: 2 }, keys: ['ok'], confirm: [2.35], toast: undefined },
  ])('$name', async ({ props, keys, confirm, toast: message }) => {
    const w = mount(NumberKeyboard, { props })
    await press(w, keys)
    expect(confirms(w)).toEqual(confirm)
    if (message) expect(toast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    else expect(toast).not.toHaveBeenCalled()
  })

  it('canBeEmpty hands on not-a-number for an empty text', async () => {
    const w = mount(NumberKeyboard, { props: { canBeEmpty: true } })
    await press(w, ['ok'])
    expect(confirms(w)).toHaveLength(1)
    // `parseFloat('')` gives NaN where `Number('')` would give 0, so the owner can tell an empty
    // text from a typed zero. It has to check for NaN before it calculates.
    expect(confirms(w)[0]).toBeNaN()
  })

  it('draws the confirm key in the given colour and label', () => {
    const w = mount(NumberKeyboard, { props: { btnColor: '#FF4F21', confirmText: '完成' } })
    const ok = w.find('.number-keyboard__confirm')
    expect(ok.text()).toBe('完成')
    // The colour may come back as written or as rgb, depending on how the DOM stores styles, so
    // both forms are accepted.
    expect(ok.attributes('style')).toMatch(/background: (#FF4F21|rgb\(255, 79, 33\))/i)
  })
})
