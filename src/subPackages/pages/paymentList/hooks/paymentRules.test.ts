/*
 * Checks the two pure rules behind the payment list: how filters and entity type become a page
 * request, and how a row's two states select one label.
 */
import { describe, expect, it } from 'vitest'
import { paymentPageQuery, statusOptionOf } from './paymentRules'

const SCHEMES = ['SCHEME_3', 'SCHEME_3_WITHOUT_PROJECT', 'SCHEME_3_WITH_PROJECT']

describe('payment list', () => {
  // Only 'CUSTOMER' adds schemeTypeIn; the 'ORG' cases must lack it. '付款失败' is sent through
  // statusIn alone, with no paymentStatus.
  it.each([
    [
      'no filter, a buyer',
      { range: [] },
      'CUSTOMER',
      { current: 1, size: 10, startPayTime: '', endPayTime: '', schemeTypeIn: SCHEMES },
    ],
    ['no filter, an agent', { range: [] }, 'ORG', { current: 1, size: 10, startPayTime: '', endPayTime: '' }],
    [
      '"部分付款" and "已回执"',
      { payment: 'PARTIAL_PAYMENT', receipt: 'ASSOCIATED', range: [] },
      'ORG',
      {
        current: 1,
        size: 10,
        startPayTime: '',
        endPayTime: '',
        receiptStatus: ['ASSOCIATED'],
        paymentStatus: 'PARTIAL_PAYMENT',
        statusIn: ['APPROVING', 'SUCCESS'],
      },
    ],
    [
      '"付款失败" over a range',
      { payment: 'FAILED', range: ['2026-12-01', '2026-12-20'] },
      'ORG',
      {
        current: 1,
        size: 10,
        startPayTime: '2026-12-01',
        endPayTime: '2026-12-20',
        statusIn: ['FAIL', 'CANCELED'],
      },
    ],
  ])('%s asks for exactly its filters', (_, filters, entityType, body) => {
    expect(paymentPageQuery(1, 10, filters, entityType)).toEqual(body)
  })

  // Both states count for live rows, but a failed one ignores its payment state: 'CANCELED' with
  // 'PARTIAL_PAYMENT' still reads '付款失败'. 'DRAFT' is in no option's statusIn, so the result is
  // undefined even though 'PAID' would match.
  it.each([
    [{ status: 'APPROVING', paymentStatus: 'PAID' }, '已付款'],
    [{ status: 'SUCCESS', paymentStatus: 'PENDING_PAYMENT' }, '待付款'],
    [{ status: 'FAIL', paymentStatus: 'PAID' }, '付款失败'],
    [{ status: 'CANCELED', paymentStatus: 'PARTIAL_PAYMENT' }, '付款失败'],
    [{ status: 'DRAFT', paymentStatus: 'PAID' }, undefined],
  ])('a row %o shows the state %s', (row, label) => {
    expect(statusOptionOf(row)?.label).toBe(label)
  })
})
