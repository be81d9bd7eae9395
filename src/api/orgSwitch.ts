import { bizPrefix, gatewayClient, type ApiEnvelope } from './gateway'

/*
 * The organisations a person can act for across tenants: one entry per
 * account of the phone, each with the organisations of that account.
 */

export interface OrgsByPhoneDetail {
  org?: { code?: string; orgName?: string; aliasName?: string | null; [key: string]: unknown }
  tenant?: { fullName?: string; [key: string]: unknown }
  [key: string]: unknown
}

export interface OrgsByPhoneAccount {
  user?: { tenantId?: string | number; username?: string; [key: string]: unknown }
  details?: OrgsByPhoneDetail[]
  [key: string]: unknown
}

export function listOrgsByPhone(data: { phone?: string }) {
  return gatewayClient<ApiEnvelope<OrgsByPhoneAccount[] | null>>({
    url: `${bizPrefix}/org/orgs/list_phone`,
    method: 'post',
    data,
  })
}
