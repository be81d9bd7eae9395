import { bizPrefix, gatewayClient, type ApiEnvelope } from './gateway'

/** The agent's organisation record with the changed `aliasName`. */
export interface OrgUpsert {
  id?: string | number
  aliasName?: string
  [key: string]: unknown
}

export function upsertOrg(data: OrgUpsert) {
  return gatewayClient<ApiEnvelope<unknown>>({ url: `${bizPrefix}/org/upsert`, method: 'post', data })
}
