/*
 * Runs tables of band texts through the three weight helpers, including null or undefined input,
 * and compares each result exactly.
 */
import { describe, expect, it } from 'vitest'
import { extractLastNumber, stripWeightUnit, weightUnitText } from './weight'

describe('weight bands', () => {
  it.each([
    ['110~125公斤', 125],
    ['65~80公斤', 80],
    ['150KG以上', 150],
    ['标猪', undefined],
    [null, undefined],
  ])('extractLastNumber of %s is %s', (text, expected) => {
    expect(extractLastNumber(text)).toBe(expected)
  })

  // Every unit goes, not just the last: "100公斤以下~120Kg" loses "公斤以下" and then "Kg", whatever the
  // case, which leaves "100~120".
  it.each([
    ['110~125公斤', '110~125'],
    ['150KG以上', '150'],
    ['90kg以下', '90'],
    ['100公斤以下~120Kg', '100~120'],
    ['', undefined],
    [null, undefined],
  ])('stripWeightUnit of %s is %s', (text, expected) => {
    expect(stripWeightUnit(text)).toBe(expected)
  })

  it.each([
    ['90KG以下', '公斤以下'],
    ['90公斤以下', '公斤以下'],
    ['150kg以上', '公斤以上'],
    ['150公斤以上', '公斤以上'],
    ['110~125公斤', '公斤'],
    [undefined, '公斤'],
  ])('weightUnitText of %s is %s', (text, expected) => {
    expect(weightUnitText(text)).toBe(expected)
  })
})
