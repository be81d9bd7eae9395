import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { OrderAddress, PsOrder, PsOrderDetail, PsOrderLog } from '@/api/types/psOrder'
import { showsBidFigures } from '@/api/types/psOrderRules'
import type { DetailColumn } from '@/components/qk-detail/types'

dayjs.extend(customParseFormat)

/*
 * What the purchase-plan detail shows of an order: the basic facts, the goods
 * columns for the viewer, and the bid log's lines. The components only draw these.
 */

type Code = string | null | undefined

/** A goods line as the page holds it: the wire line with the names the goods list reads. */
export interface PlanLine extends PsOrderDetail {
  skuId?: string
  skuName?: string
  saleUnit?: string
  specDescription?: string
  supplierAddress?: OrderAddress
}

export function toPlanLine(line: PsOrderDetail): PlanLine {
  return {
    ...line,
    skuId: line.goodsCode,
    skuName: line.goodsName,
    saleUnit: line.planUnit,
    specDescription: line.ext?.norms,
    supplierAddress: line.ext?.supplierAddress,
  }
}

const WIRE_TIME_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD']

/** A wire time in `format`; an absent or unreadable time gives nothing, which the list shows as "-". */
export function formatWireTime(time: string | null | undefined, format: string): string | undefined {
  if (!time) return undefined
  const at = dayjs(time.trim(), WIRE_TIME_FORMATS, true)
  return at.isValid() ? at.format(format) : undefined
}

/** The farm the pigs are loaded at: a sale order names the station actually loaded. */
export function farmStationName(order: PsOrder): string | undefined {
  const station =
    order.orderType === 'SALE_ORDER' ? order.ext?.realSupplierAddress : order.ext?.supplierAddress
  return station?.stationName
}

const nonEmpty = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The stations named with the bid, joined by "、"; nothing when none was named. */
export function preStationNames(order: PsOrder): string | undefined {
  const names = (order.ext?.preStationInfos ?? []).map((s) => s?.stationName).filter(nonEmpty)
  return names.length ? names.join('、') : undefined
}

/** "基础信息" for the current organisation's entity type; agents also see who bid for whom. */
export function basicColumns(entityType: Code): DetailColumn<PsOrder>[] {
  const isAgent = entityType === 'ORG'
  return [
    { label: '订单号', prop: 'code' },
    {
      label: '原屠宰场名称',
      prop: 'originalCustomerName',
      show: (o) => isAgent && nonEmpty(o.originalCustomerName),
    },
    { label: '屠宰场名称', prop: 'customerName' },
    { label: '装猪时间', formatter: (o) => formatWireTime(o.deliveryDate, 'YYYY-MM-DD HH:mm') },
    {
      label: '期望送达时间',
      formatter: (o) => formatWireTime(o.ext?.expectedDeliveryTime, 'YYYY-MM-DD HH:mm'),
    },
    { label: '采购付款日期', formatter: (o) => (o.payDate ? String(o.payDate).slice(0, 10) : undefined) },
    { label: '代理人', prop: 'projectName', show: () => isAgent },
    { label: '报单养殖场', formatter: preStationNames, show: (o) => preStationNames(o) !== undefined },
    { label: '养殖场', formatter: farmStationName },
    { label: '备注', prop: 'remarks' },
    { label: '创建人', prop: 'createByName' },
    { label: '创建时间', prop: 'createTime' },
  ]
}

export const GOODS_MAIN_COLUMN = 'skuName'

/** "货品清单"; the bid columns only for a viewer who may see the order's bid figures. */
export function goodsColumns(entityType: Code, order: PsOrder): DetailColumn<PlanLine>[] {
  const bid = showsBidFigures(entityType, order)
  return [
    { label: '采购货品', prop: GOODS_MAIN_COLUMN },
    { label: '体重段', prop: 'ext.norms' },
    { label: '单重(公斤)', prop: 'weight' },
    { label: '计划数量', prop: 'planQuantity' },
    { label: '竞价', prop: 'biddingPrice', show: () => bid },
    { label: '预估金额', prop: 'estimatePrice', show: () => bid },
  ]
}

export interface BidLogEntry {
  key: string
  /** Counted from 1. */
  position: number
  time: string
  price: string
  caption: string
}

export function bidLogEntries(logs: readonly PsOrderLog[] | null | undefined): BidLogEntry[] {
  if (!Array.isArray(logs)) return []
  return logs.map((log, i) => ({
    key: String(log.id ?? i),
    position: i + 1,
    time: formatWireTime(log.createTime, 'HH:mm:ss') ?? '',
    price: `￥${log.planPrice ?? ''}`,
    caption: `${formatWireTime(log.createTime, 'YYYY-MM-DD') ?? ''} | ${log.supplierName ?? ''}`,
  }))
}
