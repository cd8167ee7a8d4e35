// What one key of the number keypad does to the text being typed. Plain functions, so the
// rules read in one place; the component only draws the keys and raises the events.
import { roundTo } from '@/utils/money'

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'delete' | 'confirm' | 'blank'

export interface KeypadRules {
  maxNumber: number
  minNumber: number
  deleteAll: boolean
  placeholder?: string
  canBeZero: boolean
  maxDecimalLen: number
  canBeEmpty: boolean
}

export interface KeyOutcome {
  text: string
  /** `change` is raised (the text changed, or delete was pressed on an empty text). */
  changed: boolean
  toast?: string
  /** Present when the confirm key hands a number on (NaN for an accepted empty text). */
  confirm?: number
}

function typingRange(r: KeypadRules): string {
  return `只能输入${r.minNumber} ~ ${r.maxNumber}之间的数字`
}

function confirmRange(r: KeypadRules): string {
  return `只能输入${r.minNumber}-${r.maxNumber}之间的数字`
}

function typeDigit(text: string, d: string, r: KeypadRules): { text: string; toast?: string } {
  if (Number(text + d) > r.maxNumber) return { text, toast: typingRange(r) }
  const point = text.indexOf('.')
  if (point >= 0) {
    // further decimals are ignored without a word
    return { text: text.length - point - 1 < r.maxDecimalLen ? text + d : text }
  }
  if (d === '0' && text === '') return { text: r.canBeZero ? '0' : '0.' }
  if (text.startsWith('0')) return { text: text.slice(1) + d }
  return { text: text + d }
}

export function confirmText(text: string, r: KeypadRules): Omit<KeyOutcome, 'text' | 'changed'> {
  const n = Number(text)
  const readsZero = text !== '' && n === 0
  if (r.canBeEmpty && (text === '' || readsZero)) return { confirm: parseFloat(text) }
  if (text === '' || (readsZero && !r.canBeZero)) {
    const hint = r.placeholder ?? ''
    return hint.trim() ? { toast: hint } : {}
  }
  if (n > r.maxNumber || n < r.minNumber) return { toast: confirmRange(r) }
  const plain = text.endsWith('.') ? text.slice(0, -1) : text
  return { confirm: roundTo(Number(plain), r.maxDecimalLen) }
}

/**
 * Applies one key. `replacing` is the replace-on-first-key mark: when set, any key but confirm
 * starts from an empty text. The caller turns the mark off after every key but a blank cell.
 */
export function pressKey(start: string, key: KeypadKey, replacing: boolean, r: KeypadRules): KeyOutcome {
  if (key === 'blank') return { text: start, changed: false }
  if (key === 'confirm') return { text: start, changed: false, ...confirmText(start, r) }
  const text = replacing ? '' : start
  const done = (next: string, toast?: string): KeyOutcome => ({ text: next, changed: next !== start, toast })
  if (key === '.') {
    if (text.includes('.')) return done(text)
    return done(text === '' ? '0.' : text + '.')
  }
  if (key === 'delete') {
    if (text === '') return { text, changed: true }
    return done(r.deleteAll ? '' : text.slice(0, -1))
  }
  const typed = typeDigit(text, key, r)
  return done(typed.text, typed.toast)
}

/** The text with thousands separators, for `isFilter`. */
export function withSeparators(text: string): string {
  if (!text) return text
  const bare = text.replace(/\$ ?/g, '').replace(/,/g, '')
  return bare.replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+(?!\d))/g, ','))
}
