import { ref } from 'vue'
import { getTradingHallProvinceList, type TradingHallProvinceRow } from '@/api/marketData'
import { COUNTRY, dataFlag, pageRows } from '../utils/marketRequest'
import { provinceLabel } from '../utils/provinces'

/** One province tab: the service's row with the label the app adds. */
export interface TradingHallProvince {
  province_name: string
  out_num: number | string
  provinceName: string
  [key: string]: unknown
}

const SICHUAN = '四川省'
/** The service pads its list with this many trailing rows that no tab shows. */
export const PADDING_ROWS = 10

/**
 * The tab list from the service's rows: "全国" first, "四川" second (moved there or
 * added), and the service's trailing padding dropped. The service pads only past its
 * first PADDING_ROWS rows, with up to PADDING_ROWS rows: so a short reply is shown
 * whole, and a longer reply never gives fewer tabs than a shorter one.
 */
export function buildProvinceTabs(rows: readonly TradingHallProvinceRow[]): TradingHallProvince[] {
  const tabs: TradingHallProvince[] = rows.map((row) => {
    const name = String(row.province_name ?? '')
    return { ...row, province_name: name, out_num: row.out_num ?? 0, provinceName: provinceLabel(name) }
  })
  tabs.unshift({ province_name: COUNTRY, out_num: 0, provinceName: COUNTRY })
  const at = tabs.findIndex((t) => t.province_name === SICHUAN)
  if (at === -1)
    tabs.splice(1, 0, { province_name: SICHUAN, out_num: 0, provinceName: provinceLabel(SICHUAN) })
  else if (at !== 1) tabs.splice(1, 0, ...tabs.splice(at, 1))
  // "四川" holds its place whether the service sent it or not, so only the other rows count.
  const others = tabs.length - 2
  const padding = Math.min(PADDING_ROWS, Math.max(0, others - PADDING_ROWS))
  return tabs.slice(0, tabs.length - padding)
}

/** The province tabs of one page, with the selected tab and region key. */
export function useProvinceData() {
  const tabList = ref<TradingHallProvince[]>([])
  const activeTabIndex = ref(0)
  const currentProvince = ref<string>(COUNTRY)
  /** The latest load of the tab list failed: the tabs' place offers to ask again. */
  const tabsFailed = ref(false)

  async function getProvince(): Promise<void> {
    tabsFailed.value = false
    try {
      const reply = await getTradingHallProvinceList({ pageNum: 1, pageSize: 100, data_flag: dataFlag() })
      const rows = pageRows(reply)
      if (!rows) throw new Error('reply without data.rows')
      tabList.value = buildProvinceTabs(rows)
    } catch (err) {
      // The page goes on with "全国"; the tabs' place offers a retry.
      console.error('获取省份数据失败:', err)
      tabsFailed.value = true
    }
  }

  return { tabList, activeTabIndex, currentProvince, tabsFailed, getProvince }
}
