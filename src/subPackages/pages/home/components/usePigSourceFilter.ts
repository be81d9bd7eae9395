import { computed, reactive, ref } from 'vue'
import type { District } from '@/api/district'
import { toDecimal } from '@/utils'
import type { BrandOption, FilterProp, LotSearchParams } from './types'

/** Which content each tab index shows, whatever its label. */
export const AREA_TAB = 0
export const WEIGHT_TAB = 1
export const BRAND_TAB = 2

/** The area a buyer tapped: the province and the city (index 0 is its "全部" node). */
export interface AreaChoice {
  provinceIndex: number
  cityIndex: number
  provinceName: string
  cityName: string
}

/** Choices made in the sheet, applied to the search state at the next "查看". */
export type PendingChoices = Pick<
  LotSearchParams,
  'allAddress' | 'addressLabel' | 'norms' | 'minNorms' | 'maxNorms' | 'brandCode' | 'brandName'
>

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Whether the search state holds a value for a tab, which highlights the tab. */
export function isPropSet(params: LotSearchParams, prop: FilterProp): boolean {
  switch (prop) {
    case 'allAddress':
      return (params.allAddress?.length ?? 0) > 0
    case 'norms':
      return filled(params.norms) || filled(params.minNorms) || filled(params.maxNorms)
    case 'brandCode':
      return Array.isArray(params.brandCode) ? params.brandCode.length > 0 : filled(params.brandCode)
  }
  return false
}

/** The brands whose name contains the keyword, in any letter case; all of them for no keyword. */
export function matchBrands(list: readonly BrandOption[], keyword: string): BrandOption[] {
  if (!keyword) return [...list]
  const k = keyword.toLowerCase()
  return list.filter((b) =>
    String(b.brandName ?? '')
      .toLowerCase()
      .includes(k),
  )
}

/** The two typed weights, the smaller first when both are numbers. */
export function orderedBounds(low: string, high: string): [string, string] {
  const a = toDecimal(low)
  const b = toDecimal(high)
  if (a && b && a.greaterThan(b)) return [high, low]
  return [low, high]
}

export interface FilterInputs {
  activeTab: number
  searchParams: LotSearchParams
  provinceList: District[]
  brandList: BrandOption[]
}

export interface FilterEmits {
  (e: 'update:activeTab', index: number): void
  (e: 'update:visible', visible: false): void
  (e: 'update:searchParams', params: LotSearchParams): void
  (e: 'filter-change'): void
}

/**
 * The sheet's own state, made once with the sheet: it is never read back from
 * the page's search state, so choices made here survive the page replacing
 * that state and are applied again at the next "查看".
 */
export function usePigSourceFilter(props: FilterInputs, emit: FilterEmits) {
  const shownProvince = ref(0)
  const area = ref<AreaChoice | null>(null)
  const band = ref('')
  const minWeight = ref('')
  const maxWeight = ref('')
  const keyword = ref('')
  const pending = reactive<PendingChoices>({})

  const cities = computed<District[]>(() => props.provinceList[shownProvince.value]?.districts ?? [])
  const brands = computed(() => matchBrands(props.brandList, keyword.value))

  function onTab(index: number) {
    if (index === props.activeTab) emit('update:visible', false)
    else emit('update:activeTab', index)
  }

  function close() {
    emit('update:visible', false)
  }

  function pickProvince(k: number) {
    const province = props.provinceList[k]
    if (!province) return
    shownProvince.value = k
    area.value = {
      provinceIndex: k,
      cityIndex: 0,
      provinceName: province.name,
      cityName: province.districts?.[0]?.name ?? '',
    }
    pending.allAddress = [province.adcode]
    pending.addressLabel = province.name
  }

  function pickCity(j: number) {
    const k = shownProvince.value
    const province = props.provinceList[k]
    const city = province?.districts?.[j]
    if (!province || !city) return
    area.value = { provinceIndex: k, cityIndex: j, provinceName: province.name, cityName: city.name }
    if (k === 0 && j === 0) {
      // The first province's "全部" stands for every area.
      pending.allAddress = []
      pending.addressLabel = ''
    } else {
      pending.allAddress = [province.adcode, city.adcode]
      pending.addressLabel = city.name
    }
  }

  const isCityChosen = (j: number) =>
    area.value !== null && area.value.provinceIndex === shownProvince.value && area.value.cityIndex === j

  function pickBand(value: string) {
    band.value = band.value === value ? '' : value
  }

  function pickBrand(brand: BrandOption) {
    if (pending.brandCode === brand.code) {
      pending.brandCode = ''
      pending.brandName = ''
    } else {
      pending.brandCode = brand.code
      pending.brandName = brand.brandName
    }
  }

  function clear() {
    switch (props.activeTab) {
      case AREA_TAB:
        shownProvince.value = 0
        area.value = null
        pending.allAddress = []
        pending.addressLabel = undefined
        break
      case WEIGHT_TAB:
        band.value = ''
        minWeight.value = ''
        maxWeight.value = ''
        pending.minNorms = undefined
        pending.maxNorms = undefined
        pending.norms = ''
        break
      case BRAND_TAB:
        pending.brandCode = ''
        pending.brandName = ''
        keyword.value = ''
        break
    }
  }

  // Typed weights count only when "查看" is tapped on the weight tab; a band wins over them.
  function takeWeights() {
    if (band.value) {
      pending.norms = band.value
      return
    }
    if (!minWeight.value && !maxWeight.value) return
    const [low, high] = orderedBounds(minWeight.value, maxWeight.value)
    minWeight.value = low
    maxWeight.value = high
    pending.minNorms = low
    pending.maxNorms = high
  }

  function apply() {
    if (props.activeTab === WEIGHT_TAB) takeWeights()
    const next: LotSearchParams = { ...props.searchParams, ...pending }
    // The page gets lists of its own, not the sheet's.
    if (next.allAddress) next.allAddress = [...next.allAddress]
    if (Array.isArray(next.brandCode)) next.brandCode = [...next.brandCode]
    emit('update:searchParams', next)
    emit('filter-change')
    close()
  }

  return {
    shownProvince,
    area,
    band,
    minWeight,
    maxWeight,
    keyword,
    pending,
    cities,
    brands,
    onTab,
    close,
    pickProvince,
    pickCity,
    isCityChosen,
    pickBand,
    pickBrand,
    clear,
    apply,
  }
}
