import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { StorageKey } from './storageKeys'

/**
 * The stored value under `key`, or undefined for no key, a key never written,
 * the empty text and the texts "null" / "undefined". Text that parses as JSON
 * comes back parsed ("203" is the number 203); other values as they are.
 */
export function readStorage<T = unknown>(key?: StorageKey | '' | null): T | undefined {
  if (!key) return undefined
  const value = getStorageSync(key)
  if (value === null || value === undefined || value === '' || value === 'null' || value === 'undefined')
    return undefined
  if (typeof value === 'string') {
    try {
      return JSON.parse(value) as T
    } catch {
      return value as T
    }
  }
  return value as T
}

export function writeStorage(key: StorageKey | '' | null | undefined, value: unknown): void {
  if (!key) return
  setStorageSync(key, value)
}

export function deleteStorage(key?: StorageKey | '' | null): void {
  if (!key) return
  removeStorageSync(key)
}

/** The stored Authorization value; a user is logged in exactly when this gives a value. */
export function getToken(): string | undefined {
  const token = readStorage<unknown>('token')
  return token === undefined ? undefined : String(token)
}
