import { toTextMap } from './common'

/**
 * The words the app shows for the server's codes, shared so every page says
 * the same thing. A code that is not listed reads as undefined and the page
 * shows its own placeholder.
 */
export type CodeText = Readonly<Record<string, string | undefined>>

export interface LabelValue {
  readonly label: string
  readonly value: string
}

const table = (entries: Record<string, string>): CodeText => Object.freeze({ ...entries })
const options = (entries: LabelValue[]): readonly LabelValue[] =>
  Object.freeze(entries.map((e) => Object.freeze({ ...e })))

export const AuctionType = Object.freeze({
  DIRECT_AUCTION: 'DIRECT_AUCTION',
  OPEN_AUCTION: 'OPEN_AUCTION',
  BLIND_AUCTION: 'BLIND_AUCTION',
  BLIND_PUBLIC_AUCTION: 'BLIND_PUBLIC_AUCTION',
} as const)
export type AuctionType = (typeof AuctionType)[keyof typeof AuctionType]

export const auctionTypeText = table({
  DIRECT_AUCTION: '一口价',
  OPEN_AUCTION: '明拍',
  BLIND_AUCTION: '暗拍',
  BLIND_PUBLIC_AUCTION: '暗拍',
})

export const auctionStatusText = table({
  WAIT_AUCTION: '待竞价',
  AUCTION_ING: '竞价中',
  BARGAIN_ING: '议价中',
  AUCTION_HAS_RESULT_WAIT_SUCCESS: '竞价成功待确认',
  AUCTION_TO_EXTERNAL: '向外部系统出价中',
  AUCTION_PENDING: '竞拍待处理',
  AUCTION_TO_EXTERNAL_FAIL: '向外部系统出价失败',
  AUCTION_SUCCESS: '竞价成功',
  AUCTION_FAIL: '未中标',
  CANCEL: '已取消',
})

export const payStatusText = table({
  UN_PAY: '待支付',
  PAYING: '支付确认中',
  PART_PAID: '部分支付',
  PAID: '已支付',
})

export const logisticsStatusText = table({
  UN_RECEIVED_ORDER: '未接单',
  RECEIVED_ORDER: '已接单',
  NO_STOWAGE: '待派车',
  STOWAGE: '已派车',
  LOADING: '装车中',
  TRANSPORT: '运输中',
  SIGN: '已签收',
  UNKNOWN: '未知状态',
})

export const enableStatusText = table({ ENABLED: '正常', DISABLED: '禁用' })

export const customerTypeText = table({ INNER: '自营', EXTERNAL: '外部' })

export const deliveryTypeText = table({
  SELF_PICKUP: '客户自提',
  SELF_DELIVERY: '自行配送',
  WAREHOUSE_TRANSPORT: '仓配一体',
  THIRD_PARTY_DELIVER: '第三方物流',
})

export const taxTypeText = table({ FREE: '免税', INCLUDE_TAX: '含税' })

export const settlementMethodText = table({ ACCOUNT_SETTLEMENT: '账期', BALANCE_SETTLEMENT: '余额' })

export const settlementBasisText = table({ PIG_SETTLEMENT: '生猪结算', FINISH_SETTLEMENT: '宰后结算' })

export const deductionTypeText = table({
  TRANSIT_DAMAGE: '宰前途亡',
  QUALITY_DAMAGE: '宰后质量',
  OTHER: '其他',
})

const paymentStatusOptions = options([
  { label: '待付款', value: 'PENDING_PAYMENT' },
  { label: '部分付款', value: 'PARTIAL_PAYMENT' },
  { label: '已付款', value: 'PAID' },
])
export const paymentStatusText = table(toTextMap(paymentStatusOptions))

/** Also the payment list's filter choices, in this order. */
export const receiptStatusOptions = options([
  { label: '待回执', value: 'PENDING_ASSOCIATION' },
  { label: '部分回执', value: 'PARTIAL_ASSOCIATION' },
  { label: '已回执', value: 'ASSOCIATED' },
])
export const receiptStatusText = table(toTextMap(receiptStatusOptions))

const invoiceColorOptions = options([
  { label: '蓝票', value: 'BLUE' },
  { label: '红票', value: 'RED' },
])
export const invoiceColorText = table(toTextMap(invoiceColorOptions))

const invoiceStatusOptions = options([
  { label: '待开票', value: 'WAIT_INVOICE' },
  { label: '开票中', value: 'INVOICE_ING' },
  { label: '开票成功', value: 'INVOICE_SUCCESS' },
  { label: '开票失败', value: 'INVOICE_FAIL' },
  { label: '红冲中', value: 'RED_INVOICE_ING' },
  { label: '已红冲', value: 'INVALID' },
])
export const invoiceStatusText = table(toTextMap(invoiceStatusOptions))

export const invoiceTypeText = table({
  ELECTRONIC_SPECIAL_INVOICE: '电子专票',
  ELECTRONIC_GENERAL_INVOICE: '电子普票',
})

export const invoiceMethodText = table({ ONLINE: '本系统', OFFLINE: '第三方开票' })

/** The trade-tab counts shown as a tab's corner number. */
export type TradeCountKey = 'auctionCount' | 'purchaseCount' | 'saleCount' | 'verifyCount'

/** One tab of the trade list. */
export interface TradeTab {
  readonly label: string
  /** Count shown on the tab; none on "全部". */
  readonly key?: TradeCountKey
  /** Order statuses, comma-separated, sent split as `statusIn`; none on "竞价中", which lists auction orders. */
  readonly value?: string
  readonly logisticsStatusIn?: readonly string[]
  readonly repayProxyStatusIn?: readonly string[]
}

const tab = (t: TradeTab): TradeTab =>
  Object.freeze({
    ...t,
    ...(t.logisticsStatusIn ? { logisticsStatusIn: Object.freeze([...t.logisticsStatusIn]) } : {}),
    ...(t.repayProxyStatusIn ? { repayProxyStatusIn: Object.freeze([...t.repayProxyStatusIn]) } : {}),
  })

const biddingTab = tab({ label: '竞价中', key: 'auctionCount' })
// "待装货" and "待收货" share order statuses; only the logistics statuses tell them apart.
const toLoadTab = tab({
  label: '待装货',
  key: 'purchaseCount',
  value: 'AUCTION_SUCCESS,WAIT_PURCHASE_CHECK,WAIT_SETTLEMENT',
  logisticsStatusIn: ['RECEIVED_ORDER', 'UN_RECEIVED_ORDER', 'STOWAGE', 'NO_STOWAGE', 'LOADING'],
})
const toReceiveTab = tab({
  label: '待收货',
  key: 'saleCount',
  value: 'WAIT_PURCHASE_CHECK,WAIT_SETTLEMENT,WAIT_COMPLETED,COMPLETED',
  logisticsStatusIn: ['TRANSPORT'],
})
const toSettleTab = tab({
  label: '待结算',
  key: 'verifyCount',
  value: 'WAIT_COMPLETED,COMPLETED',
  repayProxyStatusIn: ['WAITING', 'PART'],
})
const allTab = tab({
  label: '全部',
  value: 'AUCTION_SUCCESS,WAIT_PURCHASE_CHECK,WAIT_SETTLEMENT,WAIT_COMPLETED,COMPLETED',
})

export const tradeTabList: readonly TradeTab[] = Object.freeze([biddingTab, toLoadTab, toReceiveTab, allTab])

/** The tabs for gold members and agents: "待结算" before "全部". */
export const tradeTabListWithSettlement: readonly TradeTab[] = Object.freeze([
  biddingTab,
  toLoadTab,
  toReceiveTab,
  toSettleTab,
  allTab,
])
