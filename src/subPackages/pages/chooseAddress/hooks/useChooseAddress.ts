import { computed, reactive, ref, shallowRef } from 'vue'
import type { MapPoint, RegionChange } from '@/components/qk-map/types'
import { emit as emitAppEvent } from '@/platform/events'
import { getLocation } from '@/platform/location'
import { hideKeyboard as hideSystemKeyboard, onKeyboardHeightChange } from '@/platform/keyboard'
import { navigateBack } from '@/platform/router'
import { decodeQuery } from '@/utils'
import { placeService, toPickedAddress, type PickedAddress } from '@/utils/pickedAddress'
import type { PlaceService } from '@/platform/placeService'

/** Where the picker starts when neither a preset nor the device gives a point. */
export const FALLBACK_POINT: Readonly<MapPoint> = Object.freeze({ longitude: 116.397428, latitude: 39.90923 })
export const PICKER_ZOOM = 16
/** The map comes to rest this long before the places around its centre are asked for. */
export const REGION_DEBOUNCE_MS = 200
/** After a preset is placed, the map's own region events are kept from replacing the list for this long. */
export const PRESET_SUPPRESS_MS = 500
/** A tap on a listed place ignores the region events of the move it causes until this long after the last. */
export const TAPPED_HOLD_MS = 200

export interface ChooseAddressDeps {
  service?: () => PlaceService
  /** The device position in GCJ-02; rejects when there is none. */
  locate?: () => Promise<MapPoint>
  /** The map's current centre. */
  mapCentre?: () => MapPoint | undefined
  hideKeyboard?: () => void
  keyboard?: (fn: (h: number) => void) => () => void
  back?: () => void
  sendAddress?: (place: PickedAddress | Record<string, never>) => void
}

/** A name cut into the runs that match the search text (any case) and those that do not. */
export function highlightParts(name: string, search: string): { text: string; hit: boolean }[] {
  if (!search) return [{ text: name, hit: false }]
  const parts: { text: string; hit: boolean }[] = []
  const lower = name.toLowerCase()
  const needle = search.toLowerCase()
  let at = 0
  for (let i = lower.indexOf(needle); i >= 0; i = lower.indexOf(needle, i + needle.length)) {
    if (i > at) parts.push({ text: name.slice(at, i), hit: false })
    parts.push({ text: name.slice(i, i + needle.length), hit: true })
    at = i + needle.length
  }
  if (at < name.length) parts.push({ text: name.slice(at), hit: false })
  return parts
}

const point = (p: { longitude: unknown; latitude: unknown }): MapPoint => ({
  longitude: Number(p.longitude),
  latitude: Number(p.latitude),
})

export function useChooseAddress(deps: ChooseAddressDeps = {}) {
  const service = deps.service ?? placeService
  const locate = deps.locate ?? (() => getLocation({ type: 'gcj02' }))

  const centre = reactive<MapPoint>({ ...FALLBACK_POINT })
  const searchText = ref('')
  const places = ref<PickedAddress[]>([])
  const selected = shallowRef<PickedAddress | null>(null)
  const keyboardHeight = ref(0)
  /** The latest lookup of places (around the centre or by search) failed: the list offers to ask again. */
  const placesFailed = ref(false)

  let startCentre: MapPoint = { ...FALLBACK_POINT }
  let lastPanned: MapPoint | null = null
  let preset: PickedAddress | null = null
  let tappedPlace = false
  let firstRegionPassed = false
  let suppress = false
  let debounce: ReturnType<typeof setTimeout> | undefined
  let suppressTimer: ReturnType<typeof setTimeout> | undefined
  let tappedTimer: ReturnType<typeof setTimeout> | undefined
  let stopKeyboard: (() => void) | undefined
  let unloaded = false
  // One sequence for every lookup and every user action: a reply may fill the list only while
  // nothing newer has happened, so a late geocoding never replaces a typed search or a tapped place.
  let latest = 0

  const marker = computed(() => ({
    id: 1,
    latitude: centre.latitude,
    longitude: centre.longitude,
    iconPath: '',
    width: 40,
    height: 40,
  }))

  async function moveTo(to: MapPoint, geocode = true) {
    centre.latitude = to.latitude
    centre.longitude = to.longitude
    if (!geocode || suppress) return
    const seq = ++latest
    let pois
    try {
      const result = await service().reverseGeocode({
        location: `${to.latitude},${to.longitude}`,
        get_poi: 1,
        poi_options: 'page_size=30;page_index=1',
      })
      pois = result.pois ?? []
    } catch (err) {
      console.warn('逆地址解析失败', err)
      if (seq === latest && !unloaded) placesFailed.value = true
      return
    }
    if (seq !== latest || unloaded) return
    placesFailed.value = false
    const list = pois.map(toPickedAddress)
    let found: PickedAddress | undefined
    if (preset && list.length) {
      const wanted = preset
      found = list.find((p) => p.address === wanted.address)
      if (!found) {
        list.unshift(wanted)
        found = wanted
      }
      preset = null
      suppress = true
      clearTimeout(suppressTimer)
      suppressTimer = setTimeout(() => (suppress = false), PRESET_SUPPRESS_MS)
    }
    places.value = list
    selected.value = found ?? list[0] ?? null
  }

  async function onPageLoad(query: Record<string, string | undefined>) {
    try {
      const q = decodeQuery(query)
      let device: MapPoint
      try {
        device = await locate()
      } catch {
        device = { ...FALLBACK_POINT }
      }
      if (unloaded) return
      if (q.longitude && q.latitude) {
        preset = {
          name: q.name ?? '',
          address: q.address ?? '',
          longitude: q.longitude,
          latitude: q.latitude,
          provinceName: q.provinceName ?? '',
          cityName: q.cityName ?? '',
          districtName: q.districtName ?? '',
          provinceCode: q.provinceCode ?? '',
          cityCode: q.cityCode ?? '',
          areaCode: q.areaCode ?? '',
          districtCode: q.districtCode ?? '',
        }
        startCentre = point(preset)
      } else {
        startCentre = device
      }
      void moveTo(startCentre)
      stopKeyboard = (deps.keyboard ?? onKeyboardHeightChange)((h) => (keyboardHeight.value = h))
    } catch (err) {
      console.error('页面加载失败:', err)
    }
  }

  function currentCentre(e?: { centerLocation?: MapPoint }): MapPoint {
    return e?.centerLocation ?? deps.mapCentre?.() ?? { ...centre }
  }

  /** A native map names its events "begin", "end" or "regionchange"; some send no type. */
  function onRegionChange(e: Omit<Partial<RegionChange>, 'type'> & { type?: string }) {
    if (!firstRegionPassed) {
      firstRegionPassed = true
      return
    }
    if (tappedPlace) {
      clearTimeout(tappedTimer)
      tappedTimer = setTimeout(() => (tappedPlace = false), TAPPED_HOLD_MS)
      return
    }
    const counts = e.type === undefined || ((e.type === 'end' || e.type === 'regionchange') && e.causedBy !== 'scale')
    if (!counts) return
    // With a text in the box the list answers the text, which a pan leaves as it is.
    if (searchText.value) {
      const c = currentCentre(e)
      centre.latitude = c.latitude
      centre.longitude = c.longitude
      return
    }
    latest++
    clearTimeout(debounce)
    debounce = setTimeout(() => {
      const c = deps.mapCentre?.() ?? currentCentre(e)
      lastPanned = { ...c }
      void moveTo(c)
    }, REGION_DEBOUNCE_MS)
  }

  function onMapTap(at: MapPoint) {
    latest++
    void moveTo(at, false)
  }

  async function search(text: string) {
    const seq = ++latest
    if (!text) {
      places.value = []
      placesFailed.value = false
      return
    }
    let list: PickedAddress[]
    let failed = false
    try {
      const data = await service().suggestion({ keyword: text, policy: 1, page_size: 20, page_index: 1, region: '全国' })
      list = data.map(toPickedAddress)
    } catch {
      list = []
      failed = true
    }
    if (seq !== latest || unloaded) return
    places.value = list
    placesFailed.value = failed
  }

  /** The list's retry: the search again while one is typed, else the places around the map's centre. */
  function retryPlaces() {
    placesFailed.value = false
    if (searchText.value) void search(searchText.value)
    else void moveTo({ longitude: centre.longitude, latitude: centre.latitude })
  }

  function setSearch(text: string) {
    searchText.value = text
    void search(text)
  }

  function cancelSearch() {
    setSearch('')
    ;(deps.hideKeyboard ?? hideSystemKeyboard)()
    keyboardHeight.value = 0
    void moveTo(lastPanned ?? startCentre)
  }

  function tapPlace(place: PickedAddress) {
    latest++
    void moveTo(point(place), false)
    selected.value = place
    tappedPlace = true
  }

  function done() {
    const answer = selected.value ? { ...selected.value } : {}
    ;(deps.sendAddress ?? ((a) => emitAppEvent('setAddress', a)))(answer)
    ;(deps.back ?? (() => void navigateBack({ delta: 1 })))()
  }

  function cancel() {
    ;(deps.back ?? (() => void navigateBack({ delta: 1 })))()
  }

  function hideKeyboard() {
    ;(deps.hideKeyboard ?? hideSystemKeyboard)()
  }

  function stop() {
    unloaded = true
    clearTimeout(debounce)
    clearTimeout(suppressTimer)
    clearTimeout(tappedTimer)
    stopKeyboard?.()
    stopKeyboard = undefined
  }

  return {
    centre,
    marker,
    searchText,
    places,
    selected,
    keyboardHeight,
    placesFailed,
    retryPlaces,
    onPageLoad,
    onRegionChange,
    onMapTap,
    setSearch,
    cancelSearch,
    tapPlace,
    done,
    cancel,
    hideKeyboard,
    stop,
  }
}
