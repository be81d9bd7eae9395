import { ref, shallowRef } from 'vue'
import { getMapProvinceNorms, getMapProvinceNormsAll, type PriceMapRow } from '@/api/marketData'
import type { MapRegionDatum } from '../../../charts/regionMapOption'
import { isCountry, latestOnly, listRows, withRegion } from '../../../utils/marketRequest'

/** A map reply row as the map draws it: its region under `province_name`, its price as the value. */
export function toMapDatum(row: PriceMapRow): MapRegionDatum {
  const price = row.new_price
  return {
    ...row,
    today_avg_quotation_price: price === null || price === undefined || Number(price) === 0 ? 0 : price,
    province_name: String(row.area ?? ''),
    change_range: 0,
    change_percentage: 0,
  }
}

/** The price map's regions for the selected band. */
export function useMapData() {
  const tendencyData = shallowRef<MapRegionDatum[]>([])
  const mapLoading = ref(true)
  /** The last load got no usable reply: the card offers a retry. */
  const failed = ref(false)
  const requests = latestOnly()

  async function handleRegionChange(region: string, norms: string): Promise<void> {
    const current = requests.next()
    if (!norms) {
      tendencyData.value = []
      mapLoading.value = false
      failed.value = false
      return
    }
    mapLoading.value = true
    try {
      const body = withRegion(region, { norms })
      const reply = await (isCountry(region) ? getMapProvinceNormsAll(body) : getMapProvinceNorms(body))
      if (!current()) return
      const rows = listRows(reply)
      failed.value = !rows
      tendencyData.value = (rows ?? []).map(toMapDatum)
    } catch (err) {
      if (!current()) return
      console.error('获取地图数据失败:', err)
      tendencyData.value = []
      failed.value = true
    } finally {
      if (current()) mapLoading.value = false
    }
  }

  // The market tab does nothing with a tap on the map beyond its tip.
  function handleMapClick(): void {}

  function reset() {
    requests.cancel()
    mapLoading.value = true
    tendencyData.value = []
    failed.value = false
  }

  return { tendencyData, mapLoading, failed, handleRegionChange, handleMapClick, reset }
}
