/*
 * Mounts the agent home's lot card under a fixed clock and checks what it draws and where a tap
 * leads. Tests start from one running lot with a single line and override the fields they are
 * about. Page openings come from a navigation recorder and reported clicks from a mock; both are
 * renewed before each test, as is the storage holding the login token. Time moves only when a test
 * advances the fake timers, so countdown texts can be compared exactly.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PigsOutDetail, PigsOutInfo } from '@/api/types'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { wallTime } from '@/testing/clock'
import { recordNavigation } from '@/testing/pageStack'
import { readStorage, writeStorage } from '@/utils/storage'

/**
 * vi.mock is lifted above the other statements, so what its factory uses has to be lifted too; a
 * plain const could still be uninitialised at that point.
 */
const track = vi.hoisted(() => ({ clicks: [] as string[] }))
vi.mock('@/utils/track/track', () => ({
  reportClick: ({ name }: { name: string }) => track.clicks.push(name),
}))

const { default: AgentPigSourceCard } = await import('./AgentPigSourceCard.vue')

const NOW = '2026-03-02 10:00:00'
let nav: ReturnType<typeof recordNavigation>
/**
 * The number sets the weight band and so keeps the lines of one lot distinct: line(1) gives
 * 110~120公斤, line(5) gives 150~160公斤.
 */
const line = (n: number, extra: Partial<PigsOutDetail> = {}): PigsOutDetail => ({
  goodsName: '三元猪',
  norms: `${100 + n * 10}~${110 + n * 10}公斤`,
  price: '16.5',
  quantity: 20,
  ...extra,
})
/**
 * At NOW this lot has run for one hour and has two left. A details array in extra replaces the
 * default line instead of adding to it.
 */
const lot = (extra: Partial<PigsOutInfo> = {}): PigsOutInfo => ({
  code: 'LS000007',
  externalSourceId: 'EXT7',
  source: 'EAST_ZUVI_SYNC',
  brandName: '牧原',
  cityName: '南阳市',
  supplierName: '内乡养殖场',
  auctionStartTime: '2026-03-02 09:00:00',
  auctionEndTime: '2026-03-02 12:00:00',
  details: [line(1)],
  ...extra,
})

const card = (data: PigsOutInfo) => mount(AgentPigSourceCard, { props: { data } })
const texts = (w: ReturnType<typeof card>, id: string) =>
  w.findAll(`[data-testid="${id}"]`).map((n) => n.text())

beforeEach(() => {
  // The new backend must be in place before the token is written, or the token would land in the
  // former one.
  useStorageBackend(createMemoryStorage())
  writeStorage('token', 'Bearer t')
  nav = recordNavigation()
  track.clicks = []
  vi.useFakeTimers()
  vi.setSystemTime(wallTime(NOW))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('AgentPigSourceCard', () => {
  it('shows brand, goods, city and supplier, and the clock to the end of a running auction', async () => {
    const w = card(lot())
    await nextTick()
    expect(w.get('[data-testid="agent-lot-brand"]').text()).toBe('牧原')
    expect(w.get('[data-testid="agent-lot-goods"]').text()).toBe('三元猪')
    expect(w.get('[data-testid="agent-lot-place"]').text()).toBe('南阳市｜内乡养殖场')
    expect(w.get('[data-testid="agent-lot-clock"]').text()).toBe('距结束02:00:00')
  })

  it.each([
    ['waiting', { auctionStartTime: '2026-03-02 10:30:00' }, '距开始00:30:00', false],
    ['ended', { auctionEndTime: '2026-03-02 09:59:59' }, '已结束', true],
  ])('a %s lot shows its clock', async (_, times, clock, dimmed) => {
    const w = card(lot(times))
    await nextTick()
    expect(w.get('[data-testid="agent-lot-clock"]').text()).toBe(clock)
    expect(w.classes('agent-lot--ended')).toBe(dimmed)
  })

  // Guards: the face was worked out once, so "距开始00:00:00" stayed after the start and "已结束" never came.
  it('turns to "距结束" at the start and to a dimmed "已结束" after the end, without a reload', async () => {
    const w = card(lot({ auctionStartTime: '2026-03-02 10:00:05', auctionEndTime: '2026-03-02 10:00:10' }))
    await nextTick()
    expect(w.get('[data-testid="agent-lot-clock"]').text()).toMatch(/^距开始/)
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.get('[data-testid="agent-lot-clock"]').text()).toMatch(/^距结束/)
    // By the rule in lotTiming the end itself still counts as running (ended needs now > end), so
    // one extra millisecond carries the clock past 10:00:10.
    await vi.advanceTimersByTimeAsync(5001)
    expect(w.get('[data-testid="agent-lot-clock"]').text()).toBe('已结束')
    expect(w.classes('agent-lot--ended')).toBe(true)
  })

  it('hides the brand tag for "其他" and the separator without a supplier', () => {
    const w = card(lot({ brandName: '其他', supplierName: '' }))
    expect(w.find('[data-testid="agent-lot-brand"]').exists()).toBe(false)
    expect(w.get('[data-testid="agent-lot-place"]').text()).toBe('南阳市')
  })

  // The toggle counts the hidden lines, not the total: 5 less the 3 shown gives 2.
  it('shows 3 of 5 lines with "查看全部(2条)"; a tap shows all 5 and "收起" without opening the lot', async () => {
    const w = card(lot({ details: [1, 2, 3, 4, 5].map((n) => line(n)) }))
    expect(w.findAll('[data-testid="agent-lot-row"]')).toHaveLength(3)
    expect(w.get('[data-testid="agent-lot-toggle"]').text()).toBe('查看全部(2条)')
    await w.get('[data-testid="agent-lot-toggle"]').trigger('click')
    expect(w.findAll('[data-testid="agent-lot-row"]')).toHaveLength(5)
    expect(w.get('[data-testid="agent-lot-toggle"]').text()).toBe('收起')
    await w.get('[data-testid="agent-lot-toggle"]').trigger('click')
    expect(w.findAll('[data-testid="agent-lot-row"]')).toHaveLength(3)
    expect(track.clicks).toEqual(['首页-展开多规格', '首页-收起多规格'])
    // The toggle sits on a card that opens the lot when tapped, so its clicks must not reach the
    // card's own handler.
    expect(nav.opened).toEqual([])
  })

  it('has no toggle with 3 lines or fewer', () => {
    expect(
      card(lot({ details: [line(1), line(2), line(3)] }))
        .find('[data-testid="agent-lot-toggle"]')
        .exists(),
    ).toBe(false)
  })

  // Only TWINS_BIG_DATA counts above 10 are rounded: 47 holds 4 whole tens and becomes 40 with a
  // plus sign, while exactly 10 stays plain.
  it.each([
    ['TWINS_BIG_DATA', 47, '40头+', '元/斤'],
    ['TWINS_BIG_DATA', 10, '10头', '元/斤'],
    ['EAST_ZUVI_SYNC', 47, '47头', '元/公斤'],
    ['SUPPLIER_UPSERT', 47, '47头', '元/公斤'],
  ])('a %s line of %s heads shows "%s" and a price in %s', (source, quantity, heads, unit) => {
    const w = card(
      lot({
        source: source as PigsOutInfo['source'],
        details: [line(1, { quantity, norms: '150公斤以上' })],
      }),
    )
    expect(texts(w, 'lot-line-heads')).toEqual([heads])
    expect(texts(w, 'lot-line-price')).toEqual([`16.5${unit}`])
    expect(texts(w, 'lot-line-weight')).toEqual(['150公斤以上'])
  })

  // The undefined overrides the default 20. The heads element stays in place with an empty text,
  // hence [''] and not an empty list.
  it('shows no heads for a line without a quantity', () => {
    expect(texts(card(lot({ details: [line(1, { quantity: undefined })] })), 'lot-line-heads')).toEqual([''])
  })

  // The page without action needs both a SUPPLIER_UPSERT source and SELF_OPERATED; the second and
  // third rows each break one of the two. The last row keeps the default single line, and only its
  // address carries externalSourceId.
  it.each([
    [
      'a multi-line SELF_OPERATED supplier lot: the multi-line page without action',
      { source: 'SUPPLIER_UPSERT', operationType: 'SELF_OPERATED', details: [line(1), line(2)] },
      '/subPackages/pages/home/multiSpecDetail?code=LS000007',
    ],
    [
      'a multi-line MATCHMAKING supplier lot: read-only',
      { source: 'SUPPLIER_UPSERT', operationType: 'MATCHMAKING', details: [line(1), line(2)] },
      '/subPackages/pages/home/multiSpecDetail?code=LS000007&action=VIEW',
    ],
    [
      'a multi-line synced lot: read-only',
      { source: 'LH_SYNC', operationType: 'SELF_OPERATED', details: [line(1), line(2)] },
      '/subPackages/pages/home/multiSpecDetail?code=LS000007&action=VIEW',
    ],
    [
      'a single-line lot: the single-line page',
      {},
      '/subPackages/pages/home/detail?code=LS000007&externalSourceId=EXT7',
    ],
  ])('a tap on %s', async (_, extra, url) => {
    await card(lot(extra as Partial<PigsOutInfo>)).trigger('click')
    expect(track.clicks).toEqual(['首页-猪源详情'])
    expect(nav.opened).toEqual([url])
  })

  it('without a login a tap stores the return page and opens the login page', async () => {
    useStorageBackend(createMemoryStorage())
    await card(lot()).trigger('click')
    expect(readStorage('redirectUrl')).toBe('/pages/home/index')
    expect(nav.opened).toEqual(['/pages/login/index'])
    expect(track.clicks).toEqual([])
  })
})

describe('AgentPigSourceCard: a far end', () => {
  // Guards the card whose wait overflowed the timer and re-armed it every millisecond.
  it('waits quietly for a lot that ends 30 days ahead', async () => {
    // From NOW the end is 30 days and 2 hours away, or 2,599,200,000 ms. setTimeout holds at most
    // 2,147,483,647 ms (about 24.8 days) and fires a longer delay after 1 ms.
    const w = card(lot({ auctionEndTime: '2026-04-01 12:00:00' }))
    await nextTick()
    // Spied on only after mounting, so the card's first timer is not counted. In 50 ms a
    // once-a-second tick would not fall due, but a 1 ms loop would show many times.
    const armed = vi.spyOn(globalThis, 'setTimeout')
    await vi.advanceTimersByTimeAsync(50)
    expect(armed).not.toHaveBeenCalled()
    armed.mockRestore()
    expect(w.get('[data-testid="agent-lot-clock"]').text()).toContain('距结束')
  })
})
