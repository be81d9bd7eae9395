/*
 * Holds the state and actions of a page that changes an order's loading and unloading address and
 * times. onPageLoad must come first: it copies the order into the form, sets the locks and then
 * fetches the stations and sites to choose from. The choose and set functions edit that form, and
 * submit validates it, sends it whole and schedules the way back. stop belongs to the moment the
 * page is left, after which late replies no longer touch the state.
 */
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { computed, reactive, ref, shallowRef } from 'vue'
import { getCustomerAddressPage } from '@/api/customer'
import { getSupplierAddressPage, updateOrderAddress, type SupplierStation } from '@/api/logistics'
import { getPsOrderDetail } from '@/api/psOrder'
import type { CustomerAddress } from '@/api/types/customer'
import { pageRecords } from '@/api/types/paging'
import { refreshBelow, usePageExit } from '@/hooks/usePageExit'
import { showToast } from '@/platform/dialogs'
import { navigateTo } from '@/platform/router'
import { useUserStore } from '@/store'
import { buildUrl, decodeQuery } from '@/utils'

// parseOrderTime needs this plugin: without it dayjs ignores the format argument and strict
// matching is lost.
dayjs.extend(customParseFormat)

/** The page goes back this long after its toast. */
export const LEAVE_DELAY_MS = 1500
/**
 * The order matters because just one page is fetched per search, 50 stations or 20 sites; older
 * entries beyond that are reached by name.
 */
const NEWEST_FIRST = { column: 'create_time', isAsc: false }
const TIME_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD']

/**
 * Serves both as the form's state and as the request body, so a field added here and filled in is
 * also sent.
 */
export interface OrderAddressUpdate {
  orderId: string
  customerCode?: string
  supplierCreditCode?: string
  supplierCode?: string
  supplierTenantId?: string
  schemeType?: string
  loadingTime?: string
  unloadingTime?: string
  supplierAddress?: SupplierStation
  customerAddress?: CustomerAddress
  reason: string
}

export interface Choice<T> {
  label: string
  value: string
  item: T
}

/** A time text in any of the wire's formats as a date; null when it is none of them. */
export function parseOrderTime(text: unknown) {
  if (typeof text !== 'string' || !text.trim()) return null
  for (const f of TIME_FORMATS) {
    // Strict mode demands an exact match: "2026-03-04 08:00" fails the first format and passes the
    // second. A bare date becomes midnight of that day.
    const d = dayjs(text.trim(), f, true)
    if (d.isValid()) return d
  }
  return null
}

/** The first failed check's message, or null. The times compare as dates, whatever format each came in. */
export function checkAddressUpdate(f: OrderAddressUpdate): string | null {
  if (!f.supplierAddress?.stationCode) return '请选择装车地址'
  if (!f.loadingTime) return '请选择装车时间'
  if (!f.customerAddress?.siteCode) return '请选择卸车地址'
  if (!f.unloadingTime) return '请选择卸车时间'
  if (!f.reason) return '请输入修改原因'
  const loading = parseOrderTime(f.loadingTime)
  const unloading = parseOrderTime(f.unloadingTime)
  // Equal instants pass, so 08:00 against 08:00:00 is accepted and 07:59 is refused. If either
  // text cannot be parsed, the comparison is skipped and no message results.
  if (loading && unloading && unloading.isBefore(loading)) return '卸车时间不能早于装车时间'
  return null
}

/** The unloading time proposed for a loading time: a day later. */
export function proposedUnloading(loading: string): string {
  const d = parseOrderTime(loading)
  // Seconds are dropped and the calendar rolls over: "2026-12-31 23:30:00" gives "2027-01-01
  // 23:30". An unreadable time gives an empty text, which checkAddressUpdate then reports as a
  // missing unloading time.
  return d ? d.add(1, 'day').format('YYYY-MM-DD HH:mm') : ''
}

export const stationChoice = (st: SupplierStation): Choice<SupplierStation> => ({
  label: st.stationName ?? '',
  value: st.stationCode ?? '',
  item: st,
})

export const siteChoice = (a: CustomerAddress): Choice<CustomerAddress> => ({
  label: `${a.siteName ?? ''}${a.isDefault === 1 || a.isDefault === true ? '(默认地址)' : ''}`,
  value: a.siteCode ?? '',
  item: a,
})

export function useAddressEdit() {
  const user = useUserStore()
  const form = reactive<OrderAddressUpdate>({ orderId: '', reason: '' })
  const loadingLocked = ref(false)
  const allLocked = ref(false)
  // Shallow, because the lists are replaced whole and never edited in place.
  const stations = shallowRef<Choice<SupplierStation>[]>([])
  const sites = shallowRef<Choice<CustomerAddress>[]>([])
  const busy = ref(false)
  const loaded = ref(false)
  const loadFailed = ref(false)
  let lastQuery: Record<string, string | undefined> = {}
  // Number of the latest search per list. A reply is stored only if its own number is still the
  // latest, so a slow earlier search cannot overwrite a newer one.
  let stationSeq = 0
  let siteSeq = 0
  const exit = usePageExit()

  const manageable = computed(() => user.entityType === 'CUSTOMER' && form.schemeType === 'SCHEME_3')

  async function loadStations(stationName = ''): Promise<boolean> {
    const mine = ++stationSeq
    try {
      const res = await getSupplierAddressPage({
        current: 1,
        size: 50,
        stationName,
        supplierCode: form.supplierCode,
        supplierTenantId: form.supplierTenantId,
        orders: NEWEST_FIRST,
      })
      if (mine === stationSeq && !exit.isLeft()) stations.value = pageRecords(res.data).map(stationChoice)
      return true
    } catch (err) {
      console.error('获取供应商地址失败:', err)
      return false
    }
  }

  async function loadSites(siteName = ''): Promise<boolean> {
    const mine = ++siteSeq
    try {
      const res = await getCustomerAddressPage({
        current: 1,
        size: 20,
        siteName,
        customerCode: form.customerCode,
        orders: NEWEST_FIRST,
      })
      if (mine === siteSeq && !exit.isLeft()) sites.value = pageRecords(res.data).map(siteChoice)
      // False for an overtaken search, even though the request succeeded, so refreshSites does not
      // announce a list that was dropped.
      return mine === siteSeq
    } catch (err) {
      console.error('获取客户地址失败:', err)
      return false
    }
  }

  async function onPageLoad(query: Record<string, string | undefined>) {
    // Kept so that retry can repeat the same load.
    lastQuery = query
    loadFailed.value = false
    const { id } = decodeQuery(query)
    if (!id) {
      exit.toast({ title: '缺少订单信息', icon: 'none' })
      exit.leaveAfter(LEAVE_DELAY_MS)
      return
    }
    let order
    try {
      order = (await getPsOrderDetail({ id, needTransportation: true })).data
    } catch (err) {
      console.error('获取详情失败:', err)
      exit.toast({ title: '获取详情失败', icon: 'none' })
      if (!exit.isLeft()) loadFailed.value = true
      return
    }
    // A reply that arrives after the page was left must not fill the form or start the address
    // searches.
    if (exit.isLeft() || !order) return
    const ext = order.ext ?? {}
    // Assigns into the existing reactive object so that bindings to form stay valid. The addresses
    // are copied to keep the form apart from the reply.
    Object.assign(form, {
      orderId: id,
      customerCode: order.customerCode,
      supplierCreditCode: order.supplier?.creditCode,
      supplierCode: order.supplier?.supplierCode,
      supplierTenantId: order.supplier?.supplierTenantId,
      schemeType: order.payAccountInfo?.projectCustomer?.schemeType,
      loadingTime: order.deliveryDate,
      unloadingTime: ext.expectArrivedUnloadingTime,
      supplierAddress: ext.supplierAddress ? { ...ext.supplierAddress } : undefined,
      customerAddress: ext.customerAddress ? { ...ext.customerAddress } : undefined,
      reason: '',
    })
    // Goods in TRANSPORT have their loading side locked but can still be redirected; SIGN locks
    // both sides.
    loadingLocked.value = order.logisticsStatus === 'TRANSPORT' || order.logisticsStatus === 'SIGN'
    allLocked.value = order.logisticsStatus === 'SIGN'
    loaded.value = true
    // Runs after loaded is set, so the form does not wait for the lists. Both loaders catch their
    // own failures, so one failing does not reject the whole load.
    await Promise.all([
      form.supplierCode || form.supplierTenantId ? loadStations() : undefined,
      form.customerCode ? loadSites() : undefined,
    ])
  }

  function chooseStation(choice: Choice<SupplierStation>) {
    form.supplierAddress = { ...choice.item }
  }

  function chooseSite(choice: Choice<CustomerAddress>) {
    form.customerAddress = { ...choice.item }
  }

  function setLoadingTime(text: string) {
    form.loadingTime = text
    // Replaces any unloading time chosen earlier. An empty text leaves that time as it was.
    if (text) form.unloadingTime = proposedUnloading(text)
  }

  async function refreshSites() {
    if (await loadSites('')) exit.toast({ title: '地址刷新成功', icon: 'success' })
  }

  function manageSites() {
    if (!form.customerCode) {
      showToast({ title: '客户信息不完整', icon: 'none' })
      return
    }
    void navigateTo({ url: buildUrl('/subPackages/pages/customerAddress/index', { customerCode: form.customerCode }) })
  }

  async function submit() {
    // Drops repeated taps while a change is being sent or the page is about to close. Validation
    // comes before busy is set, so a refused form can be corrected and submitted again.
    if (busy.value) return
    const problem = checkAddressUpdate(form)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    busy.value = true
    try {
      // Sends locked fields too, so an order in transport keeps the station and loading time it
      // came with.
      await updateOrderAddress({ ...form })
    } catch (err) {
      console.error('修改失败:', err)
      exit.toast({ title: '修改失败', icon: 'none' })
      // Released only on failure, to allow another attempt.
      busy.value = false
      return
    }
    exit.toast({ title: '修改成功', icon: 'success' })
    // Busy until the page has gone, so the change is sent once.
    exit.leaveAfter(LEAVE_DELAY_MS, refreshBelow)
  }

  // Raising both numbers makes searches still under way count as overtaken, so their replies are
  // discarded.
  function stop() {
    stationSeq++
    siteSeq++
    exit.leave()
  }

  const retry = () => onPageLoad(lastQuery)

  return {
    form,
    loaded,
    loadFailed,
    retry,
    loadingLocked,
    allLocked,
    stations,
    sites,
    busy,
    manageable,
    onPageLoad,
    loadStations,
    loadSites,
    chooseStation,
    chooseSite,
    setLoadingTime,
    refreshSites,
    manageSites,
    submit,
    stop,
  }
}
