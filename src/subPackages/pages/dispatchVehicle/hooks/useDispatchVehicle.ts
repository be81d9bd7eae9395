import dayjs from 'dayjs'
import { reactive, ref, shallowRef } from 'vue'
import { getCustomerAddressPage } from '@/api/customer'
import { dispatchMatchMakingVehicle } from '@/api/logistics'
import { getPsOrderDetail } from '@/api/psOrder'
import type { PigsMakingTransportOrder } from '@/api/types/psOrder'
import { pageRecords } from '@/api/types/paging'
import { refreshBelow, usePageExit } from '@/hooks/usePageExit'
import { useUserStore } from '@/store'
import { joinAddress, validateForm } from '@/utils'
import { reportClick } from '@/utils/track/track'
import { getReceiveAddress, parseWireTime, pickupTimeText, withJoinedAddress, type DispatchAddress } from './dispatchRules'

/** The success toast stays this long before the page below refreshes and shows. */
export const BACK_DELAY_MS = 1000
const ADDRESS_PAGE_SIZE = 10
/** An address book longer than this many pages is cut off: a guard against a server that never ends. */
const ADDRESS_PAGE_LIMIT = 50

export type DispatchForm = PigsMakingTransportOrder & {
  disinfectionAddress?: Record<string, unknown> & { address?: string; id?: unknown }
  planPickupData?: string
}

const RULES = {
  orderCode: [{ required: true, message: '请选择采购计划' }],
  sendAddressId: [{ required: true, message: '请选择装货地址' }],
  receiveAddressId: [{ required: true, message: '请选择卸货地址' }],
  details: [
    {
      message: '请添加车辆信息',
      validator: (_: unknown, value: unknown, report: (m?: string) => void) =>
        report(Array.isArray(value) && value.length ? undefined : '请添加车辆信息'),
    },
  ],
}

const click = (name: string) => reportClick({ name, name_zh: name })

export function useDispatchVehicle() {
  const user = useUserStore()
  const form = reactive<DispatchForm>({ details: [] })
  const addresses = shallowRef<DispatchAddress[]>([])
  const submitting = ref(false)
  const loadFailed = ref(false)
  const exit = usePageExit()
  let lastQuery: Record<string, string | undefined> = {}
  let addressSeq = 0
  let shownOnce = false

  function reset(next: DispatchForm) {
    for (const key of Object.keys(form)) delete (form as Record<string, unknown>)[key]
    Object.assign(form, next)
  }

  /** Every page of the organisation's sites; the first default one presets an empty unloading point. */
  async function loadAddresses() {
    const mine = ++addressSeq
    const all: DispatchAddress[] = []
    try {
      for (let current = 1; current <= ADDRESS_PAGE_LIMIT; current++) {
        const res = await getCustomerAddressPage({ current, size: ADDRESS_PAGE_SIZE, customerCode: user.orgInfo.code })
        if (mine !== addressSeq || exit.isLeft()) return
        const records = pageRecords(res.data)
        all.push(...records.map(withJoinedAddress))
        if (records.length < ADDRESS_PAGE_SIZE) break
      }
    } catch {
      // The gateway client has shown why; what came so far stays listed.
      if (mine !== addressSeq || exit.isLeft()) return
    }
    const preset = all.find((a) => a.isDefault === 1 || a.isDefault === '1' || a.isDefault === true)
    if (preset && !form.receiveAddressId) Object.assign(form, getReceiveAddress(preset))
    addresses.value = all
  }

  async function onPageLoad(query: Record<string, string | undefined>) {
    lastQuery = query
    const code = query.code ?? ''
    reset({ details: [] })
    loadFailed.value = false
    let order
    try {
      order = (await getPsOrderDetail({ code, needTransportation: true })).data
    } catch {
      // The gateway client has shown why; the page offers to try again.
      if (!exit.isLeft()) loadFailed.value = true
      return
    }
    if (exit.isLeft()) return
    const trip = order?.pigsMakingTransportOrder ?? {}
    const point = order?.pigsOutResp?.ext?.disinfectionAddress as Record<string, string> | undefined
    const planned = parseWireTime(trip.planPickupTime) ?? dayjs()
    // The loading side travels as the order's transport record has it: without one the page
    // shows no loading point and the check stops at it, rather than guessing a farm station.
    reset({
      details: [],
      ...structuredClone(trip),
      orderCode: trip.orderCode || code,
      remark: trip.remark || String(order?.remarks ?? ''),
      disinfectionAddress: point
        ? { ...point, address: joinAddress(point.provinceName, point.cityName, point.areaName, point.detailAddress) }
        : {},
      planPickupData: planned.format('YYYY-MM-DD'),
      planPickupTime: planned.format('HH:mm'),
    })
    await loadAddresses()
  }

  function onPageShow() {
    // The first show comes with the load; a later one is a return, perhaps from adding a site.
    if (!shownOnce) {
      shownOnce = true
      return
    }
    void loadAddresses()
  }

  async function submit() {
    if (submitting.value) return
    submitting.value = true
    try {
      await validateForm(RULES, form)
    } catch {
      submitting.value = false
      return
    }
    // A plain copy: the form is a reactive proxy, which structured cloning refuses.
    const { planPickupData, ...rest } = JSON.parse(JSON.stringify(form)) as DispatchForm
    const transportOrder = {
      ...rest,
      planPickupData,
      planPickupTime: pickupTimeText(planPickupData ?? '', String(form.planPickupTime ?? '')),
    }
    try {
      await dispatchMatchMakingVehicle({ orderCode: String(form.orderCode), transportOrder })
    } catch {
      submitting.value = false
      return
    }
    click('交易-立即派车')
    exit.toast({ title: '派车成功', icon: 'success' })
    // Still submitting until the page has gone, so a second tap sends nothing.
    exit.leaveAfter(BACK_DELAY_MS, refreshBelow)
  }

  function stop() {
    addressSeq++
    exit.leave()
  }

  const retry = () => onPageLoad(lastQuery)

  return { form, addresses, submitting, loadFailed, onPageLoad, onPageShow, loadAddresses, retry, submit, stop }
}
