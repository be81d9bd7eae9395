/*
 * Mounts the price cards and the price ranking on their own and checks them through props, emitted
 * events and rendered text. The card tests run on a faked clock, because the automatic choice of a
 * card is emitted only once its list was drawn; the ranking tests need no clock. Each test mounts
 * its own component, so no state passes from one to the next.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import PriceCards from './PriceCards.vue'
import PriceRanking from './PriceRanking.vue'

const stubs = { 'van-skeleton': true }

describe('price cards', () => {
  // Only setTimeout and requestAnimationFrame are faked: promises, and nextTick with them, still
  // settle by themselves, while frames wait for the test to advance the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())
  // After the render, and once the frame holding it was presented (two frames).
  const drawn = async () => {
    await nextTick()
    // Faked frames come 16 ms apart, so 40 ms covers two of them (32 ms) with some to spare.
    await vi.advanceTimersByTimeAsync(40)
  }

  it('selects the first card of every new list once it is drawn, and a tapped one after', async () => {
    const w = mount(PriceCards, {
      props: { priceCardsData: [{ norms: 'A' }, { norms: 'B' }] },
      global: { stubs },
    })
    await nextTick()
    // One tick has rendered the list but no frame has run yet; an event here would mean the choice
    // no longer waits for the drawing.
    expect(w.emitted('card-click')).toBeUndefined()
    await drawn()
    expect(w.emitted('card-click')).toEqual([[{ norms: 'A' }]])
    await w.findAll('[data-testid="price-card"]')[1].trigger('click')
    expect(w.findAll('.price-cards__card--active').map((c) => c.text())).toEqual([
      expect.stringContaining('B'),
    ])
    await w.setProps({ priceCardsData: [{ norms: 'C' }, { norms: 'D' }] })
    await drawn()
    // slice(1) skips the choice of A checked above, leaving the tap on B and then the automatic
    // choice of C.
    expect(w.emitted('card-click')?.slice(1)).toEqual([[{ norms: 'B' }], [{ norms: 'C' }]])
    expect(w.find('.price-cards__card--active').text()).toContain('C')
  })

  it('makes no choice for a list replaced before it was drawn: only the newer list chooses', async () => {
    const w = mount(PriceCards, { props: { priceCardsData: [{ norms: 'A' }] }, global: { stubs } })
    // No frame passes between the two lists, so the choice pending for A must be dropped, or A
    // would be emitted besides X.
    await w.setProps({ priceCardsData: [{ norms: 'X' }] })
    await drawn()
    expect(w.emitted('card-click')).toEqual([[{ norms: 'X' }]])
  })

  it('shows "数据为空" without cards, and skeletons while loading', async () => {
    const w = mount(PriceCards, { props: { priceCardsData: [], loading: true }, global: { stubs } })
    expect(w.findAll('[data-testid="price-card-skeleton"]')).toHaveLength(3)
    await w.setProps({ loading: false })
    expect(w.text()).toContain('数据为空')
    expect(w.emitted('card-click')).toBeUndefined()
  })
})

describe('price ranking', () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ province_name: `P${i}`, new_price: 20 - i }))

  // The two cases sit on either side of the fold: 7 rows all fit, while an 8th is hidden behind
  // the button.
  it.each([
    [7, 7, null],
    [8, 7, '展开全部'],
  ])('with %i rows shows %i and the button %s', (n, shown, button) => {
    const w = mount(PriceRanking, { props: { rankingData: rows(n) } })
    expect(w.findAll('[data-testid="ranking-row"]')).toHaveLength(shown)
    const toggle = w.find('[data-testid="ranking-toggle"]')
    expect(toggle.exists() ? toggle.text() : null).toBe(button)
  })

  it('expands to every row and folds back, medals on the first three and numbers after', async () => {
    const w = mount(PriceRanking, { props: { rankingData: rows(8) } })
    await w.find('[data-testid="ranking-toggle"]').trigger('click')
    expect(w.findAll('[data-testid="ranking-row"]')).toHaveLength(8)
    expect(w.find('[data-testid="ranking-toggle"]').text()).toBe('收起')
    expect(w.findAll('.ranking__medal')).toHaveLength(3)
    expect(
      w
        .findAll('.ranking__place')
        .map((p) => p.text())
        .slice(4, 6),
    ).toEqual(['4', '5'])
  })

  // Guards: the expanded state lived in the table, which a reload's loading state unmounts.
  it('stays expanded across a reload, and a list of 7 rows or fewer hides the button', async () => {
    const w = mount(PriceRanking, { props: { rankingData: rows(8) } })
    await w.find('[data-testid="ranking-toggle"]').trigger('click')
    // The reload passes through an empty list; 9 rows afterwards prove the state survived, since a
    // folded table would show 7.
    await w.setProps({ loading: true, rankingData: [] })
    await w.setProps({ loading: false, rankingData: rows(9) })
    expect(w.findAll('[data-testid="ranking-row"]')).toHaveLength(9)
    expect(w.find('[data-testid="ranking-toggle"]').text()).toBe('收起')
    await w.setProps({ rankingData: rows(5) })
    expect(w.find('[data-testid="ranking-toggle"]').exists()).toBe(false)
  })

  it('writes the difference and the rate in their own columns, a city by its name, an absent price as ¥0.00', () => {
    // The rate 0.0042 times 100 gives +0.42%; the second row has no rate and gets a dash.
    const w = mount(PriceRanking, {
      props: {
        rankingData: [
          { city_name: '成都市', diff_price: 0, price_rate: 0.0042 },
          { province_name: 'X', diff_price: -0.35 },
        ],
      },
    })
    const texts = (id: string) => w.findAll(`[data-testid="${id}"]`).map((c) => c.text())
    expect(texts('ranking-name')).toEqual(['成都市', 'X'])
    expect(texts('ranking-price')).toEqual(['¥0.00', '¥0.00'])
    expect(texts('ranking-diff')).toEqual(['0.00', '-0.35'])
    expect(texts('ranking-rate')).toEqual(['+0.42%', '-'])
  })

  it('says "暂无排行数据" without rows', () => {
    expect(mount(PriceRanking, { props: { rankingData: [] } }).text()).toContain('暂无排行数据')
  })
})
