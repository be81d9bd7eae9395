import { computed, ref, watch } from 'vue'
import { upsertUserCollect } from '@/api/liveStock'
import type { AuctionOrder } from '@/api/types/trading'
import { useOwnBidCard, type ConfirmShow, type OwnBidCardSide } from '@/hooks/trading/useOwnBidCard'
import { usePageExit } from '@/hooks/usePageExit'
import { useUserStore } from '@/store'
import { reportClick } from '@/utils/track/track'
import { cardCancellable } from './agentTradeRules'

export { MULTI_SPEC_URL, type ConfirmShow } from '@/hooks/trading/useOwnBidCard'
export const AGENT_DETAIL_URL = '/subOrg/pages/market/detail'
/** The agent's cards speak of "竞拍", draw a lost bid red and leave an unchanged bid's button off. */
const AGENT_SIDE: OwnBidCardSide = {
  term: '竞拍',
  detailUrl: AGENT_DETAIL_URL,
  errorStatuses: ['AUCTION_FAIL', 'CANCEL', 'AUCTION_TO_EXTERNAL_FAIL'],
  cancellable: cardCancellable,
  where: 'agent trade card',
}

export interface AgentCardDeps {
  confirmShow?: ConfirmShow
  cancel: (order: AuctionOrder) => void
  followed: (order: AuctionOrder) => void
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * One bid on the agent trade list's first tab: the shared bid card, with
 * the follow of the farm station and the agent's header, origin and tags.
 */
export function useAgentAuctionOrderCard(source: () => AuctionOrder, deps: AgentCardDeps) {
  const user = useUserStore()
  const exit = usePageExit()
  const card = useOwnBidCard(source, AGENT_SIDE, deps)
  const { order, lot, lines } = card
  const following = ref(false)
  watch(order, () => (following.value = false))

  const stationName = computed(() => lot.value.details?.[0]?.stationName ?? '')
  const showFollow = computed(() => present(order.value.stationId) && String(order.value.stationId) !== '0')
  const origin = computed(() =>
    lot.value.cityName || order.value.stationName
      ? `${lot.value.provinceName ?? ''} | ${order.value.stationName ?? ''}`
      : undefined,
  )
  const normsTag = computed(() => lines.value[0]?.psOrderDetailExt?.norms ?? '')
  const customerTag = computed(() =>
    user.entityType === 'ORG' && order.value.customerName ? ` 客户：${order.value.customerName}` : undefined,
  )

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

  return { ...card, stationName, showFollow, following, origin, normsTag, customerTag, toggleFollow }
}
