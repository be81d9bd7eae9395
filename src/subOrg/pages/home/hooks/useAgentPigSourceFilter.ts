import { computed, ref } from 'vue'
import type { DictItem } from '@/api/dict'
import type { District } from '@/api/district'
import type { AgentSearchParams } from './agentSearch'

/** A brand the filter offers. */
export interface AgentBrandOption {
  code: string
  brandName: string
}

export interface AreaSelection {
  provinceIndex: number
  cityIndex: number
  province: string
  city?: string
}

export const AREA_TAB = 0
export const WEIGHT_TAB = 1
export const BRAND_TAB = 2

/**
 * The weight band of the typed bounds: minimum (or "0"), "~", maximum (or
 * "0") and "公斤", in the order typed; nothing when neither is typed.
 */
export function customBand(min: string, max: string): string | undefined {
  const lo = min.trim()
  const hi = max.trim()
  if (!lo && !hi) return undefined
  return `${lo || '0'}~${hi || '0'}公斤`
}

export interface AgentFilterSources {
  provinceList: () => readonly District[]
  brandList: () => readonly AgentBrandOption[]
}

/**
 * The working state of the lot filter. It lives as long as the popup and is
 * never filled from the page's search state, so a second confirmation sends
 * again what was chosen before in any tab.
 */
export function useAgentPigSourceFilter(sources: AgentFilterSources) {
  const working = ref<AgentSearchParams>({})
  const preset = ref<string>('')
  const minWeight = ref('')
  const maxWeight = ref('')
  const brandSearch = ref('')
  const leftIndex = ref(0)
  const selection = ref<AreaSelection | null>(null)

  const rightList = computed<District[]>(() => sources.provinceList()[leftIndex.value]?.districts ?? [])
  const shownBrands = computed(() => {
    const text = brandSearch.value.trim().toLowerCase()
    const all = sources.brandList()
    return text ? all.filter((b) => (b.brandName ?? '').toLowerCase().includes(text)) : [...all]
  })

  function isCityChosen(j: number): boolean {
    return selection.value?.provinceIndex === leftIndex.value && selection.value?.cityIndex === j
  }

  function chooseProvince(i: number): void {
    const province = sources.provinceList()[i]
    if (!province) return
    leftIndex.value = i
    selection.value = { provinceIndex: i, cityIndex: 0, province: province.name }
    working.value = { ...working.value, allAddress: [province.adcode], addressLabel: province.name }
  }

  function chooseCity(j: number): void {
    const province = sources.provinceList()[leftIndex.value]
    const city = province?.districts?.[j]
    if (!province || !city) return
    selection.value = {
      provinceIndex: leftIndex.value,
      cityIndex: j,
      province: province.name,
      city: city.name,
    }
    // The first entries of both columns stand for "everywhere".
    working.value =
      leftIndex.value === 0 && j === 0
        ? { ...working.value, allAddress: [], addressLabel: '' }
        : { ...working.value, allAddress: [province.adcode, city.adcode], addressLabel: city.name }
  }

  function choosePreset(item: DictItem): void {
    const value = String(item.value ?? '')
    preset.value = preset.value === value ? '' : value
  }

  function chooseBrand(brand: AgentBrandOption): void {
    working.value =
      working.value.brandCode === brand.code
        ? { ...working.value, brandCode: '', brandName: '' }
        : { ...working.value, brandCode: brand.code, brandName: brand.brandName }
  }

  /** " 清空 ": the active tab's working values only; nothing is applied. */
  function clearTab(tab: number): void {
    if (tab === AREA_TAB) {
      leftIndex.value = 0
      selection.value = null
      const { addressLabel: _label, ...rest } = working.value
      working.value = { ...rest, allAddress: [] }
    } else if (tab === WEIGHT_TAB) {
      preset.value = ''
      minWeight.value = ''
      maxWeight.value = ''
      working.value = { ...working.value, norms: '' }
    } else if (tab === BRAND_TAB) {
      brandSearch.value = ''
      working.value = { ...working.value, brandCode: '', brandName: '' }
    }
  }

  /** " 查看 ": settles the band when the weight tab is active; gives a copy of the working values. */
  function confirm(tab: number): AgentSearchParams {
    if (tab === WEIGHT_TAB) {
      const norms = preset.value || customBand(minWeight.value, maxWeight.value)
      if (norms !== undefined) working.value = { ...working.value, norms }
    }
    const copy: AgentSearchParams = { ...working.value }
    if (copy.allAddress) copy.allAddress = [...copy.allAddress]
    return copy
  }

  return {
    working,
    preset,
    minWeight,
    maxWeight,
    brandSearch,
    leftIndex,
    selection,
    rightList,
    shownBrands,
    isCityChosen,
    chooseProvince,
    chooseCity,
    choosePreset,
    chooseBrand,
    clearTab,
    confirm,
  }
}
