import { bizPrefix, gatewayClient, type ApiEnvelope } from './gateway'
import type { Customer } from './types/customer'
import type { MerchantEntryApplication } from './types/membership'
import type { PageOrder, PageResult } from './types/paging'

/*
 * The logged-in user and the organisation it acts for. The records are kept
 * whole as the server sends them: the profile page sends `sysUser` back with
 * every field it received.
 */

/** "CUSTOMER" (slaughterhouse or trader buying lots) or "ORG" (agent). */
export type EntityType = 'CUSTOMER' | 'ORG'

export interface SysUser {
  userId?: string | number
  username?: string
  phone?: string
  name?: string
  nickname?: string
  avatar?: string
  tenantId?: string | number
  [key: string]: unknown
}

/** One organisation; `code` is a buyer's `customerCode` or an agent's `projectCode` in requests. */
export interface OrgInfo {
  id?: string | number
  /** Absent for a user without organisation. */
  code?: string
  entityType?: EntityType | string
  orgName?: string
  aliasName?: string
  tenantId?: string | number
  /** For a buyer organisation it holds the number `authStatus`. */
  ext?: { authStatus?: unknown; [key: string]: unknown }
  [key: string]: unknown
}

/** The data of the user-select reply. */
export interface UserInfo {
  sysUser?: SysUser
  /** The account's roles, comma-separated. */
  identity?: string
  currentOrg?: OrgInfo
  orgs?: OrgInfo[]
  isEmp?: boolean | number
  tenantName?: string
  /** What the organisation switcher compares a pick against. */
  tenantId?: string | number
  orgCode?: string
  [key: string]: unknown
}

/** Which organisation the user reload should make current. */
export interface UserSelection {
  code?: string
  types?: string[]
}

export function selectUser(data: UserSelection) {
  return gatewayClient<ApiEnvelope<UserInfo>>({ url: '/admin/user/select', method: 'post', data })
}

/** An agent organisation's own record, laid over the session's `orgInfo`. */
export function getOrgByCode(code: string) {
  return gatewayClient<ApiEnvelope<OrgInfo>>({
    url: `${bizPrefix}/org/code/${encodeURIComponent(code)}`,
    method: 'get',
  })
}

export interface MerchantEntryPageQuery {
  applyUserId: string | number
  orders?: PageOrder | PageOrder[]
  current?: number
  size?: number
}

/** The user's gold-member (merchant entry) applications. */
export function getMerchantEntryApplyPage(data: MerchantEntryPageQuery) {
  return gatewayClient<ApiEnvelope<PageResult<MerchantEntryApplication>>>({
    url: `${bizPrefix}/merchant/entry/apply/page`,
    method: 'post',
    data,
  })
}

/** The customer's membership statuses (`ext` of the customer detail) and the flags drawn from them. */
export interface MemberInformation {
  authStatus?: unknown
  depositStatus?: unknown
  [key: string]: unknown
  isAuth: boolean
  isDesposit: boolean
  isSign: boolean
  isPass: boolean
  isVip: boolean
}

/** The current buyer organisation: its `OrgInfo`, the customer record over it, then the membership. */
export type CustomerInfo = OrgInfo &
  Customer & {
    memberInformation?: MemberInformation
  }

/** A position in GCJ-02 degrees. */
export interface GeoPoint {
  longitude: number
  latitude: number
}
