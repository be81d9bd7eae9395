/*
 * Pins the exact results of six formatting helpers with tables of inputs and expected values. The
 * rows sit where a small change would show: half-way rounding, a negative amount that rounds to
 * zero, trailing zeros and input that is no number. What an absent value gives differs by helper.
 */
import { describe, expect, it } from 'vitest'
import { formatAmount, formatThousands, joinAddress, maskMobile, sumField, toTenThousands } from './format'

describe('sumField', () => {
  it('adds in decimal arithmetic, counting missing, null, empty and non-numeric fields as 0', () => {
    // Plain floating point gives 3.3000000000000003 for 1.1 + 2.2, and toBe compares exactly, so
    // this passes only with decimal addition.
    expect(sumField([{ w: '1.1' }, { w: null }, { w: 2.2 }], 'w')).toBe(3.3)
    expect(
      sumField([{ w: '' }, {} as { w?: number }, { w: 0 }, { w: 'abc' }, { w: '0.1' }, { w: 0.2 }], 'w'),
    ).toBe(0.3)
  })

  it('gives "-" for an empty or missing list', () => {
    expect(sumField([], 'w' as never)).toBe('-')
    expect(sumField(null, 'w' as never)).toBe('-')
  })
})

describe('formatAmount', () => {
  // The double nearest 2.005 lies just below it, but the Decimal is built from its printed digits,
  // so half up gives 2.01. Rounding comes before grouping, which is how 999.999 gains its comma.
  it.each([
    [2.005, undefined, '2.01'],
    [12.345, undefined, '12.35'],
    [12.5, undefined, '12.5'],
    ['12.50', undefined, '12.5'],
    [3, undefined, '3'],
    [0, undefined, '0'],
    [1234567.891, undefined, '1,234,567.89'],
    [-1234567.891, undefined, '-1,234,567.89'],
    [-0.001, undefined, '0'],
    [999.999, undefined, '1,000'],
    [1.23456, 3, '1.235'],
    [1.5, 0, '2'],
    [null, undefined, '-'],
    [undefined, undefined, '-'],
    ['-', undefined, '-'],
    ['', undefined, '-'],
    ['abc', undefined, '-'],
  ])('%s with %s digits gives %s', (value, digits, expected) => {
    expect(formatAmount(value, digits)).toBe(expected)
  })
})

describe('formatThousands', () => {
  it.each([
    [1234567, '1,234,567'],
    ['1234567.123456', '1,234,567.123456'],
    [-12345.6, '-12,345.6'],
    [123, '123'],
    ['1234.5.6', '1,234.5.6'],
    [null, ''],
    [undefined, ''],
  ])('%s gives %s', (value, expected) => {
    expect(formatThousands(value)).toBe(expected)
  })
})

describe('toTenThousands', () => {
  // 5000 keeps its trailing zero as 0.50, unlike in formatAmount, while zero returns before the
  // division and so gives 0, not 0.00.
  it.each([
    [5000, undefined, '0.50'],
    [123456, undefined, '12.35'],
    [125000, 1, '12.5'],
    ['250000', 0, '25'],
    [0, undefined, '0'],
    ['', undefined, '0'],
    [null, undefined, '0'],
    [undefined, undefined, '0'],
  ])('%s with %s digits gives %s', (value, digits, expected) => {
    expect(toTenThousands(value, digits)).toBe(expected)
  })
})

describe('maskMobile', () => {
  // The pattern covers the whole text, so a leading space or a twelfth digit leaves the number
  // unmasked.
  it.each([
    ['13812345678', '138****5678'],
    ['19900001111', '199****1111'],
    ['23812345678', '23812345678'],
    ['12812345678', '12812345678'],
    ['0571-8888888', '0571-8888888'],
    ['138123456789', '138123456789'],
    [' 13812345678', ' 13812345678'],
    ['', ''],
    [null, null],
  ])('%s gives %s', (value, expected) => {
    expect(maskMobile(value)).toBe(expected)
  })
})

describe('joinAddress', () => {
  // In the third row the city is cut from the detail, leaving 花园路, and the empty district is
  // skipped.
  it.each([
    [['河南省', '郑州市', '金水区', '河南省郑州市金水区花园路1号'], '河南省郑州市金水区花园路1号'],
    [['河南省', '郑州市', '金水区', '花园路1号'], '河南省郑州市金水区花园路1号'],
    [['河南省', '郑州市', '', '郑州市花园路'], '河南省郑州市花园路'],
    [['四川省', null, undefined, undefined], '四川省'],
    [['广东省', '广州市', '天河区'], '广东省广州市天河区'],
  ])('%j gives %s', (parts, expected) => {
    expect(joinAddress(...(parts as Parameters<typeof joinAddress>))).toBe(expected)
  })
})
