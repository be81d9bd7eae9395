import { ref, shallowRef } from 'vue'
import { getCountryNormsDetail, getProvinceNormsDetail, type TradingFloorRow } from '@/api/marketData'
import { dataFlag, isCountry, latestOnly, pageRows, withRegion } from '../../../utils/marketRequest'
import { objectRows } from '../../../utils/objectRows'
import { formatDiffPrice, formatPercent, getPriceClass } from './marketFormats'

export const ROWS_PER_PAGE = 5

/** Rows cut in order into pages of five; the last page holds the rest. */
export function toPages<T>(rows: readonly T[], size = ROWS_PER_PAGE): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < rows.length; i += size) pages.push(rows.slice(i, i + size))
  return pages
}

/** The trading floor's latest quotations of the selected band and region, five rows a page. */
export function useTradingFloor() {
  const tableData = shallowRef<TradingFloorRow[][]>([])
  const loading = ref(true)
  /** The last load got no usable reply: the card offers a retry. */
  const failed = ref(false)
  const requests = latestOnly()

  async function getTradingFloorData(region: string, norms: string): Promise<void> {
    const current = requests.next()
    loading.value = true
    if (!norms) {
      tableData.value = []
      loading.value = false
      failed.value = false
      return
    }
    const body = withRegion(region, {
      data_flag: dataFlag(),
      pageSize: 20,
      pageNum: 1,
      norms,
      order_filed: '' as const,
    })
    try {
      const reply = await (isCountry(region) ? getCountryNormsDetail(body) : getProvinceNormsDetail(body))
      if (!current()) return
      const rows = pageRows(reply)
      failed.value = !rows
      tableData.value = toPages(objectRows<TradingFloorRow>(rows))
    } catch (err) {
      if (!current()) return
      console.error('获取生猪价格数据失败:', err)
      tableData.value = []
      failed.value = true
    } finally {
      if (current()) loading.value = false
    }
  }

  return {
    tableData,
    loading,
    failed,
    getTradingFloorData,
    stop: () => requests.cancel(),
    formatPercent,
    formatDiffPrice,
    getPriceClass,
  }
}
