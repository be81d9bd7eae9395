import dayjs from 'dayjs'
import { ref } from 'vue'
import { failureMessage } from '@/api/serviceClient'
import { getProjectCustomerPage } from '@/api/customer'
import { getRecommendStationList, type RecommendStationQuery } from '@/api/marketReport'
import { pageRecords } from '@/api/types/paging'
import { showToast } from '@/platform/dialogs'
import { useUserStore } from '@/store'
import { buildUrl } from '@/utils/url'
import {
  chosenOffer,
  clearOtherChoices,
  DETAIL_URL,
  groupByStation,
  RECOMMEND_PAGE_SIZE,
  topToast,
  type RecommendedFarm,
} from './rules'
import { openOnce } from '../../../../utils/openOnce'

export type FooterStatus = 'loadmore' | 'loading' | 'nomore'

export const footerText: Record<FooterStatus, string> = {
  loadmore: '加载更多',
  loading: '正在加载...',
  nomore: '已经到底啦～',
}

export interface PickerOption {
  label: string
  value: string
}

export const HISTORY_DELAY = 200

/** The body every recommendation request of the current organisation shares. */
export function recommendBody(
  customer: string,
  extra: Partial<RecommendStationQuery> = {},
): RecommendStationQuery {
  const user = useUserStore()
  const isCustomer = user.orgInfo?.entityType === 'CUSTOMER'
  return {
    project_code: isCustomer ? '' : String(user.orgInfo?.code ?? ''),
    customer_code: customer,
    data_date: dayjs().format('YYYY-MM-DD'),
    is_customer: isCustomer ? '是' : '否',
    ...extra,
  }
}

/** Opens the intention form with the farm's chosen offer, or asks for a choice. */
export function orderFarm(farm: RecommendedFarm): void {
  const detail = chosenOffer(farm)
  if (!detail) {
    showToast({ title: '请选择您要报单的选项', ...topToast })
    return
  }
  void openOnce(buildUrl(DETAIL_URL, { data: JSON.stringify({ data: farm, detail }) }))
}

const customerOptions = (records: { customerCode?: string; customerName?: string }[]): PickerOption[] =>
  records
    .filter((r) => r.customerCode)
    .map((r) => ({ label: String(r.customerName ?? ''), value: String(r.customerCode) }))

/**
 * Today's recommended farms for one slaughterhouse: the buyer itself, or the
 * agent's pick. The whole day comes in one page of up to 10000 rows.
 */
export function useRecommendList() {
  const user = useUserStore()
  const page = ref(1)
  const size = ref(RECOMMEND_PAGE_SIZE)
  const total = ref(0)
  const status = ref<FooterStatus>('loadmore')
  const records = ref<RecommendedFarm[]>([])
  const list = ref<RecommendedFarm[]>([])
  const customer = ref('')
  const options = ref<PickerOption[]>([])
  const history = ref(false)
  const isTriggered = ref(false)
  const failed = ref(false)
  /** The service's words for the last failure, when it sent any. */
  const message = ref('')
  let rows: Parameters<typeof groupByStation>[0] = []
  // A reply for an earlier slaughterhouse or an earlier reload must not fill the list.
  let seq = 0
  let historyTimer: ReturnType<typeof setTimeout> | undefined
  let alive = true
  // A next page is asked once: never while a load is out.
  let busy = false
  let failedMode: 'replace' | 'append' = 'replace'

  async function load(mode: 'replace' | 'append'): Promise<void> {
    const mine = ++seq
    busy = true
    status.value = 'loading'
    failed.value = false
    message.value = ''
    if (mode === 'replace') isTriggered.value = true
    try {
      const reply = await getRecommendStationList(
        { pageNum: page.value, pageSize: RECOMMEND_PAGE_SIZE },
        recommendBody(customer.value),
      )
      if (mine !== seq || !alive) return
      const data = reply?.data
      const got = Array.isArray(data?.rows) ? data.rows : []
      total.value = Number(data?.totalNum ?? 0) || 0
      rows = mode === 'append' ? [...rows, ...got] : got
      status.value = got.length < RECOMMEND_PAGE_SIZE ? 'nomore' : 'loading'
      const farms = groupByStation(rows, true)
      list.value = farms
      records.value = farms
    } catch (err) {
      if (mine !== seq || !alive) return
      console.error('[pigSource] recommendation failed', err)
      if (mode === 'append') page.value = Math.max(1, page.value - 1)
      failedMode = mode
      failed.value = true
      message.value = failureMessage(err)
      status.value = 'loadmore'
    } finally {
      if (mine === seq) {
        busy = false
        isTriggered.value = false
      }
    }
  }

  function reload(): Promise<void> {
    total.value = 0
    page.value = 1
    size.value = RECOMMEND_PAGE_SIZE
    return load('replace')
  }

  function loadMore(): Promise<void> {
    // After a failed reload the farms shown are the load's before: the retry asks page 1 again first.
    if (status.value === 'nomore' || busy || (failed.value && failedMode === 'replace')) return Promise.resolve()
    page.value += 1
    return load('append')
  }

  async function fillPicker(): Promise<void> {
    const org = user.orgInfo ?? {}
    if (org.entityType === 'CUSTOMER') {
      options.value = [{ label: String(org.orgName ?? ''), value: String(org.code ?? '') }]
      customer.value = String(org.code ?? '')
      return
    }
    const query = { current: 1, projectCode: String(org.code ?? ''), tenantId: user.userInfo?.tenantId }
    try {
      const reply = await getProjectCustomerPage({ ...query, size: 10 })
      options.value = customerOptions(pageRecords(reply?.data))
      if (options.value.length) customer.value = options.value[0].value
    } catch (err) {
      // The gateway client has shown its message; the list goes on without a slaughterhouse.
      console.error('[pigSource] slaughterhouses failed', err)
    }
    getProjectCustomerPage({ ...query, size: 10000 })
      .then((reply) => {
        if (alive) options.value = customerOptions(pageRecords(reply?.data))
      })
      .catch((err: unknown) => console.error('[pigSource] all slaughterhouses failed', err))
  }

  /** First display: the picker, then the first load. */
  async function start(): Promise<void> {
    await fillPicker()
    if (alive) await reload()
  }

  /** Pull-down and the retry: the slaughterhouses again when they never came, then the list. */
  async function retry(): Promise<void> {
    if (!options.value.length) await fillPicker()
    if (alive) await reload()
  }

  function chooseCustomer(code: string): Promise<void> {
    customer.value = code
    records.value = []
    return reload()
  }

  function toggleHistory(): void {
    status.value = 'loading'
    if (historyTimer !== undefined) clearTimeout(historyTimer)
    historyTimer = setTimeout(() => {
      historyTimer = undefined
      history.value = !history.value
      records.value = history.value ? list.value.filter((f) => f.is_history === '是') : list.value
      status.value = 'nomore'
    }, HISTORY_DELAY)
  }

  function onConfirm(farm: RecommendedFarm): void {
    clearOtherChoices(records.value, farm)
  }

  function stop(): void {
    alive = false
    if (historyTimer !== undefined) clearTimeout(historyTimer)
    historyTimer = undefined
  }

  return {
    page,
    size,
    total,
    status,
    records,
    list,
    customer,
    options,
    history,
    isTriggered,
    failed,
    message,
    start,
    reload,
    retry,
    loadMore,
    chooseCustomer,
    toggleHistory,
    onConfirm,
    stop,
  }
}
