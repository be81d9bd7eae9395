/*
 * Pins down how raw invoice values turn into the text on the page: tax rates, amounts, unit
 * prices, party rows and issue dates. The rules are pure functions, so each case passes a value in
 * and compares the string or rows that come out.
 */
import { describe, expect, it } from 'vitest'
import { issueDate, lineView, money, partyRows, taxPercent } from './invoiceRules'

describe('invoice figures', () => {
  // 0.1 + 0.2 arrives as 0.30000000000000004; times 100 and cut to four places it reads 30, while
  // 0.135 keeps its real decimal as 13.5. Zero counts as blank and gives the dash.
  it.each([
    [0.07, '7'],
    [0.13, '13'],
    [0.1 + 0.2, '30'],
    [0.09, '9'],
    ['0.06', '6'],
    [0.135, '13.5'],
    [0, '-'],
    [undefined, '-'],
    ['', '-'],
  ])('tax rate %s reads %s percent', (tax, text) => {
    expect(taxPercent(tax)).toBe(text)
  })

  it.each([
    [56.5, '56.50'],
    [0.1 + 0.2, '0.30'],
    [1234567.891, '1,234,567.89'],
    [-43810, '-43,810.00'],
    ['12.345', '12.35'],
    [0, '-'],
    [null, '-'],
  ])('amount %s shows as %s', (value, text) => {
    expect(money(value)).toBe(text)
  })

  it('fills a line without unit, weight grade or rate with its placeholders', () => {
    expect(lineView({ goodsName: '生猪', quantity: 1200 })).toMatchObject({
      unit: '公斤',
      spec: '--',
      tax: '-',
      price: '-',
      settlement: '-',
    })
  })

  // Guards the unit price that was rounded like an amount: the invoice states it to six places.
  it('shows the unit price as received while the amounts keep 2 decimals', () => {
    const line = lineView({
      excludeTaxPrice: '13.761468',
      excludeTaxAmount: 16513.7616,
      taxAmount: 1486.24,
      includeTaxAmount: 18000,
    })
    expect([line.price, line.amount, line.taxAmount, line.settlement]).toEqual([
      '13.761468',
      '16,513.76',
      '1,486.24',
      '18,000.00',
    ])
    // The price must also stay unrounded when it comes as a number; the amount rule would cut it
    // to 13.76.
    expect(lineView({ excludeTaxPrice: 13.761468 }).price).toBe('13.761468')
  })

  it('shows a missing buyer name as "-", a missing seller name empty, and only the contact rows present', () => {
    const rows = (side: 'buyer' | 'seller') =>
      partyRows({ buyerEmail: 'a@b.cn', sellerPhone: '0371-1234', sellerBank: '' }, side)
    expect(rows('buyer')).toEqual([
      { label: '公司名称', value: '-' },
      { label: '纳税人识别号', value: '-' },
      { label: '邮箱', value: 'a@b.cn' },
    ])
    // The field name is built from the side, so buyerEmail does not show here, and the empty
    // sellerBank is dropped as blank.
    expect(rows('seller')).toEqual([
      { label: '公司名称', value: '' },
      { label: '纳税人识别号', value: '' },
      { label: '电话', value: '0371-1234' },
    ])
  })

  // A time without seconds matches the second accepted format and is written out with ":00".
  it.each([
    ['2026-03-01 09:30:00', '2026-03-01 09:30:00'],
    ['2026-03-01 09:30', '2026-03-01 09:30:00'],
    [undefined, '-'],
  ])('issue date %s lists as %s', (value, text) => {
    expect(issueDate(value)).toBe(text)
  })
})
