import type { Customer } from '../fixtures/index.ts'
import type { SandboxState } from '../state.ts'

/**
 * The optional parts of the customer detail that the account pages ask for by
 * flags: the settlement account of the customer's own method, the settlement
 * party, the operating subjects and whether a bill is overdue. They are
 * derived from the seeded directory, so they agree with the order forms'
 * lookups.
 */

type Flags = {
  needSettlement?: unknown
  needSettlementObj?: unknown
  needSubjects?: unknown
  needOverdue?: unknown
}

const BANKS = ['中国农业银行', '中国工商银行', '中国建设银行', '中国邮政储蓄银行']

/** The customer's settlement party: by turns the platform's own company, a company or a person of the customer's. */
export function settlementObjectOf(c: Customer) {
  const kind = c.id % 3
  const digits = String(c.id).padStart(4, '0')
  const person = kind === 0
  return {
    id: 70_000 + c.id,
    sourceType: kind === 1 ? 'TENANT' : 'CUSTOMER_SUPPLIER',
    type: person ? 'PERSON' : 'COMPANY',
    name: person ? c.linkman : kind === 1 ? 'Porvana生猪交易平台有限公司' : c.name,
    code: person
      ? `4101${digits}19800101${digits}`.slice(0, 18)
      : `91${c.provinceCode.slice(0, 6)}MA${digits}XK${digits}`,
    openBank: `${BANKS[c.id % BANKS.length]}${c.cityName.replace(/市$/, '')}支行`,
    cardNumber: `6228${digits}${digits}${digits}${digits}`.slice(0, 19),
    address: `${c.provinceName}${c.cityName}${c.areaName}${c.detailAddress}`,
    phone: c.phone,
    email: `finance${digits}@porvana-buyer.example`,
  }
}

export function customerDetailParts(s: SandboxState, c: Customer, flags: Flags) {
  const accounts = s.db.customerAccounts[c.code]
  const subjects = s.db.subjects.filter((x) => x.customerCode === c.code)
  const account = accounts?.settlementInfos.find((a) => a.settlementType === accounts.settlementType)
  return {
    infoExtra: accounts
      ? {
          deliveryType: accounts.deliveryType,
          invoiceType: accounts.invoiceType,
          settlementType: accounts.settlementType,
          billDays: accounts.billDays,
          settlementObjId: accounts.settlementObjId,
        }
      : {},
    ...(flags.needSettlement === true ? { settlementInfo: account ? { ...account } : null } : {}),
    ...(flags.needSettlementObj === true ? { settlementObj: settlementObjectOf(c) } : {}),
    ...(flags.needSubjects === true
      ? {
          subjects: subjects.map(({ subjectCode, subjectName, isDefault }) => ({
            subjectCode,
            subjectName,
            isDefault,
          })),
        }
      : {}),
    ...(flags.needOverdue === true ? { isOverdue: c.id % 4 === 3 } : {}),
  }
}
