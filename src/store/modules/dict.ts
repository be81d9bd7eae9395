import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getDictByType, type DictItem } from '@/api/dict'
import { readStorage, writeStorage } from '@/utils/storage'

/** Dictionary type → its entries. */
export type DictMap = Record<string, DictItem[]>

const band = (text: string): DictItem => ({ label: text, value: text })

/** Built-in lists, shown while a type loads for the first time and kept when that load fails. */
export const defaultDicts: Readonly<Record<string, readonly DictItem[]>> = Object.freeze({
  PIG_STANDARD_WEIGHT_TYPE: Object.freeze(
    [
      '65~80公斤',
      '80~100公斤',
      '100~110公斤',
      '100~120公斤',
      '105~125公斤',
      '110~125公斤',
      '110~130公斤',
      '125~140公斤',
      '140~160公斤',
    ].map(band),
  ),
})

function storedDicts(): DictMap {
  const value = readStorage('dictMap')
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as DictMap) : {}
}

/** Server dictionaries by type, mirrored whole under `dictMap`. */
export const useDictStore = defineStore('dict', () => {
  const dictMap = ref<DictMap>(storedDicts())
  /** Loads in flight by type; calls for a type while it loads share its load. */
  const pendingDictRequests = new Map<string, Promise<DictItem[]>>()

  /** Sets one type's list (no value removes it) and stores the whole dictionary state. */
  function setDict({ key, value }: { key?: string | null; value?: DictItem[] | null }) {
    if (typeof key !== 'string' || key === '') return
    const next = { ...dictMap.value }
    if (value === undefined || value === null) delete next[key]
    else next[key] = value
    dictMap.value = next
    writeStorage('dictMap', next)
  }

  /**
   * The type's entries from the server. A type loaded before keeps its list
   * until the reply replaces it, and keeps it when the load fails; a type
   * never loaded holds its built-in list, if it has one, meanwhile.
   */
  function getDict(type: string): Promise<DictItem[]> {
    const pending = pendingDictRequests.get(type)
    if (pending) return pending
    const fallback = defaultDicts[type]
    if (dictMap.value[type] === undefined && fallback) setDict({ key: type, value: [...fallback] })
    const load = getDictByType(type).then(
      (reply) => {
        pendingDictRequests.delete(type)
        const list = Array.isArray(reply?.data) ? reply.data : []
        setDict({ key: type, value: list })
        return list
      },
      (err: unknown) => {
        pendingDictRequests.delete(type)
        return Promise.reject(err)
      },
    )
    pendingDictRequests.set(type, load)
    return load
  }

  return { dictMap, setDict, getDict }
})

export type DictStore = ReturnType<typeof useDictStore>
