/*
 * Typed POST calls for the membership pages, from deposit settings and picture recognition to
 * customer and merchant applications, organisation authentication and contract signing. Each
 * function passes its argument unchanged to `gatewayClient` as the body and returns that promise,
 * so the caller unwraps the `ApiEnvelope` and handles failures. The functions keep no state
 * between calls.
 */
import { bizPrefix, gatewayClient, type ApiEnvelope } from './gateway'
import type { OrgInfo } from './session'
import type {
  CustomerAuthApplication,
  DepositConfig,
  MerchantEntryApplication,
  OcrResult,
  OcrScanType,
  OrgAuthReply,
} from './types/membership'

/* Membership: enterprise authentication, document recognition, the deposit contract and account. */

export const DEPOSIT_CONTRACT = 'CUSTOMER_DEPOSIT_CONTRACT'

export function getDepositConfig(data: { customerCode?: string }) {
  return gatewayClient<ApiEnvelope<DepositConfig>>({
    url: `${bizPrefix}/customer/deposit/getConfig`,
    method: 'post',
    data,
  })
}

/** Recognition runs on the gateway itself, not under the business prefix. */
export function processOcr(data: { type: OcrScanType; address: string }) {
  return gatewayClient<ApiEnvelope<OcrResult>>({ url: '/feishu-companion/ocr/process', method: 'post', data })
}

export function upsertCustomerV2(data: CustomerAuthApplication) {
  return gatewayClient<ApiEnvelope<OrgInfo & { code?: string }>>({
    url: `${bizPrefix}/customer/v2/upsert`,
    method: 'post',
    data,
  })
}

export function upsertMerchantEntryApply(data: MerchantEntryApplication) {
  // Only `code` has a known type here; other reply fields come out as `unknown` and must be
  // narrowed before use.
  return gatewayClient<ApiEnvelope<{ code?: string; [key: string]: unknown }>>({
    url: `${bizPrefix}/merchant/entry/apply/upsert`,
    method: 'post',
    data,
  })
}

/**
 * `origin` has a single permitted value, so the compiler rejects a call that names another source.
 */
export function orgAuthWeb(data: { code?: string; origin: 'APP'; redirectUrl: string }) {
  return gatewayClient<ApiEnvelope<OrgAuthReply>>({
    url: `${bizPrefix}/contract/v2/org-auth/web`,
    method: 'post',
    data,
  })
}

/** `url` is empty while the contract is still being prepared. */
export function createSign(data: {
  code?: string
  templateType: string
  origin: 'APP'
  redirectUrl: string
}) {
  return gatewayClient<ApiEnvelope<{ url?: string }>>({
    url: `${bizPrefix}/contract/v2/sign-create`,
    method: 'post',
    data,
  })
}

/**
 * Takes the fields of `createSign` without `origin`. The reply's `url` is optional here too, so
 * test it before opening a page with it.
 */
export function getSignUrl(data: { code?: string; templateType: string; redirectUrl: string }) {
  return gatewayClient<ApiEnvelope<{ url?: string }>>({
    url: `${bizPrefix}/contract/v2/get-sign-url`,
    method: 'post',
    data,
  })
}
