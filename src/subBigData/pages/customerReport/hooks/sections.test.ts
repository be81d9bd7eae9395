/*
 * Checks what the report's sections show, from plain rows to finished texts, colours and chart
 * options, without mounting a component. The breakdown tests follow the cards' own path: rows are
 * filtered for a mode, turned into a view and then into a chart option, whose formatters are
 * called directly as the chart would. The remaining tests pin the thresholds and missing-value
 * rules of the overview, transport, quality and gauge figures. The two fixtures below are shared
 * and are only read.
 */
import { describe, expect, it } from 'vitest'
import {
  breakdownView,
  buildBreakdownOption,
  buildProgressOption,
  changeWords,
  chartWidth,
  cutLines,
  drillRows,
  drillValueText,
  keptRows,
  lossWeightMode,
  outMeatMode,
  PURCHASE_MODES,
} from './breakdown'
import { commentLines, onTimeFace, overviewTiles, signedChange, transLossFace, trendPicture } from './reportRules'

/**
 * The modes are taken by position, skipping the third (`num`), so reordering `PURCHASE_MODES`
 * would put other modes under these names.
 */
const [amount, order, , price] = PURCHASE_MODES

/** One report of the period and its breakdown by brand. */
const report = {
  date_title: '6月',
  purchase_amt: 1234567,
  purchase_num: 12345,
  purchase_odr_cnt: 42,
  purchase_price: 16.8,
  norms: '110-125公斤',
  sku_name: '牧丰',
  purchase_amt_rate: -3.2,
  purchase_num_rate: 0,
  purchase_odr_cnt_rate: 5,
  on_time_rate: 89.9,
  trans_loss_rate: 0.07,
  on_time_text: '准时率下降，建议提前发车，注意路况',
}
/**
 * The rows hold the edge cases: two brands tie at 1039800, one amount is 0, one price is 0 and
 * several prices are missing. The average is read from the first kept row, so later rows may lack
 * it.
 */
const brands = [
  { sku_name: '牧丰', purchase_amt: 95000, avg_purchase_amt: 95000, purchase_amt_rate: 1, purchase_odr_cnt: 3, purchase_price: 0 },
  { sku_name: '德康黑猪生态养殖', purchase_amt: 1039800, avg_purchase_amt: 95000, purchase_amt_rate: -2.5, purchase_odr_cnt: 5, purchase_price: 17 },
  { sku_name: '天邦', purchase_amt: 1039800, purchase_amt_rate: 4, purchase_odr_cnt: 5 },
  { sku_name: '温氏', purchase_amt: 0, purchase_odr_cnt: 2 },
  { sku_name: '正邦', purchase_amt: 2000, purchase_odr_cnt: 1 },
  { sku_name: '新希望', purchase_amt: 3000, purchase_odr_cnt: 1 },
]

describe('the purchase overview', () => {
  it('shows the amount in 万元 and colours each change by its sign', () => {
    const tiles = overviewTiles(report)
    // 1234567 / 10000 is rounded to 123.46. A change of 0 takes the green colour, and a missing
    // one is written as 0%.
    expect(tiles.map((t) => [t.label, t.value, t.unit, t.change.text, t.change.color])).toEqual([
      ['采购总金额', '123.46', '万元', '-3.2%', '#09b9a2'],
      ['采购总头数', '12,345', '头', '0%', '#09b9a2'],
      ['采购单数', '42', '单', '5%', '#e02222'],
      ['平均采购单价', '16.8', '元/公斤', '0%', '#09b9a2'],
      ['主要采购体重段', '110-125公斤', '', '0%', '#09b9a2'],
      ['主要采购品牌', '牧丰', '', '0%', '#09b9a2'],
    ])
    expect(overviewTiles({})[0].value).toBe('0')
    // The tile stays in 万元 even for small amounts, unlike `amountText`, which would write 500 元.
    expect(overviewTiles({ purchase_amt: 500 })[0].value).toBe('0.05')
  })
})

describe('a breakdown card', () => {
  it('keeps only rows with the metric, widens past four bars and names the first top row', () => {
    const kept = keptRows(brands, amount)
    expect(kept.map((r) => r.sku_name)).toEqual(['牧丰', '德康黑猪生态养殖', '天邦', '正邦', '新希望'])
    // Five kept bars at 160 each give 800; four still fit the base width of 650.
    expect(chartWidth(kept.length)).toBe(800)
    expect(chartWidth(4)).toBe(650)
    const view = breakdownView(kept, amount, 'sku_name')
    expect(view.values.slice(0, 2)).toEqual([9.5, 103.98])
    // The axis must reach the larger of the average and the top bar, here 103.98, or one of them
    // would be cut off.
    expect([view.average, view.axisMax]).toEqual([9.5, 103.98])
    // 天邦 has the same amount, but only a strictly greater value replaces the top row, so the
    // earlier 德康黑猪生态养殖 stays. The word 下降 carries the direction, so the minus sign is removed.
    expect(view.summary.map((p) => (p.bold ? `*${p.text}*` : p.text)).join(' ')).toBe(
      '采购金额最高为 *德康黑猪生态养殖* ，采购金额为 *103.98万元* ，环比 *下降2.5%*',
    )
    // In another mode the brand without a price is left out.
    expect(keptRows(brands, price).map((r) => r.sku_name)).toEqual(['德康黑猪生态养殖'])
  })

  it.each([
    [-2.5, '下降2.5%'],
    [0, '与上期持平'],
    [4, '上涨4%'],
    [undefined, '与上期持平'],
  ])('words the change %j as %s', (change, words) => {
    expect(changeWords(change)).toBe(words)
  })

  it('says there is nothing when no row has the metric', () => {
    // A metric of 0 counts as absent, so the filter leaves no rows and the view falls back to the
    // empty summary.
    expect(breakdownView(keptRows([{ sku_name: 'x', purchase_amt: 0 }], amount), amount, 'sku_name').summary).toEqual([
      { text: '该类型下暂无数据' },
    ])
  })

  it('draws bars in the primary colour with the dashed average line and the unit title', () => {
    const view = breakdownView(keptRows(brands, order), order, 'sku_name')
    const option = buildBreakdownOption(view, order, 'cut') as any
    expect(option.title.text).toBe('单位（单）')
    expect(option.tooltip.show).toBe(false)
    expect(option.xAxis.axisLabel).toMatchObject({ interval: 0, width: 100 })
    // Eight characters are cut after the sixth, leaving two for the second line.
    expect(option.xAxis.axisLabel.formatter('德康黑猪生态养殖')).toBe('德康黑猪生态\n养殖')
    // No row has an average order count, so the average is 0 and the limit is the top bar's 5
    // orders.
    expect(option.yAxis).toMatchObject({ max: 5, axisLabel: { show: false }, splitLine: { show: false } })
    const bar = option.series[0]
    expect(bar).toMatchObject({ type: 'bar', barWidth: 16, itemStyle: { color: '#22C655' } })
    expect(bar.markLine.lineStyle).toEqual({ color: '#CDD2DA', width: 1, type: [20, 20], dashOffset: 10 })
    expect(bar.markLine.label.color).toBe('#E02222')
    expect(cutLines('一二三四五六七')).toBe('一二三四五六\n七')
  })

  // Guards: amount labels dropped their trailing zeros ("114.6", average "9.5").
  it('writes bar and average labels of amounts with two decimals, other modes as they are', () => {
    const label = (mode: typeof amount) => {
      const bar = (buildBreakdownOption(breakdownView(keptRows(brands, mode), mode, 'sku_name'), mode, 'cut') as any).series[0]
      // The bar label is a function called per bar, while the average label is already finished
      // text when the option is built.
      return [bar.label.formatter({ value: 114.6 }), bar.markLine.label.formatter]
    }
    expect(label(amount)).toEqual(['114.60', '9.50'])
    expect(label(order)[0]).toBe('114.6')
  })

  it('gives the quality cards percentages and no unit title', () => {
    const mode = outMeatMode('按品牌', 'brand')
    const rows = [
      { sku_name: 'a', meat_yield: 76.5, avg_meat_yield_rate: 75, meat_yield_rate: 1 },
      { sku_name: 'b', meat_yield: 78.1, meat_yield_rate: -1.5 },
    ]
    const view = breakdownView(keptRows(rows, mode), mode, 'sku_name')
    expect(view.summary.map((p) => p.text).join(' ')).toBe('出肉率最高为 b ，值为 78.1% ，环比 下降1.5%')
    const option = buildBreakdownOption(view, mode, 'cut') as any
    // The quality modes have an empty unit title, which leaves the option without a title.
    expect(option.title).toBeUndefined()
    expect(option.series[0].label.formatter({ value: 76.5 })).toBe('76.5%')
    const loss = lossWeightMode('按体重段', 'weight')
    // A loss of exactly 0 is dropped too, as in the purchase modes.
    expect(keptRows([{ norms: '150公斤以上', loss_weight: 0 }], loss)).toEqual([])
  })

  it('ranks a brand’s stations largest first and writes their values by mode', () => {
    const rows = drillRows(
      [
        { station_name: 'A', purchase_amt: 500 },
        { station_name: 'B', purchase_amt: 2000 },
        { station_name: 'C', purchase_amt: 0 },
        { station_name: 'D', purchase_amt: 2000 },
      ],
      amount,
    )
    // C has no amount and is left out. B and D tie and keep the reply's order, and A's length is
    // 500 / 2000 = 25 % of the largest.
    expect(rows).toEqual([
      { station_name: 'B', value: 2000, length: 100 },
      { station_name: 'D', value: 2000, length: 100 },
      { station_name: 'A', value: 500, length: 25 },
    ])
    // Drill-down values stay in 元, unlike the card's bars, and are converted only when written:
    // 2000 becomes 0.20 万元, while 500 is below the switch.
    expect(drillValueText(2000, amount)).toBe('0.20 万元')
    expect(drillValueText(500, amount)).toBe('500 元')
    expect(drillValueText(1200, order)).toBe('1,200单')
    expect(drillRows([{ station_name: 'A', purchase_odr_cnt: 0 }], order)).toEqual([])
  })
})

describe('transport, finance and quality figures', () => {
  // The limit itself still passes: only a rate below 90 gets the worried face, and a missing rate
  // is not treated as 0.
  it.each([
    [89.9, '😕'],
    [90, '😊'],
    [undefined, '😊'],
  ])('on-time rate %j shows %s', (rate, face) => expect(onTimeFace(rate)).toBe(face))

  it.each([
    [0.06, '😊'],
    [0.07, '😕'],
    [undefined, '😊'],
  ])('transport loss %j shows %s', (rate, face) => expect(transLossFace(rate)).toBe(face))

  it('cuts comments at the first two commas', () => {
    // The text has three clauses, and the third, 注意路况, is dropped.
    expect(commentLines(report.on_time_text)).toEqual(['准时率下降', '建议提前发车'])
    expect(commentLines('一句话')).toEqual(['一句话', ''])
    expect(commentLines(undefined)).toEqual(['', ''])
  })

  // Unlike the overview tiles, a change of 0 counts as a rise here: red, with a plus sign. The gap
  // goes between the number and the percent sign.
  it.each([
    [0, '', { text: '+0%', color: '#e02222' }],
    [-3, '', { text: '-3%', color: '#09b9a2' }],
    [0, ' ', { text: '+0 %', color: '#e02222' }],
    [undefined, '', { text: '', color: '#09b9a2' }],
  ])('change %j (gap %j) shows %j', (rate, gap, shown) => {
    // Passing `undefined` for the fall colour selects the parameter's default, `FALL`.
    expect(signedChange(rate, undefined, gap)).toEqual(shown)
  })

  // Only the end of the address is matched, because its start comes from the app's settings.
  it.each([
    [0.3, 'up-fill.svg'],
    [0, 'down-fill.svg'],
    [-0.2, 'down-fill.svg'],
    [undefined, 'down-fill.svg'],
  ])('change of the quality %j shows %s', (rate, file) => expect(trendPicture(rate)).toMatch(file))

  it('draws the gauge as a half ring of 100 on a turn of 200 with the value over it', () => {
    // The scale of 200 covers a full turn of 360 degrees, so the background ring of 100 spans 180
    // and a value of 45 spans 81.
    const option = buildProgressOption(45) as any
    const [ring, value] = option.series
    expect(ring).toMatchObject({ type: 'gauge', max: 200, startAngle: 180, data: [{ value: 100 }], progress: { itemStyle: { color: '#E8F6EF' } } })
    expect(value).toMatchObject({ data: [{ value: 45 }], progress: { roundCap: true, width: 10, itemStyle: { color: '#22C655' } } })
    expect(value.pointer.show).toBe(false)
    expect(value.detail.formatter(45)).toBe('{n|45}{p|%}')
    // Values above 100 are passed on without a cap, so 150 would run past the half ring to 270
    // degrees.
    expect((buildProgressOption(150) as any).series[1].data[0].value).toBe(150)
  })
})
