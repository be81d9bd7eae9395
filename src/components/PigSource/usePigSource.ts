import dayjs from 'dayjs'
import { ref } from 'vue'
import { getDictItemPage } from '@/api/dictItem'
import { pageRecords } from '@/api/types/paging'
import { appSettings } from '@/config'
import { http, type HttpResponse } from '@/platform/http'
import { navigateTo } from '@/platform/router'
import { getSystemInfoSync } from '@/platform/system'
import { useUserStore } from '@/store'

export const DEFAULT_CUT_OFF_HOUR = 11
export const CUT_OFF_FILE = 'frontend/big-data/pig/date.json'
export const RECOMMEND_DICT = 'BIGDATA_MY_CUSTOMER_RECOMMEND'
export const PIG_SOURCE_LIST_URL = '/subBigData/pages/pigSource/list/index'
/** The button's width in design-grid units, and where it starts below the top of its area. */
export const BUTTON_SIZE = 120
export const START_TOP = 400

export const cutOffFileUrl = () => appSettings.dataFileBaseUrl + CUT_OFF_FILE
export const recommendPictureUrl = () => appSettings.dataFileBaseUrl + 'frontend/big-data/pig/tuijian.svg'

/** The cut-off hour the platform publishes; 11 when the file says nothing usable or cannot be read. */
export async function loadCutOffHour(): Promise<number> {
  try {
    const res = await http.request<HttpResponse<{ overTimer?: unknown } | string>>({
      url: cutOffFileUrl(),
      method: 'GET',
    })
    const body = res.data
    const hour = body && typeof body === 'object' ? Number(body.overTimer) : NaN
    return Number.isFinite(hour) && hour > 0 ? hour : DEFAULT_CUT_OFF_HOUR
  } catch (err) {
    console.error('加载JSON失败:', err)
    return DEFAULT_CUT_OFF_HOUR
  }
}

/** Still offered at `now`: not later than today's midnight plus the cut-off hour (the exact minute still counts). */
export function beforeCutOff(now: number, hour: number): boolean {
  const cutOff = dayjs(now).startOf('day').valueOf() + hour * 3_600_000
  return now <= cutOff
}

/**
 * The floating entry's state: whether it is offered to the current
 * organisation this morning, and where the user left it.
 */
export function usePigSource() {
  const user = useUserStore()
  const visible = ref(false)
  const allowedCodes = ref<string[]>([])
  const cutOffHour = ref(DEFAULT_CUT_OFF_HOUR)
  const x = ref(0)
  const y = ref(START_TOP)

  async function start(): Promise<void> {
    cutOffHour.value = await loadCutOffHour()
    const { windowWidth } = getSystemInfoSync()
    x.value = Math.max(0, windowWidth - (BUTTON_SIZE * windowWidth) / 750)
    y.value = START_TOP
    if (!beforeCutOff(Date.now(), cutOffHour.value)) return
    try {
      const reply = await getDictItemPage({ current: 1, size: 1000, dictType: RECOMMEND_DICT })
      const records = pageRecords(reply?.data)
      if (records.length) allowedCodes.value = records.map((r) => String(r.value))
      visible.value = allowedCodes.value.includes(String(user.orgInfo?.code ?? ''))
    } catch (err) {
      // The gateway client has told the user; the entry stays hidden.
      console.error('[PigSource] dictionary load failed', err)
    }
  }

  function moveTo(nextX: number, nextY: number) {
    x.value = nextX
    y.value = nextY
  }

  function open() {
    navigateTo({ url: PIG_SOURCE_LIST_URL }).catch((err: unknown) =>
      console.error('[PigSource] open failed', err),
    )
  }

  return { visible, allowedCodes, cutOffHour, x, y, start, moveTo, open }
}
