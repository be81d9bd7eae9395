import { Decimal } from 'decimal.js'
import { computed, reactive, ref, watch } from 'vue'
import { useFaceClock } from '@/hooks/useFaceClock'
import { usePageExit } from '@/hooks/usePageExit'
import { upsertUserCollect } from '@/api/liveStock'
import type { AuctionOrder, AuctionOrderUpsert } from '@/api/types/trading'
import {
  buildModifyUpsert,
  canAdjustPrice,
  canAdjustQuantity,
  isStelbroBrand,
  isTwinsBigData,
  showBrandTag,
} from '@/api/types/tradingRules'
import { showToast } from '@/platform/dialogs'
import { useUserStore } from '@/store'
import { auctionStatusText, auctionTypeText } from '@/utils/codeTables'
import { toDecimal, type NumberLike } from '@/utils/format'
import { NO_LIMIT_QUANTITY, ownBidQuantityMax, positiveOr, wireNumber as num } from '@/utils/ownBid'
import { openPage } from '@/utils/pageLinks'
import { reportClick } from '@/utils/track/track'
import { buildUrl } from '@/utils/url'
import { wireTimeMs } from '../../home/components/agentLotCard'
import {
  AGENT_STELBRO_REFUSAL,
  AGENT_TWINS_RAISE_TIP,
  agentEditable,
  cardCancellable,
  isErrorStatus,
  isResendStatus,
  showsTopPrice,
} from './agentTradeRules'

/**
 * One bid on the agent trade list's first tab: what its card shows, the
 * follow of the farm station, the in-place change of a single-line bid and
 * the taps that withdraw it or lead to its detail. A change is confirmed by
 * the page's dialog (`confirmShow`), a withdrawal by the page's cancel dialog.
 */

export const MULTI_SPEC_URL = '/subPackages/pages/home/multiSpecDetail'
export const AGENT_DETAIL_URL = '/subOrg/pages/market/detail'
export const AGENT_MODIFY_TEXT = '确定要修改竞拍吗？'
export const AGENT_RESEND_TEXT = '确定要重新竞拍吗？'

export type ConfirmShow = (payload: AuctionOrderUpsert, text: string) => void

export interface AgentCardDeps {
  confirmShow?: ConfirmShow
  cancel: (order: AuctionOrder) => void
  followed: (order: AuctionOrder) => void
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const setOrUndefined = (v: NumberLike) => {
  const d = toDecimal(v)
  return d !== null && !d.isZero() ? d.toNumber() : undefined
}
const dec = (v: NumberLike) => toDecimal(v) ?? new Decimal(0)

export function useAgentAuctionOrderCard(source: () => AuctionOrder, deps: AgentCardDeps) {
  const user = useUserStore()
  const exit = usePageExit()
  const order = computed<AuctionOrder>(() => source() ?? {})
  const lot = computed(() => order.value.pigsOutInfo ?? {})
  const lines = computed(() => order.value.details ?? [])
  const lotMultiLine = computed(() => (lot.value.details?.length ?? 0) > 1)
  const endMs = computed(() => wireTimeMs(lot.value.auctionEndTime))
  // The card ends at its lot's end, not at the count-down's zero, which comes up to a second early.
  const clock = useFaceClock(() => [endMs.value])
  const now = clock.now
  const following = ref(false)

  const edit = reactive({
    maxQuantity: NO_LIMIT_QUANTITY,
    quantity: 0,
    oldQuantity: 0,
    price: 0,
    minPrice: 0,
    oldPrice: 0,
    bidMarkup: 0.01,
    startQuantity: undefined as number | undefined,
    stepQuantity: undefined as number | undefined,
    adjustment: undefined as string | undefined,
    source: undefined as string | undefined,
    tip: '',
  })

  function reset(): void {
    const o = order.value
    const own = o.details?.[0] ?? {}
    const lotLine = o.pigsOutInfo?.details?.[0] ?? {}
    edit.maxQuantity = positiveOr(lotLine.quantity, NO_LIMIT_QUANTITY)
    edit.quantity = edit.oldQuantity = num(own.quantity, 0)
    edit.price = edit.minPrice = edit.oldPrice = num(own.auctionPrice, 0)
    edit.bidMarkup = positiveOr(lotLine.bidMarkup, 0.01)
    edit.startQuantity = setOrUndefined(lotLine.startQuantity)
    edit.stepQuantity = setOrUndefined(lotLine.stepQuantity)
    edit.adjustment = o.pigsOutInfo?.priceQuantityAdjustmentType
    edit.source = o.pigsOutInfo?.source
    edit.tip = ''
    clock.touch()
    following.value = false
  }
  watch(order, reset, { immediate: true })

  const running = computed(() => endMs.value !== undefined && endMs.value > now.value)
  const editable = computed(() => agentEditable(order.value, endMs.value, now.value))
  const priceAdjustable = computed(() => canAdjustPrice(edit.adjustment))
  const quantityAdjustable = computed(() => canAdjustQuantity(edit.adjustment))
  const resend = computed(() => isResendStatus(order.value.status))
  const changed = computed(
    () =>
      resend.value ||
      !dec(edit.price).equals(dec(edit.oldPrice)) ||
      !dec(edit.quantity).equals(dec(edit.oldQuantity)),
  )
  const twinsRaise = () =>
    isTwinsBigData(edit.source) && dec(edit.quantity).greaterThan(dec(edit.oldQuantity))

  const badge = computed(() => {
    const status = order.value.status
    const text = status ? auctionStatusText[status] : undefined
    return text ? { text, error: isErrorStatus(status) } : undefined
  })
  const brandTag = computed(() => (showBrandTag(order.value.brandName) ? order.value.brandName : undefined))
  const stationName = computed(() => lot.value.details?.[0]?.stationName ?? '')
  const showFollow = computed(() => present(order.value.stationId) && String(order.value.stationId) !== '0')
  const origin = computed(() =>
    lot.value.cityName || order.value.stationName
      ? `${lot.value.provinceName ?? ''} | ${order.value.stationName ?? ''}`
      : undefined,
  )
  const typeTag = computed(() =>
    order.value.auctionType ? auctionTypeText[order.value.auctionType] : undefined,
  )
  const normsTag = computed(() => lines.value[0]?.psOrderDetailExt?.norms ?? '')
  const customerTag = computed(() =>
    user.entityType === 'ORG' && order.value.customerName ? ` 客户：${order.value.customerName}` : undefined,
  )
  const topPriceShown = computed(() => showsTopPrice(lot.value))
  const topPrice = computed(() => {
    const v = present(order.value.maxAuctionPrice)
      ? order.value.maxAuctionPrice
      : lines.value[0]?.auctionPrice
    return present(v) ? String(v) : '-'
  })
  const rank = computed(() => (present(order.value.priceRank) ? String(order.value.priceRank) : undefined))

  const showSteppers = computed(() => editable.value && lines.value.length === 1)
  const quantityStep = computed(() => edit.stepQuantity ?? edit.startQuantity ?? 1)
  const quantityMin = computed(() => edit.startQuantity ?? 1)
  const quantityMax = computed(() => ownBidQuantityMax(order.value, edit.maxQuantity))
  const showCancel = computed(() => editable.value && cardCancellable(order.value))
  const modifyText = computed(() => (resend.value ? '重新竞拍' : '修改竞拍'))
  /** A single-line bid needs a change before it can be sent; a multi-line one is changed on the lot page. */
  const modifyDisabled = computed(() => !lotMultiLine.value && !changed.value)

  function onStepperChange(): void {
    edit.tip = twinsRaise() ? AGENT_TWINS_RAISE_TIP : ''
  }

  function onCountDownChange(time: { hours: number; minutes: number; seconds: number }): void {
    if (time.hours + time.minutes + time.seconds === 0) clock.touch()
  }

  async function toggleFollow(): Promise<void> {
    if (following.value) return
    following.value = true
    const o = order.value
    const wasFollowed = !!o.isCollect
    reportClick({ name: '交易-报单-关注' })
    try {
      await upsertUserCollect({
        type: 'SUPPLIER_ADDRESS',
        targetId: o.stationId,
        action: wasFollowed ? 'REMOVE' : 'ADD',
      })
      exit.toast({ title: wasFollowed ? '取消成功' : '收藏成功', icon: 'none' })
      // Stays busy until the reloaded list brings the record with its new follow state.
      deps.followed(o)
    } catch {
      // The gateway client has shown why.
      following.value = false
    }
  }

  function onCancel(): void {
    if (isStelbroBrand(order.value.brandName)) {
      showToast({ title: AGENT_STELBRO_REFUSAL, icon: 'none' })
      return
    }
    reportClick({ name: '交易-取消' })
    deps.cancel(order.value)
  }

  function onModify(): void {
    const o = order.value
    if (lotMultiLine.value) {
      openPage(
        buildUrl(MULTI_SPEC_URL, { code: lot.value.code, orderNumber: o.orderNumber }),
        'agent trade card',
      )
      return
    }
    if (!changed.value) return
    if (twinsRaise() && !dec(edit.price).greaterThan(dec(edit.oldPrice))) {
      showToast({ title: AGENT_TWINS_RAISE_TIP, icon: 'none' })
      return
    }
    reportClick({ name: '交易-修改竞拍' })
    const payload = buildModifyUpsert(o, { quantity: edit.quantity, auctionPrice: edit.price })
    deps.confirmShow?.(payload, resend.value ? AGENT_RESEND_TEXT : AGENT_MODIFY_TEXT)
  }

  function openDetail(): void {
    reportClick({ name: '交易-详情' })
    const o = order.value
    const url = lotMultiLine.value
      ? buildUrl(MULTI_SPEC_URL, { code: lot.value.code, action: 'VIEW', orderNumber: o.orderNumber })
      : buildUrl(AGENT_DETAIL_URL, { orderNumber: o.orderNumber })
    openPage(url, 'agent trade card')
  }

  return {
    order,
    lot,
    edit,
    endMs,
    running,
    editable,
    priceAdjustable,
    quantityAdjustable,
    badge,
    brandTag,
    stationName,
    showFollow,
    following,
    origin,
    typeTag,
    normsTag,
    customerTag,
    topPriceShown,
    topPrice,
    rank,
    orderMultiLine: computed(() => lines.value.length > 1),
    showSteppers,
    quantityStep,
    quantityMin,
    quantityMax,
    showCancel,
    modifyText,
    modifyDisabled,
    onStepperChange,
    onCountDownChange,
    toggleFollow,
    onCancel,
    onModify,
    openDetail,
  }
}
