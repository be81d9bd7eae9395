/*
 * Checks the rules that pick a membership view or page from the customer record and the gold
 * application, and the helpers for deposit amounts and district codes. The inputs are plain
 * records built by two small factories, so a case names just the fields its outcome depends on.
 * Nothing is mounted and no state is shared between cases.
 */
import { describe, expect, it } from 'vitest'
import type { CustomerInfo, MemberInformation } from '@/api/session'
import {
  AuthPageState,
  choiceTarget,
  depositAmountText,
  districtCodes,
  outstandingAmount,
  REGULAR_PAGE,
  regularForm,
  regularState,
  SUPER_PAGE,
  superState,
} from './memberRules'

/**
 * Flags start as false, so a case switches on just the one it is about.
 */
const flags = (f: Partial<MemberInformation> = {}): MemberInformation => ({
  isAuth: false,
  isDesposit: false,
  isSign: false,
  isPass: false,
  isVip: false,
  ...f,
})
/**
 * memberInformation is set after the spread of r, so flags have to come through the second
 * argument; any given in r would be overwritten.
 */
const record = (r: Partial<CustomerInfo> = {}, f: Partial<MemberInformation> = {}): CustomerInfo => ({
  id: 41,
  code: 'CUS0041',
  ...r,
  memberInformation: flags(f),
})

describe('the regular page chooses its view from the customer record', () => {
  // The last case sets a failed status and isAuth together: the flag wins over the status text and
  // leads to DEPOSIT.
  it.each<[string, CustomerInfo | undefined, AuthPageState]>([
    ['no record at all', undefined, 'ENTERPROSE_AUTH'],
    ['an empty record', {}, 'ENTERPROSE_AUTH'],
    ['a record not yet authenticating', record({ authStatus: 'NOT_AUTH' }), 'ENTERPROSE_AUTH'],
    ['authentication under way', record({ authStatus: 'AUTHING' }), 'AUTH_IN_PROGRESS'],
    ['authentication failed', record({ authStatus: 'AUTH_FAILED' }), 'AUTH_IN_PROGRESS'],
    [
      'authenticated, whatever its status text',
      record({ authStatus: 'AUTH_FAILED' }, { isAuth: true }),
      'DEPOSIT',
    ],
  ])('%s', (_, info, state) => {
    expect(regularState(info)).toBe(state)
  })

  it('builds the form afresh: "LEGAL" unless the record says otherwise, the code and the legal person carried over', () => {
    // toEqual treats an undefined key like an absent one, so authType is the one value this really
    // demands.
    expect(regularForm({})).toEqual({
      authType: 'LEGAL',
      customerCode: undefined,
      legalPersonCardName: undefined,
    })
    expect(regularForm(record({ authType: 'EMPLOYEE', legalPerson: '赵建国' }))).toMatchObject({
      authType: 'EMPLOYEE',
      customerCode: 'CUS0041',
      legalPersonCardName: '赵建国',
      id: 41,
    })
  })
})

describe('the gold page and the choice page', () => {
  it.each<[string, CustomerInfo | undefined, Record<string, unknown> | undefined, AuthPageState]>([
    ['nothing yet', undefined, undefined, 'ENTERPROSE_AUTH'],
    ['an application under review', undefined, { id: 1, approvalStatus: 'WAIT_AUDIT' }, 'AUTH_IN_PROGRESS'],
    ['a refused application', undefined, { id: 1, approvalStatus: 'REJECTED' }, 'AUTH_IN_PROGRESS'],
    ['an approved one whose customer is authenticated', record({}, { isAuth: true }), { id: 1 }, 'DEPOSIT'],
  ])('gold view: %s', (_, info, app, state) => {
    expect(superState(info, app)).toBe(state)
  })

  // The first case has both an application id and a record, and the application wins. An empty
  // application or record, as in the last two cases, counts as none.
  it.each<[string, Record<string, unknown> | undefined, CustomerInfo | undefined, string | null]>([
    ['a gold application and a regular record go to the gold page', { id: 7002 }, record(), SUPER_PAGE],
    ['a gold member goes to the gold page', undefined, record({}, { isVip: true }), SUPER_PAGE],
    ['a customer record goes to the regular page', {}, record(), REGULAR_PAGE],
    ['no organisation and no application: the choice', {}, {}, null],
  ])('%s', (_, app, info, target) => {
    expect(choiceTarget(app, info)).toBe(target)
  })
})

describe('deposit amounts', () => {
  // Amounts may come as numbers or texts: '5000' less '1200.5' is 3799.5, shown as 3,799.50.
  // Paying 5000 on 3000 would leave -2000, which is held at 0.00.
  it.each([
    [5000, 0, '5,000.00'],
    ['5000', '1200.5', '3,799.50'],
    [3000, 5000, '0.00'],
    [0, 0, '0.00'],
  ])('outstanding of %s required and %s paid is %s', (limit, paid, text) => {
    expect(depositAmountText(outstandingAmount(limit, paid))).toBe(text)
  })

  it('shows a million with separators and 2 decimals, and "-" before the account answered', () => {
    expect(depositAmountText(1000000)).toBe('1,000,000.00')
    expect(depositAmountText(undefined)).toBe('-')
  })

  it('cuts a county code to its province and city', () => {
    // The province keeps the first two digits and the city the first four, each filled up with
    // zeros to six: 410105 gives 410000 and 410100.
    expect(districtCodes('410105')).toEqual({
      provinceCode: '410000',
      cityCode: '410100',
      countyCode: '410105',
    })
  })

  // Guards the "0000" and "00" that a suggestion without a code used to send as real codes.
  it.each([[''], [undefined], [null]])(
    'a suggestion without a code (%j) sends the three codes empty',
    (adcode) => {
      expect(districtCodes(adcode)).toEqual({ provinceCode: '', cityCode: '', countyCode: '' })
    },
  )
})
