/*
 * Mounts the details list with made-up order lines and compares the text of its rendered rows with
 * what a reader should see. `line` builds the input, `render` mounts it with the order field
 * names, and `rows` flattens each row into one string. The cases cover folding after three lines,
 * the wording of weight bands, and the units that depend on the data source.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MultiDetailsList from './index.vue'

/**
 * The band is reached by a dotted path into a nested object, while price and quantity are plain
 * keys of the line.
 */
const ORDER_KEYS = { normsPath: 'psOrderDetailExt.norms', priceKey: 'auctionPrice', qtyKey: 'quantity' }
const line = (norms: string | undefined, price: unknown = 15, quantity: unknown = 12) => ({
  psOrderDetailExt: norms === undefined ? {} : { norms },
  auctionPrice: price,
  quantity,
})

function render(details: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  return mount(MultiDetailsList, { props: { details, ...ORDER_KEYS, ...extra } })
}
/**
 * Whitespace inside a cell is dropped and cells are joined by one space, so line breaks in the
 * markup cannot affect the expected strings.
 */
const rows = (w: ReturnType<typeof render>) =>
  w
    .findAll('[data-testid="multi-details-row"]')
    .map((r) => r.findAll('.multi-details__cell').map((c) => c.text().replace(/\s+/g, '')).join(' '))

describe('MultiDetailsList', () => {
  it('shows all of three lines without a toggle', () => {
    const w = render([line('90公斤以下'), line('100~110公斤'), line('150KG以上')])
    expect(rows(w)).toHaveLength(3)
    expect(w.find('[data-testid="multi-details-toggle"]').exists()).toBe(false)
  })

  it('shows three of five lines until expanded; the toggle tap does not reach the card', async () => {
    const lines = Array.from({ length: 5 }, (_, i) => line(`${100 + i}~${110 + i}公斤`))
    // The wrapper counts clicks that bubble out of the list: the toggle leaves `taps` at 0, while
    // a row click raises it to 1.
    const outer = mount({
      components: { MultiDetailsList },
      data: () => ({ taps: 0, lines, keys: ORDER_KEYS }),
      template: `<div @click="taps++"><MultiDetailsList :details="lines" v-bind="keys" /></div>`,
    })
    const toggle = () => outer.find('[data-testid="multi-details-toggle"]')
    expect(outer.findAll('[data-testid="multi-details-row"]')).toHaveLength(3)
    expect(toggle().text()).toBe('查看全部(2条)')
    await toggle().trigger('click')
    expect(outer.findAll('[data-testid="multi-details-row"]')).toHaveLength(5)
    expect(toggle().text()).toBe('收起')
    expect(outer.vm.taps).toBe(0)
    await outer.find('[data-testid="multi-details-row"]').trigger('click')
    expect(outer.vm.taps).toBe(1)
  })

  it.each([
    ['120~130公斤', '120~130公斤'],
    ['150KG以上', '150公斤以上'],
    ['90公斤以下', '90公斤以下'],
    [undefined, '-公斤'],
  ])('band %j reads %j', (norms, shown) => {
    expect(rows(render([line(norms)]))[0].startsWith(shown)).toBe(true)
  })

  // The price stays 15 in all three cases and only its unit changes. The plus ends the first of
  // the two rows but not the last, and LH_SYNC removes it.
  it.each([
    [undefined, ['120~130公斤 15元/公斤 12头+', '120~130公斤 14元/公斤 10头']],
    [{ source: 'LH_SYNC' }, ['120~130公斤 15元/公斤 12头', '120~130公斤 14元/公斤 10头']],
    [{ source: 'TWINS_BIG_DATA' }, ['120~130公斤 15元/斤 12头+', '120~130公斤 14元/斤 10头']],
  ])('with data %j the rows read %j', (data, expected) => {
    const w = render([line('120~130公斤', 15, 12), line('120~130公斤', 14, 10)], { data })
    expect(rows(w)).toEqual(expected)
  })

  // Written out by hand because `line` would fill a missing price with 15 and a missing quantity
  // with 12.
  it('shows "-" for a missing price or count', () => {
    expect(rows(render([{ psOrderDetailExt: { norms: '120~130公斤' } }]))).toEqual(['120~130公斤 -元/公斤 -头'])
  })

  it('reads the purchase-order fields by default', () => {
    const w = mount(MultiDetailsList, {
      props: { details: [{ ext: { norms: '110~120公斤' }, biddingPrice: 16, planQuantity: 8 }] },
    })
    expect(rows(w)).toEqual(['110~120公斤 16元/公斤 8头'])
  })
})
