import { computed } from 'vue'
import { AuctionOrderStatus, type AuctionOrder } from '@/api/types/trading'
import { priceUnitShort } from '@/api/types/tradingRules'
import { useOwnBidCard, type ConfirmShow, type OwnBidCardSide } from '@/hooks/trading/useOwnBidCard'
import { showModal } from '@/platform/dialogs'
import { useUserStore } from '@/store'
import { ownBidCancellable, UNCHANGED_TEXT } from '@/utils/ownBid'

export type { ConfirmShow } from '@/hooks/trading/useOwnBidCard'
/** The buyer's cards speak of "竞价", draw a lost bid muted and tell an unchanged bid why nothing is sent. */
const BUYER_SIDE: OwnBidCardSide = {
  term: '竞价',
  detailUrl: '/subPackages/pages/market/detail',
  errorStatuses: [AuctionOrderStatus.CANCEL, AuctionOrderStatus.AUCTION_TO_EXTERNAL_FAIL],
  mutedStatuses: [AuctionOrderStatus.AUCTION_FAIL],
  cancellable: (order) => ownBidCancellable(order, order.pigsOutInfo?.source),
  tellUnchanged: () => void showModal({ title: '提示', content: UNCHANGED_TEXT, showCancel: false }),
  where: 'trade card',
}

export interface AuctionOrderCardDeps {
  /** The page's confirmation of a change; absent outside a trade list. */
  confirmShow?: ConfirmShow
  /** Asks the page to open its cancel dialog for the order. */
  cancel: (order: AuctionOrder) => void
}

/** A weight band with its unit written the one way the cards write it. */
export function normsTag(norms: string | null | undefined): string {
  return (norms ?? '').replace(/公斤|kg/gi, '公斤')
}

/**
 * One bid on the trade list's first tab: the shared bid card, with the
 * buyer's goods header, origin and tags; an ended-list card has no badge.
 */
export function useAuctionOrderCard(
  source: () => { data?: AuctionOrder; isLoseBid?: boolean },
  deps: AuctionOrderCardDeps,
) {
  const user = useUserStore()
  const card = useOwnBidCard(() => source().data, BUYER_SIDE, deps)
  const { order, lot, lines, lotMultiLine } = card

  const unit = computed(() => priceUnitShort(lot.value.source))
  const badge = computed(() => (source().isLoseBid ? undefined : card.badge.value))
  const goodsName = computed(() => order.value.goodsName || lines.value[0]?.goodsName || '')
  const origin = computed(() =>
    lot.value.cityName || order.value.stationName
      ? `${lot.value.cityName ?? ''} | ${order.value.stationName ?? ''}`
      : undefined,
  )
  const tags = computed(() => {
    const out: string[] = []
    if (card.typeTag.value) out.push(card.typeTag.value)
    if (lines.value.length === 1) {
      const norms = normsTag(lines.value[0].psOrderDetailExt?.norms)
      if (norms) out.push(norms)
    }
    return out
  })
  const customerTag = computed(() =>
    user.entityType === 'ORG' && order.value.customerName ? `客户：${order.value.customerName}` : undefined,
  )
  const topPrice = computed(() => (card.topPriceShown.value ? card.topPrice.value : undefined))
  // A multi-line bid is changed on the lot's own page, which names it an auction.
  const modifyText = computed(() =>
    lotMultiLine.value
      ? order.value.status === AuctionOrderStatus.AUCTION_TO_EXTERNAL_FAIL
        ? '重新竞拍'
        : '修改竞拍'
      : card.modifyText.value,
  )

  return { ...card, unit, badge, goodsName, origin, tags, customerTag, topPrice, modifyText }
}
