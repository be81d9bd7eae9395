/*
 * Wraps the gateway's lookups for suppliers, their stations, goods and settlement accounts, each
 * as one POST that passes its argument on unchanged. Nothing is cached, checked or unwrapped here,
 * so callers get whatever `gatewayClient` returns and have to read the envelope themselves.
 */
import { bizPrefix, gatewayClient, type ApiEnvelope } from './gateway'
import type { CustomerSettlement } from './types/customer'
import type { PageQuery, PageResult } from './types/paging'

/* The lookups of the agent's order form. */

export interface BrandSupplier {
  supplierCode?: string
  supplierName?: string
  supplierTenantId?: string | number
  /**
   * Lets further reply fields through as `unknown`, so they need narrowing before use. A misspelt
   * field name therefore compiles as well.
   */
  [key: string]: unknown
}

export function getBrandSupplierPage(
  data: PageQuery & { supplierName?: string; brandCode?: string; isBind?: boolean },
) {
  return gatewayClient<ApiEnvelope<PageResult<BrandSupplier>>>({
    url: `${bizPrefix}/brand/supplier/page`,
    method: 'post',
    data,
  })
}

export interface SupplierStation {
  stationCode?: string
  stationName?: string
  [key: string]: unknown
}

/**
 * `supplierTenantId` has the same type as the field in `BrandSupplier`, so the value of a chosen
 * supplier can be passed on without conversion.
 */
export function getSupplierStationList(data: { stationName?: string; supplierTenantId?: string | number }) {
  return gatewayClient<ApiEnvelope<SupplierStation[]>>({
    url: `${bizPrefix}/supplier/address/query/getList`,
    method: 'post',
    data,
  })
}

export interface GoodsRecord {
  goodsCode?: string
  productName?: string
  [key: string]: unknown
}

export function getGoodsPage(data: PageQuery & { productName?: string }) {
  return gatewayClient<ApiEnvelope<PageResult<GoodsRecord>>>({
    url: `${bizPrefix}/goods/page`,
    method: 'post',
    data,
  })
}

export interface CustomerSettlementPageQuery {
  /**
   * Entries may be undefined, and JSON turns such an entry into null instead of dropping it: [7,
   * undefined] becomes [7,null].
   */
  settlementObjIdsIn?: (string | number | undefined)[]
  locationSettlementObjIdsIn?: (string | number | undefined)[]
  subjectCodesIn?: (string | undefined)[]
  settlementTypesIn?: string[]
  status?: string
  size?: number
  current?: number
  orders?: { column: string; isAsc: boolean }
}

export function getCustomerSettlementPage(data: CustomerSettlementPageQuery) {
  return gatewayClient<ApiEnvelope<PageResult<CustomerSettlement & { isDefault?: unknown }>>>({
    url: `${bizPrefix}/customer/settlement/page`,
    method: 'post',
    data,
  })
}

export interface SchemeAndAccount {
  schemeType?: string
  /**
   * Has the same element type as the settlement page's records, apart from `isDefault`, which only
   * that page adds.
   */
  settlementInfos?: CustomerSettlement[]
}

export function querySchemeAndAccount(data: {
  customerCode?: string
  projectCode?: string
  subjectCode?: string
}) {
  return gatewayClient<ApiEnvelope<SchemeAndAccount>>({
    url: `${bizPrefix}/project/customer/querySchemeAndAccount`,
    method: 'post',
    data,
  })
}
