/*
 * Checks the bill's pure rules, with no mocks and no page: the decimal total and its two printed
 * parts, the application body, the reasons for refusing one, the footer text and the clipboard
 * text. Most cases are tables of input and expected output, so a new rule usually means a new row.
 */
import { Decimal } from 'decimal.js'
import { describe, expect, it } from 'vitest'
import type { PsOrder } from '@/api/types/psOrder'
import {
  accountText,
  applicationProblem,
  billTotal,
  footerText,
  payApplication,
  totalParts,
} from './billRules'

/**
 * Makes one vehicle per argument; `undefined` gives a vehicle without an amount, which the total
 * counts as 0.
 */
const withAmounts = (...totalAmt: (number | string | undefined)[]): PsOrder => ({
  code: 'PS00030022',
  pigsMakingTransportOrder: { details: totalAmt.map((t) => ({ totalAmt: t })) },
})

describe('bill', () => {
  it.each([
    [[0.1, 0.2], 0.3, '0', '30'],
    [[0.07, 0.13], 0.2, '0', '20'],
    [[32121.79, 31633.2], 63754.99, '63,754', '99'],
    [[800], 800, '800', '00'],
    [[56.5], 56.5, '56', '50'],
    [['1000000.5', undefined], 1000000.5, '1,000,000', '50'],
    [[], 0, '0', '00'],
  ])('adds the vehicles %j in decimal to %s, shown as %s.%s', (amounts, total, whole, fraction) => {
    const sum = billTotal(withAmounts(...amounts))
    // Exact equality is the point: 0.1 + 0.2 in binary floating point is 0.30000000000000004,
    // which would fail against 0.3.
    expect(sum.toNumber()).toBe(total)
    expect(totalParts(sum)).toEqual({ whole, fraction })
  })

  it('sends the account as loaded with the order code, the exact total and only the vouchers', () => {
    const order: PsOrder = {
      ...withAmounts(0.1, 0.2),
      pigsMakingPayment: {
        payeeName: '某养殖场',
        payeeAccount: '6228',
        payeeBank: '农行',
        id: 7,
        ext: { files: [{ fileUrl: 'old' }] },
      },
    }
    // The account's `id` passes through, while `ext` is written after the spread and so replaces
    // the old file list instead of adding to it.
    expect(payApplication(order, [{ fileUrl: 'https://x/a.png', fileName: 'a.png' }])).toEqual({
      orderCode: 'PS00030022',
      payment: {
        payeeName: '某养殖场',
        payeeAccount: '6228',
        payeeBank: '农行',
        id: 7,
        orderCode: 'PS00030022',
        payAmt: 0.3,
        ext: { files: [{ fileUrl: 'https://x/a.png', fileName: 'a.png' }] },
      },
    })
  })

  // Guards the application going out without vouchers or for nothing, which the server took as a payment.
  it.each([
    [new Decimal(10), [], false, '请先上传支付凭证'],
    [new Decimal(0), [{ fileUrl: 'u', fileName: 'n' }], false, '账单金额为0，暂不能提交'],
    [new Decimal(10), [{ fileUrl: 'u', fileName: 'n' }], true, '图片上传中，请稍候'],
    [new Decimal(10), [{ fileUrl: 'u', fileName: 'n' }], false, null],
  ])('an application of %s with %j (uploading %s) is refused with %s', (total, files, uploading, problem) => {
    // The checks run in a fixed order, upload in progress, then no vouchers, then a zero total, so
    // a running upload is reported even where the rest is in order.
    expect(applicationProblem(total, files, uploading)).toBe(problem)
  })

  it.each([
    ['UN_PAY', 0, '上传支付凭证'],
    ['UN_PAY', 1, '提交'],
    ['PAYING', 1, '重新提交'],
    ['PART_PAID', 2, '重新提交'],
    ['PART_PAID', 0, '上传支付凭证'],
    ['PAID', 2, ''],
  ])('the footer of a %s bill with %i vouchers reads %j', (status, n, text) => {
    // Only the number of vouchers matters to the footer, so an array of empty slots is enough.
    expect(footerText(status, Array.from({ length: n }))).toBe(text)
  })

  it('copies the account as three lines, and nothing without one', () => {
    expect(accountText({ payeeName: 'A', payeeAccount: '1', payeeBank: 'B' })).toBe(
      '账户名：A\n账号：1\n开户行：B',
    )
    expect(accountText(undefined)).toBeNull()
  })
})
