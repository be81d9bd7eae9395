/*
 * Mounts the real card over in-memory storage and a recorded page stack, and reads back the texts,
 * classes, click reports and opened pages. Each case starts from one default lot and overrides the
 * fields it is about. Clock cases freeze the time before mounting, because the card judges
 * waiting, running or ended against the current time. Storage starts empty, so a tap counts as a
 * visitor's until a test writes a token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import QkCountDown from '@/components/qk-count-down/index.vue'
import { setActiveStack } from '@/platform/router'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { wallTime } from '@/testing/clock'
import { recordNavigation } from '@/testing/pageStack'
import type { PigsOutInfo } from '@/api/types'
import { readStorage, writeStorage } from '@/utils'
import PigSourceCard from './PigSourceCard.vue'
import { distanceKm, lineHeadCount } from './pigSourceCard'

/**
 * The mocked module is this very object, so the function the tests inspect is the one the card
 * calls.
 */
const track = vi.hoisted(() => ({ reportClick: vi.fn() }))
vi.mock('@/utils/track/track', () => track)

let opened: string[]

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  // Call counts would otherwise carry over and upset the checks for exactly two reports or none.
  track.reportClick.mockReset()
  opened = recordNavigation().opened
})

afterEach(() => {
  // Restores real time after the cases that call `at`; for the others this changes nothing.
  vi.useRealTimers()
  setActiveStack(null)
})

const NOW = '2025-03-10 10:00:00'

/**
 * A one-line lot whose auction runs from 09:00 to 12:00, so it is running at `NOW`. The overrides
 * are spread last, so even an explicit `undefined` removes a default.
 */
function lot(extra: Partial<PigsOutInfo> = {}): PigsOutInfo {
  return {
    code: 'LS000007',
    externalSourceId: 'EXT-7',
    source: 'SUPPLIER_UPSERT',
    brandName: '牧原',
    cityName: '南阳市',
    stationName: '内乡三场',
    distance: 1234,
    auctionStartTime: '2025-03-10 09:00:00',
    auctionEndTime: '2025-03-10 12:00:00',
    details: [{ goodsName: '外三元', norms: '120~130公斤', price: 7.85, quantity: 47 }],
    ...extra,
  }
}

/**
 * Call this before mounting. From then on the time moves only when a test advances the timers.
 */
function at(time: string) {
  vi.useFakeTimers()
  vi.setSystemTime(wallTime(time))
}

const card = (data: PigsOutInfo) => mount(PigSourceCard, { props: { data } })
const byId = (w: VueWrapper, id: string) => w.find(`[data-testid="pig-source-card-${id}"]`)
const lines = (w: VueWrapper) => w.findAll('[data-testid="pig-source-card-line"]')
/**
 * Gives the texts of one part's spans in order, trimmed; `line` counts the drawn rows from 0.
 */
const spans = (w: VueWrapper, id: string, line = 0) =>
  lines(w)
    [line].find(`[data-testid="lot-line-${id}"]`)
    .findAll('span')
    .map((s) => s.text())
/**
 * Drops the white space between label and digits, so the checks don't depend on the template's
 * layout.
 */
const clock = (w: VueWrapper) => byId(w, 'clock').text().replace(/\s+/g, '')

describe('PigSourceCard head counts and prices', () => {
  it.each([
    ['SUPPLIER_UPSERT', 11, { count: '10', plus: true }],
    ['SUPPLIER_UPSERT', 109, { count: '100', plus: true }],
    ['SUPPLIER_UPSERT', 10, { count: '10', plus: false }],
    ['SUPPLIER_UPSERT', '47', { count: '40', plus: true }],
    [undefined, 25, { count: '20', plus: true }],
    ['LH_SYNC', 109, { count: '109', plus: false }],
    ['CY_SYNC', 109, { count: '109', plus: false }],
    ['EAST_ZUVI_SYNC', 109, { count: '109', plus: false }],
    ['SUPPLIER_UPSERT', 0, { count: '', plus: false }],
    ['SUPPLIER_UPSERT', undefined, { count: '', plus: false }],
  ])('a %s line of %s heads shows %o', (source, quantity, expected) => {
    // Supplier lots and lots without a source round down and mark the cut: 47 gives 40 with a
    // plus, while 10 is already round and gets none. The three sync sources keep 109 exact. Zero
    // and a missing quantity both give an empty count.
    expect(lineHeadCount(source, quantity)).toEqual(expected)
  })

  it('draws the count, "头" and "+" as separate parts, and "头" alone without heads', () => {
    const w = card(lot({ details: [{ quantity: 11 }] }))
    expect(spans(w, 'heads')).toEqual(['10', '头', '+'])
    const empty = card(lot({ details: [{ quantity: 0 }] }))
    // The count's span stays in place with no text; the plus span is not drawn.
    expect(spans(empty, 'heads')).toEqual(['', '头'])
  })

  it.each([
    ['TWINS_BIG_DATA', '元/斤'],
    ['SUPPLIER_UPSERT', '元/公斤'],
    ['LH_SYNC', '元/公斤'],
    [undefined, '元/公斤'],
  ])('a %s lot shows its price unchanged with %s', (source, unit) => {
    const w = card(
      lot({ source: source as PigsOutInfo['source'], details: [{ price: '8.50', quantity: 5 }] }),
    )
    // The price is passed on as text: turned into a number, "8.50" would lose its last zero.
    expect(spans(w, 'price')).toEqual(['8.50', unit])
  })

  it.each([
    ['120~130公斤', ['120~130', '公斤']],
    ['150公斤以上', ['150', '公斤以上']],
    ['90公斤以下', ['90', '公斤以下']],
  ])('shows the band %s as number and unit', (norms, expected) => {
    // The split comes before the unit, so a suffix such as "以上" stays with the unit and not with
    // the number.
    expect(spans(card(lot({ details: [{ norms }] })), 'weight')).toEqual(expected)
  })
})

describe('PigSourceCard place row', () => {
  it.each([
    [1234, '1.23'],
    [1005, '1.01'],
    [1500, '1.5'],
    [2000, '2'],
    ['3456', '3.46'],
    [4, ''],
  ])('distance %s shows "%skm "', (distance, km) => {
    // Metres become kilometres with at most two decimals and no trailing zeros. 1005 must give
    // 1.01, though plain `toFixed(2)` on 1.005 yields "1.00" because of its binary value. 4 rounds
    // to zero and gives an empty text, yet the chip is still drawn.
    expect(distanceKm(distance)).toBe(km)
    const chip = byId(card(lot({ distance })), 'distance')
    expect(chip.exists()).toBe(true)
    expect(chip.find('img').attributes('src')).toMatch(/miniprogram\/home\/distance\.png$/)
    // Read from `textContent` because `text()` would trim the trailing space.
    expect(chip.element.textContent).toBe(`${km}km `)
  })

  it.each([0, '0', undefined, null])('distance %s shows no chip', (distance) => {
    // The string '0' is truthy in JavaScript, so a bare truth test would let its chip through.
    expect(byId(card(lot({ distance: distance as number })), 'distance').exists()).toBe(false)
  })

  it('shows the city, the separator and the station', () => {
    expect(byId(card(lot()), 'place').text()).toBe('南阳市｜内乡三场')
    expect(byId(card(lot({ stationName: '' })), 'place').text()).toBe('南阳市｜')
  })
})

describe('PigSourceCard title and lines', () => {
  it.each([
    ['牧原', true],
    ['其他', false],
    ['', false],
    [undefined, false],
  ])('brand %s shows a tag: %s', (brandName, shown) => {
    const w = card(lot({ brandName }))
    expect(byId(w, 'brand').exists()).toBe(shown)
    // The goods name stays, whether or not a brand tag stands beside it.
    expect(byId(w, 'goods').text()).toBe('外三元')
  })

  it('a lot without lines shows no goods name, no line rows and no expand button', () => {
    const w = card(lot({ details: [] }))
    expect(byId(w, 'goods').text()).toBe('')
    expect(lines(w)).toHaveLength(0)
    expect(byId(w, 'expand').exists()).toBe(false)
  })

  it('a single-line lot has no expand button', () => {
    expect(byId(card(lot()), 'expand').exists()).toBe(false)
  })

  it('a multi-line lot shows its first line and the total, and toggles all lines with a report each way', async () => {
    const w = card(
      lot({
        details: [
          { goodsName: '外三元', norms: '110~120公斤', quantity: 30 },
          { goodsName: '二元', norms: '120~130公斤', quantity: '25' },
        ],
      }),
    )
    expect(lines(w)).toHaveLength(1)
    // 30 and the string '25' are added as numbers; joined as text they would give 3025.
    expect(byId(w, 'expand').text()).toBe('查看全部(55头)')

    await byId(w, 'expand').trigger('click')
    expect(lines(w)).toHaveLength(2)
    expect(spans(w, 'weight', 1)).toEqual(['120~130', '公斤'])
    expect(byId(w, 'expand').text()).toBe('收起')
    expect(track.reportClick).toHaveBeenLastCalledWith({ name: '首页-展开多规格' })

    await byId(w, 'expand').trigger('click')
    expect(lines(w)).toHaveLength(1)
    expect(track.reportClick).toHaveBeenLastCalledWith({ name: '首页-收起多规格' })
    // The button's tap is not a tap on the card.
    expect(opened).toEqual([])
    expect(track.reportClick).toHaveBeenCalledTimes(2)
  })

  it('the total is "-" when the lines carry no heads', () => {
    // The second line has no quantity at all, which must not turn the total into NaN.
    const w = card(lot({ details: [{ quantity: 0 }, {}] }))
    expect(byId(w, 'expand').text()).toBe('查看全部(-头)')
  })
})

describe('PigSourceCard auction clock', () => {
  it('while running shows "距结束" counting down to the end', async () => {
    at(NOW)
    const w = card(lot())
    await nextTick()
    expect(clock(w)).toBe('距结束02:00:00')
    // The count-down receives the end as a point in time, not the two hours that remain.
    expect(w.findComponent(QkCountDown).props()).toMatchObject({
      timestamp: wallTime('2025-03-10 12:00:00'),
      isWaitAuction: false,
    })
  })

  it('while waiting shows "距开始" counting down to the start in the waiting look', async () => {
    at(NOW)
    const w = card(lot({ auctionStartTime: '2025-03-10 10:30:00' }))
    await nextTick()
    expect(clock(w)).toBe('距开始00:30:00')
    expect(w.find('.qk-count-down--wait').exists()).toBe(true)
  })

  it('a lot without a start time is never waiting', async () => {
    at(NOW)
    // The explicit `undefined` overrides the default 09:00 start.
    const w = card(lot({ auctionStartTime: undefined }))
    await nextTick()
    expect(clock(w)).toBe('距结束02:00:00')
  })

  it('an ended lot shows "已结束", no count-down and a grey brand tag', () => {
    at(NOW)
    // Ends one second before `NOW`.
    const w = card(lot({ auctionEndTime: '2025-03-10 09:59:59' }))
    expect(clock(w)).toBe('已结束')
    expect(w.find('[data-testid="count-down"]').exists()).toBe(false)
    expect(byId(w, 'brand').classes()).toContain('pig-source-card__brand--ended')
    expect(byId(card(lot()), 'brand').classes()).not.toContain('pig-source-card__brand--ended')
  })

  it('keeps "距结束" at zero once the end passes, until the list gives it a new lot record', async () => {
    at('2025-03-10 11:59:58')
    const data = lot()
    const w = card(data)
    // Mounted two seconds before the end, the clock is now three seconds past it. Reaching zero
    // alone does not switch the label.
    await vi.advanceTimersByTimeAsync(5000)
    expect(clock(w)).toBe('距结束00:00:00')

    // A copy with the same values is enough: the new object makes the card judge the times again.
    await w.setProps({ data: { ...data } })
    expect(clock(w)).toBe('已结束')
  })

  it("judges again when the record's times change in place", async () => {
    at(NOW)
    const data = reactive(lot())
    const w = card(data)
    // The object stays the same and only its start moves, from 09:00 to 11:00. At 10:00 that turns
    // a running lot into a waiting one with an hour to go.
    data.auctionStartTime = '2025-03-10 11:00:00'
    await nextTick()
    await nextTick()
    expect(clock(w)).toBe('距开始01:00:00')
  })
})

describe('PigSourceCard tap', () => {
  it("a visitor's tap stores the return page and opens the login page without opening the lot", async () => {
    await card(lot()).trigger('click')
    // The stored page is the home page, kept for the return after login.
    expect(readStorage('redirectUrl')).toBe('/pages/home/index')
    expect(opened).toEqual(['/pages/login/index'])
    expect(track.reportClick).not.toHaveBeenCalled()
  })

  it.each([
    [1, '/subPackages/pages/home/detail?code=LS0/07&externalSourceId=a b'],
    [2, '/subPackages/pages/home/multiSpecDetail?code=LS0/07&externalSourceId=a b'],
  ])(
    'a logged-in tap on a lot of %s lines reports and opens its page with the values unencoded',
    async (n, url) => {
      writeStorage('token', 'Bearer abc')
      // The number of lines picks the page: one opens `detail`, two open `multiSpecDetail`.
      const details = Array.from({ length: n }, () => ({ quantity: 5 }))
      await card(lot({ code: 'LS0/07', externalSourceId: 'a b', details })).trigger('click')
      expect(track.reportClick).toHaveBeenCalledWith({ name: '首页-猪源详情' })
      // The slash in the code and the space in the source id must arrive as they are, not as %2F
      // and %20.
      expect(opened).toEqual([url])
      // The return page belongs to the visitor's path alone.
      expect(readStorage('redirectUrl')).toBeUndefined()
    },
  )
})
