import { gatewayClient, type ApiEnvelope } from './gateway'

/** One entry of a server dictionary; for "SERVICE_TEL" `value` is the phone number. */
export interface DictItem {
  label: string
  value: string
  [key: string]: unknown
}

export function getDictByType(type: string) {
  return gatewayClient<ApiEnvelope<DictItem[]>>({
    url: `/admin/dict/type/${encodeURIComponent(type)}`,
    method: 'get',
  })
}
