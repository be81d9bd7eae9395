import { Decimal } from 'decimal.js'
import { navigateTo } from '@/platform/router'
import type { CustomerInfo, UserInfo } from '@/api/session'
import type { CustomerAuthApplication, MerchantEntryApplication } from '@/api/types/membership'
import { toDecimal, type NumberLike } from '@/utils/format'

/** Which view a membership page shows; the codes are the pages' own (the first keeps its old spelling). */
export const AuthPageState = {
  ENTERPROSE_AUTH: 'ENTERPROSE_AUTH',
  AUTH_IN_PROGRESS: 'AUTH_IN_PROGRESS',
  DEPOSIT: 'DEPOSIT',
} as const
export type AuthPageState = (typeof AuthPageState)[keyof typeof AuthPageState]

export const REGULAR_PAGE = '/subPackages/pages/enterpriseAuth/regularMember'
export const SUPER_PAGE = '/subPackages/pages/enterpriseAuth/superMember'
export const LOT_LIST = '/subPackages/pages/home/index'
export const WEB_VIEW = '/pages/webView/index'
export const RECOGNISING = '识别中，请稍后...'
export const RECOGNITION_FAILED = '识别失败 重新上传'
export const NOTICE_AUTH =
  '为保证交易真实性，需实名入驻，才能进行买猪交易！平台对所有入驻会员进行真实性校验。'
export const NOTICE_DEPOSIT =
  '缴纳保证金是您履约的财力担保，保障交易双方权益，交易结束后可全额退还。如有疑问，请联系我们：'

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The choice page's forwarding: an application or a gold member goes to the gold page, a customer record to the regular one. */
export function choiceTarget(
  merchantEntryInfo: MerchantEntryApplication | undefined,
  customerInfo: CustomerInfo | undefined,
): string | null {
  if (hasValue(merchantEntryInfo?.id) || customerInfo?.memberInformation?.isVip) return SUPER_PAGE
  if (hasValue(customerInfo?.id)) return REGULAR_PAGE
  return null
}

/** The regular page's view for a customer record. */
export function regularState(customerInfo: CustomerInfo | undefined): AuthPageState {
  if (customerInfo?.memberInformation?.isAuth) return AuthPageState.DEPOSIT
  const status = customerInfo?.authStatus
  if (status === 'AUTHING' || status === 'AUTH_FAILED') return AuthPageState.AUTH_IN_PROGRESS
  return AuthPageState.ENTERPROSE_AUTH
}

/** The regular form from scratch: a stored `authType` wins over "LEGAL"; the name starts as the legal person. */
export function regularForm(customerInfo: CustomerInfo | undefined): CustomerAuthApplication {
  const info = customerInfo ?? {}
  return {
    authType: 'LEGAL',
    ...info,
    customerCode: info.code,
    legalPersonCardName: info.legalPerson,
  } as CustomerAuthApplication
}

/** The gold page's view: a customer authenticated is at the contract, an application waiting or refused under review. */
export function superState(
  customerInfo: CustomerInfo | undefined,
  merchantEntryInfo: MerchantEntryApplication | undefined,
): AuthPageState {
  if (customerInfo?.memberInformation?.isAuth) return AuthPageState.DEPOSIT
  const status = merchantEntryInfo?.approvalStatus
  if (status === 'WAIT_AUDIT' || status === 'REJECTED') return AuthPageState.AUTH_IN_PROGRESS
  return AuthPageState.ENTERPROSE_AUTH
}

export function superForm(
  userInfo: UserInfo | undefined,
  merchantEntryInfo: MerchantEntryApplication | undefined,
): MerchantEntryApplication {
  return {
    applyUserType: 'CUSTOMER_ENTERPRISE',
    applyUserId: userInfo?.sysUser?.userId,
    applyUserPhone: userInfo?.sysUser?.phone,
    ...(merchantEntryInfo ?? {}),
  }
}

/** Whether the paid amount has reached the required one (both read as numbers; absent counts 0). */
export function depositReached(limitAmt: NumberLike, depositAmt: NumberLike): boolean {
  return (toDecimal(depositAmt) ?? new Decimal(0)).gte(toDecimal(limitAmt) ?? new Decimal(0))
}

/** What is still to pay: required minus paid, never below 0. */
export function outstandingAmount(limitAmt: NumberLike, depositAmt: NumberLike): Decimal {
  const rest = (toDecimal(limitAmt) ?? new Decimal(0)).minus(toDecimal(depositAmt) ?? new Decimal(0))
  return rest.gt(0) ? rest : new Decimal(0)
}

/** An amount with thousands separators and 2 decimals; "-" before the account has answered. */
export function depositAmountText(value: NumberLike): string {
  const d = toDecimal(value)
  if (!d) return '-'
  const [int, frac] = d.toFixed(2, Decimal.ROUND_HALF_UP).split('.')
  return int.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + frac
}

/** The place-suggestion's administrative code cut to its province and city; no code gives no codes. */
export function districtCodes(adcode: unknown): {
  provinceCode: string
  cityCode: string
  countyCode: string
} {
  const code = adcode === undefined || adcode === null ? '' : String(adcode).trim()
  if (!code) return { provinceCode: '', cityCode: '', countyCode: '' }
  return {
    provinceCode: code.slice(0, -4) + '0000',
    cityCode: code.slice(0, -2) + '00',
    countyCode: code,
  }
}

let opening = false

/**
 * Opens a page over the current one, once: a second tap while the first
 * opening is under way opens nothing (a double tap must not stack the page twice).
 */
export async function openPageOnce(url: string): Promise<void> {
  if (opening) return
  opening = true
  try {
    await navigateTo({ url })
  } catch (err) {
    console.error('[membership] page did not open', url, err)
  } finally {
    opening = false
  }
}
