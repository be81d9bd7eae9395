/**
 * Synchronous key-value storage that keeps the type of what was stored
 * (records, lists, texts, numbers, booleans), as a native shell's storage does.
 */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  clear(): void
}

const PREFIX = 'porvana:'

export function createBrowserStorage(backing: Storage): KeyValueStorage {
  return {
    get(key) {
      const raw = backing.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    set(key, value) {
      backing.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      backing.removeItem(PREFIX + key)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i)
        if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
      return out
    },
    clear() {
      for (const k of this.keys()) backing.removeItem(PREFIX + k)
    },
  }
}

export function createMemoryStorage(): KeyValueStorage {
  const map = new Map<string, string>()
  return {
    get: (key) => (map.has(key) ? JSON.parse(map.get(key)!) : ''),
    set: (key, value) => void map.set(key, JSON.stringify(value === undefined ? '' : value)),
    remove: (key) => void map.delete(key),
    keys: () => [...map.keys()],
    clear: () => map.clear(),
  }
}

function defaultStorage(): KeyValueStorage {
  try {
    if (typeof window !== 'undefined' && window.localStorage) return createBrowserStorage(window.localStorage)
  } catch {
    // Storage may be blocked (private mode); fall back to memory for this run.
  }
  return createMemoryStorage()
}

let current: KeyValueStorage = defaultStorage()

/** Tests swap in a fake; a native shell swaps in its own storage. */
export function useStorageBackend(storage: KeyValueStorage): void {
  current = storage
}

/** A missing key reads as "" (the empty text), like the native storage. */
export function getStorageSync(key: string): unknown {
  return current.get(key)
}
export function setStorageSync(key: string, value: unknown): void {
  current.set(key, value)
}
export function removeStorageSync(key: string): void {
  current.remove(key)
}
export function getStorageKeys(): string[] {
  return current.keys()
}
export function clearStorageSync(): void {
  current.clear()
}
