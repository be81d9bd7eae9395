import type { AuctionType } from '@/utils/codeTables'
import type { CustomerAddress, Customer, FulfillmentProvider } from './customer'
import type { WireNumber } from './paging'

/*
 * Records of pig-source trading as the gateway sends them: lots, bid orders,
 * the upsert body and the bid ranking. Screens keep a reply's record whole,
 * so every record tolerates fields it does not name; a modification sends an
 * order back with all of them.
 */

/** The four auction types of the code tables, plus the proxy auction, which also occurs on the wire. */
export type AuctionTypeCode = AuctionType | 'PROXY_AUCTION'

export const AuctionOrderStatus = Object.freeze({
  WAIT_AUCTION: 'WAIT_AUCTION',
  AUCTION_ING: 'AUCTION_ING',
  BARGAIN_ING: 'BARGAIN_ING',
  AUCTION_HAS_RESULT_WAIT_SUCCESS: 'AUCTION_HAS_RESULT_WAIT_SUCCESS',
  AUCTION_TO_EXTERNAL: 'AUCTION_TO_EXTERNAL',
  AUCTION_PENDING: 'AUCTION_PENDING',
  AUCTION_TO_EXTERNAL_FAIL: 'AUCTION_TO_EXTERNAL_FAIL',
  AUCTION_SUCCESS: 'AUCTION_SUCCESS',
  AUCTION_FAIL: 'AUCTION_FAIL',
  CANCEL: 'CANCEL',
} as const)
export type AuctionOrderStatus = (typeof AuctionOrderStatus)[keyof typeof AuctionOrderStatus]

export const AuctionOrderAction = Object.freeze({
  SAVE: 'SAVE',
  EDIT: 'EDIT',
  BARGAIN: 'BARGAIN',
  CANCEL: 'CANCEL',
} as const)
export type AuctionOrderAction = (typeof AuctionOrderAction)[keyof typeof AuctionOrderAction]

export const PigSourceOrigin = Object.freeze({
  /** Entered by the supplier. */
  SUPPLIER_UPSERT: 'SUPPLIER_UPSERT',
  /** Taken over from producers' systems; head counts are shown exactly. */
  EAST_ZUVI_SYNC: 'EAST_ZUVI_SYNC',
  CY_SYNC: 'CY_SYNC',
  LH_SYNC: 'LH_SYNC',
  /** Taken over; its prices are per jin (斤). */
  TWINS_BIG_DATA: 'TWINS_BIG_DATA',
  /** Purchase-intention orders of the market-data screens. */
  BIGDATA_MY: 'BIGDATA_MY',
} as const)
export type PigSourceOrigin = (typeof PigSourceOrigin)[keyof typeof PigSourceOrigin]

export const OperationType = Object.freeze({
  MATCHMAKING: 'MATCHMAKING',
  SELF_OPERATED: 'SELF_OPERATED',
} as const)
export type OperationType = (typeof OperationType)[keyof typeof OperationType]

export const PriceQuantityAdjustmentType = Object.freeze({
  PRICE_ADJUSTABLE: 'PRICE_ADJUSTABLE',
  QUANTITY_ADJUSTABLE: 'QUANTITY_ADJUSTABLE',
  ALL_ADJUSTABLE: 'ALL_ADJUSTABLE',
} as const)
export type PriceQuantityAdjustmentType =
  (typeof PriceQuantityAdjustmentType)[keyof typeof PriceQuantityAdjustmentType]

export const BiddingStrategy = Object.freeze({
  /** "整体出价" */
  ALL: 'ALL',
  /** "分规格出价" */
  ALONE: 'ALONE',
} as const)
export type BiddingStrategy = (typeof BiddingStrategy)[keyof typeof BiddingStrategy]

export const PigSourceStatus = Object.freeze({
  WAIT_EFFECT: 'WAIT_EFFECT',
  AUCTIONING: 'AUCTIONING',
  COMPLETE: 'COMPLETE',
  CLOSED: 'CLOSED',
} as const)
export type PigSourceStatus = (typeof PigSourceStatus)[keyof typeof PigSourceStatus]

/** A supplier's farm station (loading or disinfection point). */
export interface SupplierStation {
  id?: string | number
  stationCode?: string
  stationName?: string
  provinceName?: string
  cityName?: string
  areaName?: string
  detailAddress?: string
  linkman?: string
  contactNumber?: string
  [key: string]: unknown
}

export interface LotFile {
  fileUrl?: string
  /** "VIDEO" for a video, any other value an image; without it the URL's ending decides. */
  fileType?: string
  [key: string]: unknown
}

/** Further facts about the station of a lot. */
export interface PigsOutExt {
  quarantineTicketType?: string
  weighingScale?: string
  upPigStation?: string
  additionalInfo?: { value?: string }[]
  trafficInfo?: { conditions?: string; labels?: { value?: string }[] }
  disinfectionAddress?: SupplierStation
  [key: string]: unknown
}

/** One weight-band line of a lot. */
export interface PigsOutDetail {
  id?: string | number
  goodsCode?: string
  goodsName?: string
  /** The weight band, such as "120~130公斤", "90公斤以下" or "150公斤以上". */
  norms?: string
  /** The breed ("品种"). */
  spec?: string
  /** The starting price (the fixed price of a DIRECT_AUCTION); the lowest a new bid may offer. */
  price?: WireNumber
  quantity?: WireNumber
  soldQuantity?: WireNumber
  startQuantity?: WireNumber
  /** Absent means steps of `startQuantity`. */
  stepQuantity?: WireNumber
  /** The price step; absent or 0 means 0.01. */
  bidMarkup?: WireNumber
  weightAvg?: WireNumber
  stationName?: string
  station?: SupplierStation
  /** Some multi-line lots carry the adjustability per line. */
  priceQuantityAdjustmentType?: PriceQuantityAdjustmentType
  selfAuctionPrice?: WireNumber
  selfAuctionQuantity?: WireNumber
  isCollect?: boolean | number
  [key: string]: unknown
}

/** The fields of a lot that the server fills for the viewing organisation. */
export interface PigsOutSelfState {
  /** The highest price so far as the viewer may see it; empty when not shown. */
  maxAuctionPrice?: WireNumber | null
  /** The viewer's last price; 0, "0" or empty means none. */
  selfAuctionPrice?: WireNumber | null
  isSelfAuction?: boolean | number
  /** The viewer's own order; its presence turns placing a bid into modifying it. */
  customerAuctionOrder?: AuctionOrder | null
}

/** A lot ("猪源"). */
export interface PigsOutInfo extends PigsOutSelfState {
  id?: string | number
  code?: string
  externalSourceId?: string
  type?: AuctionTypeCode
  source?: PigSourceOrigin
  /** Decides how the viewer's own rank is found. */
  sourceType?: PigSourceOrigin
  operationType?: OperationType
  status?: PigSourceStatus
  whetherDisplay?: boolean | number
  auctionStartTime?: string
  auctionEndTime?: string
  /** The fixed loading time of a MATCHMAKING lot. */
  deliveryTime?: string
  /** Absent means ALL_ADJUSTABLE. */
  priceQuantityAdjustmentType?: PriceQuantityAdjustmentType
  biddingStrategy?: BiddingStrategy
  quantity?: WireNumber
  startQuantity?: WireNumber
  brandName?: string
  brandCode?: string
  goods?: { brandName?: string; categoryFullInfo?: string; [key: string]: unknown }
  supplierCode?: string
  supplierTenantId?: string | number
  supplierName?: string
  provinceName?: string
  cityName?: string
  areaName?: string
  detailAddress?: string
  stationName?: string
  station?: SupplierStation
  /** Metres from the viewer. */
  distance?: WireNumber
  /** The station's address id: the target of following a farm. */
  addressId?: string | number
  isCollect?: boolean | number
  /** 1 marks a proxy lot ("代"). */
  proxy?: WireNumber
  remark?: string
  files?: LotFile[]
  ext?: PigsOutExt
  details?: PigsOutDetail[]
  [key: string]: unknown
}

/** A lot line with the four numbers the multi-line form edits. */
export interface FarmSpec extends PigsOutDetail {
  /** The line's `quantity`. */
  maxQuantity: number
  /** Its `selfAuctionQuantity`, else its `quantity`. */
  auctionQuantity: number
  /** Its `selfAuctionPrice`, else its `price`. */
  auctionPrice: number
  /** The line weight. */
  weight: number
}

/** The lines of a multi-line lot grouped by farm station. */
export interface FarmGroup {
  stationId?: string | number
  /** The station name; "未知猪场" when empty. */
  farmName: string
  /** Province, city and district names joined without separator. */
  farmLocation: string
  isCollect?: boolean | number
  specs: FarmSpec[]
  /** The four numbers of the group's first line. */
  maxQuantity: number
  auctionQuantity: number
  auctionPrice: number
  weight: number
}

/** Parties and addresses of an order. */
export interface AuctionOrderExt {
  customerAddress?: CustomerAddress
  /** "期望送达时间", as the date-time picker gives it. */
  expectedDeliveryTime?: string
  transport?: FulfillmentProvider
  /** The customer picked by an agent. */
  customerInfo?: Customer
  supplierAddress?: SupplierStation
  supplierInfo?: Record<string, unknown>
  preStationInfos?: SupplierStation[]
  [key: string]: unknown
}

/** One bid line. Fields the server adds travel unchanged in a modification. */
export interface AuctionOrderDetail {
  goodsCode?: string
  goodsName?: string
  quantity?: WireNumber
  auctionPrice?: WireNumber
  /** Kilograms per head used for the amount. */
  weight?: WireNumber
  psOrderDetailExt?: { norms?: string; [key: string]: unknown }
  remark?: string
  pigsOutInfoId?: string | number
  pigsOutDetailId?: string | number
  stationName?: string
  stationId?: string | number
  station?: SupplierStation
  stationCode?: string
  [key: string]: unknown
}

/** A bid order ("报单"). */
export interface AuctionOrder {
  id?: string | number
  orderNumber?: string
  status?: AuctionOrderStatus
  auctionType?: AuctionTypeCode
  operationType?: OperationType
  source?: PigSourceOrigin
  sourceType?: PigSourceOrigin
  brandName?: string
  brandCode?: string
  goodsName?: string
  stationName?: string
  stationId?: string | number
  isCollect?: boolean | number
  customerName?: string
  customerCode?: string
  subjectName?: string
  subjectCode?: string
  settlementName?: string
  settlementId?: string | number
  supplierName?: string
  supplierCode?: string
  supplierTenantId?: string | number
  /** The lot's `code`. */
  liveOutCode?: string
  externalSourceId?: string
  maxAuctionPrice?: WireNumber | null
  /** "我的排名" */
  priceRank?: WireNumber | null
  /** The loading time ("装猪时间"). */
  deliveryDate?: string
  remark?: string
  createTime?: string
  pigsOutInfo?: PigsOutInfo
  details?: AuctionOrderDetail[]
  ext?: AuctionOrderExt
  [key: string]: unknown
}

/**
 * The body of "/auction/order/upsert". A new order carries the form's fields
 * with the computed ones below; a modification is the received order with
 * `action` and one line; a cancellation is only `id` and "CANCEL".
 */
export interface AuctionOrderUpsert {
  action: AuctionOrderAction
  id?: string | number
  /** The moment of submission, "YYYY-MM-DD HH:mm:ss". */
  auctionTime?: string
  /** The loading time, "YYYY-MM-DD HH:mm:ss". */
  deliveryDate?: string
  /** The day after the loading date at midnight, "YYYY-MM-DD 00:00:00". */
  expectArrivedUnloadingTime?: string
  /** Weight × heads × price to 2 decimals (the multi-spec form sends a decimal text). */
  payAmt?: WireNumber
  providerCode?: string
  details?: AuctionOrderDetail[]
  ext?: AuctionOrderExt
  [key: string]: unknown
}

/** The reply body of an upsert also says whether the order was taken. */
export interface UpsertReply {
  ok?: boolean
  msg?: string | null
}

/** Who asks for the ranking: a buyer by `customerCode`, an agent by `projectCode`. */
export interface BidRankingLoginInfo {
  customerCode?: string
  projectCode?: string
  /** The own order's number when asked for a known order. */
  auctionCode?: string
}

/** The body of "/lh/source/query-bidding". */
export interface BidRankingQuery {
  /** The lot's `code`. */
  outCode?: string
  /** The lot's `externalSourceId`. */
  shelvesId?: string
  source: 'MINI_APP'
  /** Left out by the bid-records page. */
  loginInfo?: BidRankingLoginInfo
}

/** One ranking row; the reply's `data` is the list in ranking order. */
export interface BidRankingEntry {
  /** "****" on every row that is not the viewer's. */
  bidderName?: string
  price?: WireNumber
  quantity?: WireNumber
  quotationTime?: string
  currentRanking?: WireNumber | null
  auctionCode?: string
  [key: string]: unknown
}

/** A ranking row with its place: `currentRanking`, else its position counted from 1. */
export interface RankedBidEntry extends BidRankingEntry {
  rank: number
}

/** The corner numbers of the trade tabs. */
export interface TradeCounts {
  auctionCount?: WireNumber
  purchaseCount?: WireNumber
  saleCount?: WireNumber
  verifyCount?: WireNumber
}
