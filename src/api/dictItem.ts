import { adminPrefix, gatewayClient, type ApiEnvelope } from './gateway'
import type { PageResult } from './types/paging'

/** One item of a dictionary as the item page lists it. */
export interface DictItemRecord {
  id?: string | number
  dictType?: string
  label: string
  value: string
  [key: string]: unknown
}

export interface DictItemPageQuery {
  current: number
  size: number
  dictType: string
}

/** The items of one dictionary type, a page at a time. */
export function getDictItemPage(params: DictItemPageQuery) {
  return gatewayClient<ApiEnvelope<PageResult<DictItemRecord>>>({
    url: `${adminPrefix}/dict/item/page`,
    method: 'get',
    params: { ...params },
  })
}
