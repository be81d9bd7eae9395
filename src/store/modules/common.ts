import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { getAllAdministrativeDistricts, type District } from '@/api/district'
import { deleteStorage, readStorage, writeStorage } from '@/utils/storage'
import type { StorageKey } from '@/utils/storageKeys'

/** The agent home's default area of one organisation. */
export interface LocalAreaEntry {
  /** The organisation code. */
  code: string
  provinceName?: string
  cityName?: string
  countyName?: string
  [key: string]: unknown
}

/** One key, the day ("YYYY-MM-DD") the intention popup was put off, with the value true. */
export type IntentionFormDay = Record<string, boolean>

function storedList<T>(key: StorageKey): T[] {
  const value = readStorage(key)
  return Array.isArray(value) ? (value as T[]) : []
}

function storedRecord<T>(key: StorageKey): T {
  const value = readStorage(key)
  return (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}) as T
}

function mirror(key: StorageKey, value: unknown): void {
  if (value === undefined || value === null) deleteStorage(key)
  else writeStorage(key, value)
}

/** The district tree and two small records that pages keep across restarts. */
export const useCommonStore = defineStore('common', () => {
  // Replaced whole, never edited in place: a shallow ref spares every reader (the area columns
  // copy the tree of some 3,000 districts) a reactive proxy per node, which made that copy cost a
  // long task on the pages that render a filter.
  const cityList = shallowRef<District[]>(storedList('cityList'))
  const localData = ref<LocalAreaEntry[]>(storedList('localData'))
  const isShowIntentionForm = ref<IntentionFormDay>(storedRecord('isShowIntentionForm'))

  /** Sets the district tree (the name is the one pages commit). */
  function GET_CITY_LIST(value?: District[] | null) {
    cityList.value = value ?? []
    mirror('cityList', value)
  }

  function SET_LOCAL_DATA(value?: LocalAreaEntry[] | null) {
    localData.value = value ?? []
    mirror('localData', value)
  }

  function SET_IS_SHOW_INTENTION_FORM(value?: IntentionFormDay | null) {
    isShowIntentionForm.value = value ?? {}
    mirror('isShowIntentionForm', value)
  }

  /**
   * Loads the district tree unless one is held. Completes with nothing also
   * when the load fails (the gateway client has shown why); the tree stays
   * empty and the next call tries again.
   */
  async function getCityList(): Promise<void> {
    if (cityList.value.length > 0) return
    try {
      const reply = await getAllAdministrativeDistricts()
      if (Array.isArray(reply?.data)) GET_CITY_LIST(reply.data)
    } catch {
      // Shown by the gateway client.
    }
  }

  return {
    cityList,
    localData,
    isShowIntentionForm,
    GET_CITY_LIST,
    SET_LOCAL_DATA,
    SET_IS_SHOW_INTENTION_FORM,
    getCityList,
  }
})

export type CommonStore = ReturnType<typeof useCommonStore>
