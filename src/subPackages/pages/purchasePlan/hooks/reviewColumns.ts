import dayjs from 'dayjs'
import { Decimal } from 'decimal.js'
import type {
  OrderSignDetail,
  OutboundOrder,
  PigsTransportation,
  PsOrder,
  PsOrderBill,
} from '@/api/types/psOrder'
import { showsBidFigures } from '@/api/types/psOrderRules'
import type { DetailColumn } from '@/components/qk-detail/types'
import { deductionTypeText, settlementBasisText } from '@/utils/codeTables'
import { toDecimal, type NumberLike } from '@/utils/format'
import type { SignData } from './usePurchasePlanDetail'

/*
 * What the delivery and receipt reviews show of an order after the bid: the
 * transport records condensed to one record, and the columns of the purchase
 * review, the sale settlement and the invoicing. The components only draw these.
 */

type Code = string | null | undefined
type TransportExt = NonNullable<PigsTransportation['ext']>
type Goods = NonNullable<TransportExt['goodsList']>[number]

const isEmptyValue = (v: unknown) => v === undefined || v === null || v === ''

/** A wire number as its decimal text; a text that is no number stays as it is. */
function numberText(value: unknown): string | undefined {
  if (isEmptyValue(value)) return undefined
  const d = toDecimal(value as NumberLike)
  return d ? d.toFixed() : String(value)
}

/** An amount of money: 2 decimals, a blank and "元"; nothing (so "-") when absent. */
function amountText(value: unknown): string | undefined {
  if (isEmptyValue(value)) return undefined
  const d = toDecimal(value as NumberLike)
  return `${d ? d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2) : String(value)} 元`
}

/** The number, a blank and the unit; nothing (so "-") when the number is absent. */
function withUnit(value: unknown, unit: unknown, gap = ' '): string | undefined {
  const text = numberText(value)
  if (text === undefined) return undefined
  return isEmptyValue(unit) ? text : `${text}${gap}${String(unit)}`
}

/** Like `withUnit`, but a zero count or weight means nothing was recorded yet. */
function nonZeroWithUnit(value: unknown, unit: string): string | undefined {
  const d = toDecimal(value as NumberLike)
  if (d?.isZero()) return undefined
  return withUnit(value, unit)
}

/** A millisecond time as "YYYY-MM-DD HH:mm:ss"; empty when absent. */
export function formatMillis(value: unknown): string {
  if (typeof value !== 'number' && (typeof value !== 'string' || !/^\d+$/.test(value))) return ''
  const at = dayjs(Number(value))
  return at.isValid() ? at.format('YYYY-MM-DD HH:mm:ss') : ''
}

/* ---------- delivery ---------- */

export const DISPATCHED = '已派车'
export const IN_TRANSPORT = '运输中'
export const SIGNED = '已签收'

/** The last record of the step; an empty record when the step was never reached. */
export function latestOf(
  records: readonly PigsTransportation[] | null | undefined,
  step: string,
): PigsTransportation {
  const list = Array.isArray(records) ? records : []
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i]?.ext?.orderStatus === step) return list[i]
  }
  return {}
}

export interface DeliveryReview extends PigsTransportation {
  goodsList: Goods[]
  list: Goods
  loadTime: string
  transportTime: string
  signTime: string
  intoSignFenceTime: string
  transportData: NonNullable<TransportExt['inCarInfo']>
  signData: NonNullable<TransportExt['outCarInfo']>
}

/** The order's transport records condensed to the one record the "运输信息" block shows. */
export function deliveryReview(form: PsOrder): DeliveryReview {
  const records = form.pigsTransportations
  const dispatched = latestOf(records, DISPATCHED)
  // Before loading starts the dispatch record is all there is to show.
  const current = latestOf(records, form.logisticsStatus === 'STOWAGE' ? DISPATCHED : IN_TRANSPORT)
  const signed = latestOf(records, SIGNED)
  const signedGoods = Array.isArray(signed.ext?.goodsList) ? signed.ext.goodsList : []
  const goodsList = (Array.isArray(current.ext?.goodsList) ? current.ext.goodsList : []).map((g) => ({
    ...g,
    ...signedGoods.find((s) => s?.goodsCode === g?.goodsCode),
  }))
  return {
    ...dispatched,
    ...current,
    goodsList,
    list: goodsList[0] ?? {},
    loadTime: formatMillis(dispatched.ext?.createTime),
    transportTime: formatMillis(current.ext?.loadingTime),
    signTime: formatMillis(signed.ext?.signTime),
    intoSignFenceTime: formatMillis(signed.ext?.intoSignFenceTime),
    transportData: current.ext?.inCarInfo ?? {},
    signData: signed.ext?.outCarInfo ?? {},
  }
}

const photos = (urls: unknown): unknown[] => (Array.isArray(urls) ? urls : [])

/** The columns of "运输信息"; the photos come from the order's records whatever its logistics state. */
export function deliveryColumns(form: PsOrder): DetailColumn<DeliveryReview>[] {
  const loaded = latestOf(form.pigsTransportations, IN_TRANSPORT)
  const signed = latestOf(form.pigsTransportations, SIGNED)
  return [
    { label: '货品名称', prop: 'list.goodsName' },
    { label: '货品编码', prop: 'list.goodsCode' },
    { label: '派车时间', prop: 'loadTime' },
    { label: '车牌号', prop: 'ext.licensePlate' },
    { label: '司机', prop: 'ext.driverName' },
    { label: '联系电话', prop: 'ext.driverPhone' },
    { label: '运输单号', prop: 'ext.unifyNo', line: true },
    { label: '到达时间', formatter: (r) => r.intoSignFenceTime || r.transportTime },
    { label: '装车时间', prop: 'transportTime' },
    { label: '装车数量', formatter: (r) => nonZeroWithUnit(r.transportData.totalLoadingHeads, '头') },
    {
      label: '装车重量',
      formatter: (r) => nonZeroWithUnit(r.transportData.totalLoadingWeight, '公斤'),
      line: true,
    },
    { label: '签收时间', prop: 'signTime' },
    { label: '签收数量', formatter: (r) => nonZeroWithUnit(r.signData.totalPigUnloadingHeads, '头') },
    { label: '签收重量', formatter: (r) => nonZeroWithUnit(r.signData.pigUnloadingWeight, '公斤') },
    {
      label: '装车附件',
      type: 'file',
      wrap: true,
      formatter: () => photos(loaded.ext?.inCarInfo?.scenePhotoUrls),
    },
    {
      label: '卸车附件',
      type: 'file',
      wrap: true,
      formatter: () => photos(signed.ext?.outCarInfo?.scenePhotoUrls),
    },
  ]
}

/* ---------- receipt ---------- */

/** The purchase review is a scheme-3 buyer's own reckoning; others settle on the sale. */
export function showsPurchaseReview(entityType: Code, form: PsOrder, signData: Partial<SignData>): boolean {
  return Array.isArray(signData.list) && signData.list.length > 0 && showsBidFigures(entityType, form)
}

/** The loaded value: the line's own total, else weight × price rounded half up to cents. */
export function signLineTotal(line: OrderSignDetail): string {
  const own = amountText(line.totalAmount)
  if (own !== undefined) return own
  const quantity = toDecimal(line.quantity as NumberLike)
  const price = toDecimal(line.purchasePrice as NumberLike)
  const total = quantity && price ? quantity.times(price).toDecimalPlaces(2, Decimal.ROUND_HALF_UP) : null
  return `${total && !total.isZero() ? total.toFixed(2) : '-'} 元`
}

export const signLineColumns: DetailColumn<OrderSignDetail>[] = [
  { label: '体重段', prop: 'externalBatchNo' },
  {
    label: '装车重量',
    formatter: (l) => `${numberText(l.quantity) ?? '-'} ${l.unitSignExt?.purchaseUnit ?? ''}`.trim(),
  },
  { label: '装车头数', formatter: (l) => numberText(l.batchExt?.loadedQuantity) },
  { label: '装车单价', formatter: (l) => numberText(l.purchasePrice) },
  { label: '装车总价', formatter: signLineTotal },
]

/** The sign files of the procurement order as URLs. */
export function signFileUrls(signData: Partial<SignData>): string[] {
  const files = Array.isArray(signData.signUrls) ? signData.signUrls : []
  return files.map((f) => f?.saveUrl).filter((u): u is string => typeof u === 'string' && u !== '')
}

const urlsOf = (entries: readonly { [key: string]: unknown }[] | null | undefined, key: string): unknown[] =>
  (Array.isArray(entries) ? entries : []).map((e) => e?.[key]).filter((u) => !isEmptyValue(u))

/** "销售复核信息" over the sale settlement; the order decides the basis and the review state. */
export function settleColumns(form: PsOrder): DetailColumn<OutboundOrder>[] {
  const carcass = form.settlementType === 'FINISH_SETTLEMENT'
  const deducted = (s: OutboundOrder) => !isEmptyValue(s.ext?.deductionType)
  return [
    { label: '结算方式', formatter: () => settlementBasisText[String(form.settlementType)] ?? '--' },
    { label: '审核状态', formatter: () => (String(form.status) === 'WAIT_APPROVED' ? '待审核' : '审核通过') },
    { label: '卸车数量', formatter: (s) => withUnit(s.ext?.pieceQuantity, '头', '') },
    { label: '生猪重量', formatter: (s) => withUnit(s.goodsQuantity, s.goodsUnit, '') },
    { label: '白条重量', formatter: (s) => withUnit(s.ext?.pieceWeight, s.goodsUnit), show: () => carcass },
    { label: '结算金额', formatter: (s) => amountText(s.ext?.settlementAmount) },
    {
      label: '扣款类型',
      formatter: (s) => deductionTypeText[String(s.ext?.deductionType)] ?? '-',
      show: deducted,
    },
    { label: '扣款金额', formatter: (s) => amountText(s.ext?.deductionAmount), show: deducted },
    { label: '扣款原因', prop: 'ext.deductionReason', show: (s) => s.ext?.deductionType === 'OTHER' },
    { label: '生猪单价', formatter: (s) => withUnit(s.price, `元/${s.goodsUnit ?? ''}`) },
    {
      label: '白条单价',
      formatter: (s) => withUnit(s.ext?.pieceEstimatedPrice, `元/${s.goodsUnit ?? ''}`),
      show: () => carcass,
    },
    { label: '销售金额', formatter: (s) => amountText(s.ext?.pieceAmount) },
    { label: '结算时间', prop: 'createTime' },
    { label: '销售凭证', type: 'file', wrap: true, formatter: (s) => urlsOf(s.signUrls, 'url') },
  ]
}

export const billColumns: DetailColumn<PsOrderBill>[] = [
  { label: '开票时间', prop: 'billTime' },
  { label: '开票金额', formatter: (b) => numberText(b.billAmount) },
  { label: '开票附件', type: 'file', wrap: true, formatter: (b) => urlsOf(b.fileUrls, 'fileUrl') },
]
