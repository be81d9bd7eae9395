import { bizPrefix, gatewayClient, type ApiEnvelope } from './gateway'
import type {
  Customer,
  CustomerAddress,
  CustomerDetail,
  CustomerSettlement,
  FulfillmentProvider,
  ProjectCustomer,
  Subject,
  SubjectRecord,
} from './types/customer'
import type { PageQuery, PageResult } from './types/paging'

/* Slaughterhouses, their subjects, transport providers and unloading sites. */

export interface CustomerPageQuery extends PageQuery {
  customerNameLike?: string
  customerCodeLike?: string
}

export function getCustomerPage(data: CustomerPageQuery) {
  return gatewayClient<ApiEnvelope<PageResult<Customer>>>({
    url: `${bizPrefix}/customer/page`,
    method: 'post',
    data,
  })
}

/** `code` is the customer code. */
export function getSubjectByCode(data: { code?: string } = {}) {
  return gatewayClient<ApiEnvelope<Subject[]>>({
    url: `${bizPrefix}/customer/getSubjectByCode`,
    method: 'post',
    data,
  })
}

export interface CustomerDetailQuery {
  customerCode?: string
  subjectCode?: string
  needSettlement?: boolean
  needSettlementObj?: boolean
  needSubjects?: boolean
  needOverdue?: boolean
}

export function getCustomerDetail(data: CustomerDetailQuery) {
  return gatewayClient<ApiEnvelope<CustomerDetail>>({
    url: `${bizPrefix}/customer/detail`,
    method: 'post',
    data,
  })
}

export interface CustomerAddressPageQuery extends PageQuery {
  customerCode?: string
  siteName?: string
}

export function getCustomerAddressPage(data: CustomerAddressPageQuery) {
  return gatewayClient<ApiEnvelope<PageResult<CustomerAddress>>>({
    url: `${bizPrefix}/customer/address/page`,
    method: 'post',
    data,
  })
}

/** Creates a site (no `id`), edits one, or with `isDefault` 1 makes it the default. */
export function upsertCustomerAddress(data: CustomerAddress) {
  return gatewayClient<ApiEnvelope<unknown>>({
    url: `${bizPrefix}/customer/address/upsert`,
    method: 'post',
    data,
  })
}

export function deleteCustomerAddress(data: { addressId: string | number; customerCode: string }) {
  return gatewayClient<ApiEnvelope<unknown>>({
    url: `${bizPrefix}/customer/address/delete`,
    method: 'post',
    data,
  })
}

export interface SubjectListQuery extends PageQuery {
  codeIn?: string[]
}

export function getSubjectList(data: SubjectListQuery = {}) {
  return gatewayClient<ApiEnvelope<PageResult<SubjectRecord>>>({
    url: `${bizPrefix}/subject/list`,
    method: 'post',
    data,
  })
}

/** The provider page sorts with `isAsc` in its `orders`, not `asc`. */
export interface ProviderPageQuery extends PageQuery {
  subjectCode?: string
  status?: string
}

export function getProviderPage(data: ProviderPageQuery) {
  return gatewayClient<ApiEnvelope<PageResult<FulfillmentProvider>>>({
    url: `${bizPrefix}/provider/page`,
    method: 'post',
    data,
  })
}

export interface SubjectProviderListQuery extends PageQuery {
  subjectCode?: string
  needBind?: boolean
  status?: string
}

export function getSubjectProviderList(data: SubjectProviderListQuery) {
  return gatewayClient<ApiEnvelope<PageResult<FulfillmentProvider>>>({
    url: `${bizPrefix}/subject/provider/list`,
    method: 'post',
    data,
  })
}

export interface ProjectCustomerPageQuery extends PageQuery {
  projectCode?: string
  tenantId?: string | number
  /** A buyer asks for its own bindings by its code. */
  customerIds?: string[]
  bindProjectEnable?: boolean
}

/** The slaughterhouses of an agent's project. */
export function getProjectCustomerPage(data: ProjectCustomerPageQuery) {
  return gatewayClient<ApiEnvelope<PageResult<ProjectCustomer>>>({
    url: `${bizPrefix}/project/customer/page`,
    method: 'post',
    data,
  })
}

/** One brand a customer may see: `valueName` shown, `valueCode` the brand code. */
export interface VisibleBrandSetting {
  valueName?: string
  valueCode?: string
  [key: string]: unknown
}

export interface CustomerVisibleSetting {
  brandSettings?: VisibleBrandSetting[] | null
  [key: string]: unknown
}

/** The brands (and other settings) the customer's lot lists offer. */
export function getCustomerVisibleSetting(data: { customerCode?: string }) {
  return gatewayClient<ApiEnvelope<CustomerVisibleSetting>>({
    url: `${bizPrefix}/customer/v2/visible_setting/query`,
    method: 'post',
    data,
  })
}

export interface SettlementInfoQuery {
  customerCode?: string
  projectCode?: string
  subjectCode?: string
}

/** The settlement account that applies to this customer and subject. */
export function getSettlementInfo(data: SettlementInfoQuery) {
  return gatewayClient<ApiEnvelope<CustomerSettlement | null>>({
    url: `${bizPrefix}/customer/settlement/get_settlement_info`,
    method: 'post',
    data,
  })
}

/** Registers the wish of an authenticated regular member to become a gold member; staff follow it up. */
export function upgradeCustomer(data: { customerCode?: string }) {
  return gatewayClient<ApiEnvelope<unknown>>({
    url: `${bizPrefix}/customer/upgrade`,
    method: 'post',
    data,
  })
}
