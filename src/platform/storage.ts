// Synchronous key-value storage of structured values, on localStorage.
// Values are stored as JSON so numbers, records and lists come back as they went in.

export interface KeyValueStorage {
  getStorageSync<T = unknown>(key: string): T | ''
  setStorageSync(key: string, value: unknown): void
  /** Writes without making the caller wait; failures are swallowed. */
  setStorage(key: string, value: unknown): void
  removeStorageSync(key: string): void
  clearStorageSync(): void
}

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export const storage: KeyValueStorage = {
  getStorageSync<T = unknown>(key: string): T | '' {
    const raw = backend()?.getItem(key)
    if (raw == null) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      return ''
    }
  },
  setStorageSync(key, value) {
    try {
      backend()?.setItem(key, JSON.stringify(value === undefined ? null : value))
    } catch {
      // quota or private mode: the app keeps working without persistence
    }
  },
  setStorage(key, value) {
    queueMicrotask(() => storage.setStorageSync(key, value))
  },
  removeStorageSync(key) {
    try {
      backend()?.removeItem(key)
    } catch {
      /* ignore */
    }
  },
  clearStorageSync() {
    try {
      backend()?.clear()
    } catch {
      /* ignore */
    }
  },
}

export const { getStorageSync, setStorageSync, setStorage, removeStorageSync, clearStorageSync } = storage
