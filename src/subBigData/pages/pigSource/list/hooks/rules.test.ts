/*
 * Checks the rules that turn flat recommendation rows into farms with offers, the choice of an
 * offer, and the daily cut-off, first as a calculation and then as a live state woken by a timer.
 * The farms that grouping returns are changed in place by the choice functions, so the order of
 * calls within a test matters. The live cut-off runs on fake timers, where the system time set by
 * the test is what the composable reads as now.
 */
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import type { RecommendedStationRow } from '@/api/marketReport'
import {
  clearOtherChoices,
  cutOffDeadline,
  DEFAULT_CUT_OFF_TIMES,
  farmPlace,
  generateRowKey,
  groupByStation,
  meatYieldText,
  minNorms,
  purchaseBadge,
  toggleOffer,
} from './rules'
import { useCutOff } from './useCutOff'

/**
 * Parses as local time, as `cutOffDeadline` does, so the expected values hold in any time zone.
 * The strict format needs the dayjs plugin that importing `./rules` registers.
 */
const at = (text: string) => dayjs(text, 'YYYY-MM-DD HH:mm:ss').valueOf()

const row = (
  station_code: string,
  station_name: string,
  data_id: string,
  extra: Partial<RecommendedStationRow> = {},
) => ({
  station_code,
  station_name,
  data_id,
  norms: '110-125公斤',
  pig_type: '外三元',
  total_num: ' 120 ',
  starting_shots_num: '20',
  supplier_code: 'SUP1',
  ...extra,
})

describe('farms from the recommendation rows', () => {
  // The two STA1 rows are not adjacent, so grouping has to look a station up rather than compare
  // neighbours.
  const rows = [
    row('STA1', '西平一场', 'a1'),
    row('STA2', '上蔡二场', 'b1', { total_num: '' }),
    row('STA1', '西平一场', 'a2', { norms: '125-140KG' }),
    // Another station of the same name: a farm of its own, so the order names the right one.
    row('STA9', '西平一场', 'c1'),
  ]

  it('groups offers by station code in first-seen order and keeps two stations of one name apart', () => {
    const farms = groupByStation(rows, true)
    expect(farms.map((f) => [f.station_code, f.station_name, f.pig_infos.map((o) => o.data_id)])).toEqual([
      ['STA1', '西平一场', ['a1', 'a2']],
      ['STA2', '上蔡二场', ['b1']],
      ['STA9', '西平一场', ['c1']],
    ])
    // Offer fields are deleted from the farm's copy of its first row; they live on in `pig_infos`
    // alone.
    expect(farms[0]).not.toHaveProperty('data_id')
    expect(farms[0]).not.toHaveProperty('norms')
    // Two offers leave the choice open, while a single offer is chosen from the start.
    expect(farms[0].pig_check).toBe('')
    expect(farms[1].pig_check).toBe('b1')
    expect(farms[2].pig_check).toBe('c1')
    expect(farms[0].pig_infos[1].min_norms).toBe('125-140')
  })

  it('reads the head counts as whole numbers on the list page only', () => {
    expect(groupByStation(rows, true)[0].pig_infos[0]).toMatchObject({
      total_num: 120,
      starting_shots_num: 20,
    })
    // An empty text parses to NaN, which counts as 0.
    expect(groupByStation(rows, true)[1].pig_infos[0].total_num).toBe(0)
    expect(groupByStation(rows, false)[0].pig_infos[0]).toMatchObject({
      total_num: ' 120 ',
      starting_shots_num: '20',
    })
  })

  it.each([
    ['110-130公斤', '110-130'],
    ['110-130kg', '110-130'],
    ['110-130KG', '110-130'],
    ['110-130', '110-130'],
    [undefined, ''],
  ])('takes the unit off %j', (norms, band) => {
    expect(minNorms(norms)).toBe(band)
  })

  it('lets one multi-offer farm hold a choice; the chosen offer tapped again clears it', () => {
    const farms = groupByStation(
      [...rows, row('STA5', '遂平三场', 'd1'), row('STA5', '遂平三场', 'd2')],
      true,
    )
    // The farms come as STA1, STA2, STA9, STA5; the gap skips STA9.
    const [first, single, , other] = farms
    expect(toggleOffer(first, first.pig_infos[1])).toBe(true)
    // Clearing passes over farms with one offer, so `b1` survives both calls while `a2` is dropped
    // by the second.
    clearOtherChoices(farms, first)
    expect(toggleOffer(other, other.pig_infos[0])).toBe(true)
    clearOtherChoices(farms, other)
    expect([first.pig_check, single.pig_check, other.pig_check]).toEqual(['', 'b1', 'd1'])
    toggleOffer(other, other.pig_infos[0])
    expect(other.pig_check).toBe('')
    // False tells the caller that nothing changed: a single-offer farm cannot lose its choice.
    expect(toggleOffer(single, single.pig_infos[0])).toBe(false)
    expect(single.pig_check).toBe('b1')
  })

  it('makes keys in the form of a version-4 identifier', () => {
    const keys = new Set(Array.from({ length: 50 }, generateRowKey))
    expect(keys.size).toBe(50)
    // Position 14 is the fixed 4, and position 19 draws from `HEX[8]` to `HEX[11]`, hence 8, 9, A
    // or B.
    for (const key of keys)
      expect(key).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/)
  })
})

describe('the cut-off', () => {
  it.each([
    [{ collect_flag: '1' }, '2026-03-02 09:40:00'],
    [{ collect_flag: 1 }, '2026-03-02 09:40:00'],
    [{ collect_flag: '0' }, '2026-03-02 11:00:00'],
    [{}, '2026-03-02 11:00:00'],
  ])('of %j is %s today', (farm, deadline) => {
    // Only the date of `now` counts: 08:00 on 2 March fills the template to that day's 09:40 or
    // 11:00. The flag is compared as text, so 1 and '1' both pick the early time.
    expect(cutOffDeadline(farm, DEFAULT_CUT_OFF_TIMES, at('2026-03-02 08:00:00'))).toBe(at(deadline))
  })

  describe('as time passes', () => {
    // Fakes `Date` together with the timers, so advancing one moves the other.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('stays open up to the deadline itself and closes just after it, also for a farm already shown', async () => {
      vi.setSystemTime(at('2026-03-02 10:59:59'))
      // Outside a component no unmount hook is registered, so the scope ends the watcher and the
      // test must call `dispose` itself.
      const scope = effectScope()
      const normal = scope.run(() => useCutOff(() => ({ collect_flag: '0' })))!
      const early = scope.run(() => useCutOff(() => ({ collect_flag: '1' })))!
      expect(normal.isOpen.value).toBe(true)
      expect(early.isOpen.value).toBe(false)
      // The wake-up is due after 1000 + 1 ms, so at 11:00:00.000 it has not fired; the next
      // millisecond makes now greater than the deadline.
      await vi.advanceTimersByTimeAsync(1000)
      expect(Date.now()).toBe(at('2026-03-02 11:00:00'))
      expect(normal.isOpen.value).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      await nextTick()
      expect(normal.isOpen.value).toBe(false)
      scope.stop()
      normal.dispose()
      early.dispose()
      expect(vi.getTimerCount()).toBe(0)
    })

    it('plans no wake-up once disposed', () => {
      vi.setSystemTime(at('2026-03-02 08:00:00'))
      const scope = effectScope()
      const cut = scope.run(() => useCutOff(() => ({})))!
      expect(vi.getTimerCount()).toBe(1)
      cut.dispose()
      expect(vi.getTimerCount()).toBe(0)
      scope.stop()
    })
  })
})

describe("a farm's facts as the card and the intention form show them", () => {
  it.each([
    [0.7525, ' ｜出肉率 75.25% '],
    // a product in binary floating point rounds this one down to 70.00
    [0.70005, ' ｜出肉率 70.01% '],
    ['0.8', ' ｜出肉率 80.00% '],
    [0, ''],
    ['', ''],
    [undefined, ''],
  ])('writes a meat yield of %j as %j', (meat_yield_rate, text) => {
    // Half-up rounding in decimal: 0.70005 times 100 is 70.005, written as 70.01. A zero yield
    // gives no text at all.
    expect(meatYieldText({ meat_yield_rate })).toBe(text)
  })

  it('joins province and city, and badges only farms bought from', () => {
    expect([
      farmPlace({ province_name: '河南省', city_name: '郑州市' }),
      farmPlace({ city_name: '郑州市' }),
    ]).toEqual(['河南省-郑州市', '郑州市'])
    // Matches the end of the address only, because its base comes from the settings.
    expect(purchaseBadge({ purchase_tag: '买过' })).toMatch(/pig\/buy\.svg$/)
    expect(purchaseBadge({ purchase_tag: '常买' })).toMatch(/pig\/always-buy\.svg$/)
    expect(purchaseBadge({ purchase_tag: '新' })).toBe('')
  })
})
