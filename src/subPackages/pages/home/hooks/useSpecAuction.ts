import dayjs from 'dayjs'
import { computed, ref, watch } from 'vue'
import { getAuctionOrderPage, upsertAuctionOrder } from '@/api/auctionOrder'
import { OperationType, type FarmGroup } from '@/api/types/trading'
import { pageRecords } from '@/api/types/paging'
import { showModal, showToast } from '@/platform/dialogs'
import { navigateTo, reLaunch } from '@/platform/router'
import { usePageExit } from '@/hooks/usePageExit'
import { useDictStore, useUserStore } from '@/store'
import { reportClick } from '@/utils/track/track'
import {
  allSpecs,
  applyLot,
  bidMode,
  buildSpecBody,
  checkSpecBid,
  farmGroups,
  orderAsForm,
  wholeTotal,
  type GroupedLot,
} from './multiSpecRules'
import { useAuctionOrderForm } from './useAuctionOrderForm'
import { bidGate, offerGoldMembership } from './bidGates'
import { ENTERPRISE_AUTH_URL, RELAUNCH_DELAY } from './useAuctionForm'
import type { LotRoute } from './usePigSourceDetail'

/*
 * The multi-line bid form: its form is loaded again from every lot record the
 * page hands over (with the viewer's own order first, when there is one), and
 * a tap on "出价" passes the gates and the checks before one upsert goes out.
 */

export const BUYER_HOME = '/subPackages/pages/home/index'
export const BUYER_TRADE_LIST = '/subPackages/pages/market/index'

export interface SpecAuctionProps {
  data: GroupedLot
  routeParams: Partial<LotRoute>
}

export function useSpecAuction(props: SpecAuctionProps) {
  const user = useUserStore()
  const dict = useDictStore()
  const order = useAuctionOrderForm()
  const { formData } = order

  const busy = ref(false)
  const exit = usePageExit()
  const expanded = ref(false)

  const mode = computed(() => bidMode(props.data))
  const groups = computed<FarmGroup[]>(() => farmGroups(props.data))
  const specCount = computed(() => allSpecs(groups.value).length)
  const shownGroups = computed(() => (expanded.value ? groups.value : groups.value.slice(0, 1)))
  const isCustomer = computed(() => user.entityType === 'CUSTOMER')
  // Lines are edited in place, so the total follows every input.
  const total = computed(() => wholeTotal(formData, groups.value, mode.value))

  function replaceForm(next: Record<string, unknown>) {
    for (const key of Object.keys(formData)) delete formData[key]
    Object.assign(formData, next)
  }

  // A reload that overtakes an earlier one wins; the older reply is dropped.
  let loadSeq = 0
  async function loadForm(): Promise<void> {
    const seq = ++loadSeq
    const lot = props.data ?? {}
    const orderNumber = props.routeParams?.orderNumber
    try {
      if (orderNumber) {
        const reply = await getAuctionOrderPage({ current: 1, size: 10, isProxy: 1, orderNumber })
        if (seq !== loadSeq) return
        replaceForm(orderAsForm(pageRecords(reply?.data)[0]))
      }
      applyLot(formData, lot, !!orderNumber)
      const code = user.orgInfo?.code
      if (isCustomer.value && code) formData.customerCode = code
      else void order.getCustomer('')
      if (formData.customerCode) {
        void order.fetchSubject()
        void order.initCustomer()
      }
    } catch (err) {
      console.error('获取猪源详情失败:', err)
    }
  }

  watch(() => props.data, loadForm, { immediate: true })
  void dict.getDict('SERVICE_TEL').catch(() => undefined)

  function toggleExpanded(): void {
    expanded.value = !expanded.value
    reportClick({ name: `详情页-${expanded.value ? '展开多猪场' : '收起多猪场'}` })
  }

  async function submit(): Promise<void> {
    // One bid at a time, including the second between a taken bid and the relaunch.
    if (busy.value) return
    const matchmaking = props.data?.operationType === OperationType.MATCHMAKING
    const gate = bidGate(user.entityType, user.customerInfo?.memberInformation, matchmaking)
    if (gate === 'membership') {
      await navigateTo({ url: ENTERPRISE_AUTH_URL }).catch(() => undefined)
      return
    }
    if (gate === 'goldMember') {
      await offerGoldMembership(() => dict.dictMap.SERVICE_TEL?.[0]?.value)
      return
    }
    const refusal = checkSpecBid(formData, groups.value, mode.value, isCustomer.value)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    const orderNumber = props.routeParams?.orderNumber || undefined
    const body = buildSpecBody(formData, groups.value, mode.value, orderNumber, dayjs())
    const relaunchTo = orderNumber ? BUYER_TRADE_LIST : BUYER_HOME
    busy.value = true
    try {
      const reply = await upsertAuctionOrder(body)
      if (reply?.ok === true) {
        // A page left meanwhile relaunches nothing: the bid stands, the user is elsewhere.
        exit.later(() => {
          showToast({ title: '操作成功' })
          reportClick({ name: '首页-多规格出价-提交' })
          void reLaunch({ url: relaunchTo }).catch(() => undefined)
          busy.value = false
        }, RELAUNCH_DELAY)
        return
      }
      busy.value = false
      exit.go(() => void showModal({ content: reply?.msg ? String(reply.msg) : '', showCancel: false }))
    } catch {
      // The gateway client has shown why.
      busy.value = false
    }
  }

  return {
    ...order,
    busy,
    expanded,
    mode,
    groups,
    specCount,
    shownGroups,
    isCustomer,
    total,
    loadForm,
    toggleExpanded,
    submit,
  }
}
