// Writes of the store's keys. Structured values are written without making the caller wait;
// a later write or a removal of the same key cancels a write still pending, so a logout
// right after a login never finds the user written back.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

const pending = new Map<string, { value: unknown }>()

export function writeLater(key: string, value: unknown): void {
  const intent = { value }
  pending.set(key, intent)
  queueMicrotask(() => {
    if (pending.get(key) !== intent) return
    pending.delete(key)
    setStorageSync(key, intent.value)
  })
}

export function writeNow(key: string, value: unknown): void {
  pending.delete(key)
  setStorageSync(key, value)
}

export function removeNow(key: string): void {
  pending.delete(key)
  removeStorageSync(key)
}

/** Reads a key; `undefined` when the storage itself failed (the caller keeps its value). */
export function readKey<T = unknown>(key: string): T | '' | undefined {
  try {
    return getStorageSync<T>(key)
  } catch {
    return undefined
  }
}

export const StorageKeys = {
  USER_INFO: 'kUserInfo',
  CURRENT_SHOP: 'kCurrentShop',
  REMARK_HISTORY_LIST: 'REMARK_HISTORY_LIST',
  ADD_TABLE_TIPS_CLOSED: 'kAddTableTipsClosed',
} as const
