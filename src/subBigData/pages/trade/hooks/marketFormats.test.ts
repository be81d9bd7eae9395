/*
 * Pins down the plain functions behind the market tab: number texts and colours, the order of
 * weight bands, the auction state and the cleaning of article HTML. They are called directly with
 * literal values, so no component or request is involved. The cards and the trading floor write
 * numbers by different rules (rounded against cut, one dash against two), which is why they have
 * separate tables here.
 */
import { describe, expect, it, vi } from 'vitest'
import { sortByWeightOrder } from '../../../utils/weightSortUtils'
import { auctionStateText } from './auctionState'
import { cleanNewsContent } from './cleanNewsContent'
import {
  cardColors,
  changeText,
  formatDiffPrice,
  formatPercent,
  getPriceClass,
  orDashes,
  priceText,
  rankingColor,
  rateText,
} from './marketFormats'

describe('price card texts and colours', () => {
  // The sign is taken before rounding, so 0.0042 reads "+0.00" as a change although its digits are
  // zero, and 0.0042 × 100 reads "+0.42%" as a rate. Only null and undefined give a dash; an empty
  // string counts as zero.
  it.each([
    [null, '-', '-'],
    [undefined, '-', '-'],
    ['', '0.00', '0.00%'],
    [0, '0.00', '0.00%'],
    [0.5, '+0.50', '+50.00%'],
    [-0.5, '-0.50', '-50.00%'],
    [0.0042, '+0.00', '+0.42%'],
    [-0.003, '-0.00', '-0.30%'],
  ])('%s is written %s as a change and %s as a rate', (v, change, rate) => {
    expect([changeText(v), rateText(v)]).toEqual([change, rate])
  })

  it('writes an absent price as 0.00 and colours by the rate alone', () => {
    expect([priceText(undefined), priceText(19.049), priceText('18.5')]).toEqual(['0.00', '19.05', '18.50'])
    expect(cardColors(0.01)).toEqual({ price: '#ff6e73', change: '#ff6e73' })
    expect(cardColors(-0.01)).toEqual({ price: '#22c655', change: '#22c655' })
    // +0.50 change with a 0 rate stays grey: the colour follows the rate.
    expect(cardColors(0)).toEqual({ price: '#1c2026', change: '#7e8694' })
    expect(cardColors(null)).toEqual(cardColors(0))
  })

  it('colours the ranking the other way round', () => {
    expect([rankingColor(0.35), rankingColor(-0.35), rankingColor(0), rankingColor(null)]).toEqual([
      '#22c655',
      '#ff6e73',
      '#7e8694',
      '#7e8694',
    ])
  })
})

describe('trading floor formats', () => {
  // 0.00456 × 100 is 0.456: cutting gives 0.45 where rounding would give 0.46. The cut goes
  // towards zero, so the negative rate ends at -0.45 too.
  it.each([
    [0.00456, '+0.45%'],
    [-0.00456, '-0.45%'],
    [0, '0.00%'],
    [null, '--'],
  ])('rate %s is %s (cut, not rounded)', (rate, text) => expect(formatPercent(rate)).toBe(text))

  it.each([
    [0.129, '+0.12'],
    [-0.129, '-0.12'],
    [0, '0.00'],
    [undefined, '--'],
  ])('change %s is %s', (diff, text) => expect(formatDiffPrice(diff)).toBe(text))

  it('marks rises up and falls down, and dashes a zero price or head count', () => {
    expect([getPriceClass(0.1), getPriceClass(-2), getPriceClass(0), getPriceClass(null)]).toEqual([
      'up',
      'down',
      '',
      '',
    ])
    expect([orDashes(0, 2), orDashes(null), orDashes(15.2, 2), orDashes(1520)]).toEqual([
      '--',
      '--',
      '15.20',
      '1520',
    ])
  })
})

describe('weight band order', () => {
  const rows = (...norms: string[]) => norms.map((n) => ({ norms: n }))

  it('puts the known bands in their places and the others last in the order sent, without changing the input', () => {
    // Three of these bands, 60-80KG, 90-100KG and 200KG以上, have no known place, so they follow the
    // known ones in the order they have here.
    const input = rows('150KG以上', '60-80KG', '80-110KG', '90-100KG', '110-130KG', '200KG以上')
    expect(sortByWeightOrder(input).map((r) => r.norms)).toEqual([
      '80-110KG',
      '110-130KG',
      '150KG以上',
      '60-80KG',
      '90-100KG',
      '200KG以上',
    ])
    expect(input[0].norms).toBe('150KG以上')
  })

  it('gives an empty list and a warning for what is not a list', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(sortByWeightOrder(null as never)).toEqual([])
    expect(warn).toHaveBeenCalledWith('sortByWeightOrder: data must be an array')
  })
})

describe('auction state', () => {
  it.each([
    ['08:59', '未开始'],
    ['09:00', '竞拍中'],
    ['17:59', '竞拍中'],
    ['18:00', '已结束'],
    ['23:59', '已结束'],
    ['00:00', '未开始'],
  ])('at %s it is %s', (time, text) => {
    const [h, m] = time.split(':').map(Number)
    // The date is built from local parts and read back with getHours, so the result does not
    // depend on the machine's time zone. Month 11 is December.
    expect(auctionStateText(new Date(2026, 11, 30, h, m))).toBe(text)
  })
})

describe('pre-market content', () => {
  // The titles hold brackets and an asterisk, which would act as pattern signs if they were not
  // escaped. In the shells case, removing the span leaves the div blank, so it goes as well, and
  // four breaks in a row shrink to two. An image alone counts as nothing to show, because only
  // text is measured.
  it.each([
    ['only the title in a paragraph', '<p> 猪价(周报)* </p>', '猪价(周报)*', ''],
    ['the title as plain text, any case', '<p>Weekly(A)* 行情平稳</p>', 'weekly(a)*', '<p> 行情平稳</p>'],
    ['headings on one line', '<h2>小标题</h2><p>正文</p>', '', '<p>正文</p>'],
    [
      'empty shells and breaks',
      '<br><div> <span> </span> </div><p>一</p><br><br><br><br><p>二</p><br>',
      '',
      '<p>一</p><br><br><p>二</p>',
    ],
    ['nothing', '', 't', ''],
    ['only tags and blanks', '<p><img src="x"></p>', '', ''],
  ])('cleans %s', (_c, content, title, out) => {
    expect(cleanNewsContent(content, title)).toBe(out)
  })
})
