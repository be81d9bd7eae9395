/*
 * Mounts the auction order card and checks what it shows for each kind of order and lot, then what
 * its buttons and taps do. Dialogs, router and click tracking are mocked to write into the shared
 * calls object, while a changed bid leaves the card through the injected confirmShow and a cancel
 * through an emitted event. Time is fixed at NOW, so a lot is running or ended purely by the end
 * time a test gives it. Storage, store and recorded calls start afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import dayjs from 'dayjs'
import type { AuctionOrder } from '@/api/types/trading'
import QkNumberBox from '@/components/qk-number-box/index.vue'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'

const calls = vi.hoisted(() => ({
  toasts: [] as unknown[],
  modals: [] as unknown[],
  urls: [] as string[],
  clicks: [] as string[],
}))
vi.mock('@/platform/dialogs', () => ({
  showToast: (o: unknown) => calls.toasts.push(o),
  showModal: (o: unknown) => {
    calls.modals.push(o)
    // Answers as if the user had confirmed, so code waiting for the dialog goes on at once.
    return Promise.resolve({ confirm: true, cancel: false })
  },
}))
vi.mock('@/platform/router', () => ({
  navigateTo: ({ url }: { url: string }) => {
    calls.urls.push(url)
    return Promise.resolve()
  },
}))
vi.mock('@/utils/track/track', () => ({ reportClick: ({ name }: { name: string }) => calls.clicks.push(name) }))

const AuctionOrderCard = (await import('./AuctionOrderCard.vue')).default

const NOW = dayjs('2025-03-15 10:00:00', 'YYYY-MM-DD HH:mm:ss')
/**
 * Gives lot end times relative to the fixed clock: 30 means 10:30:00, and -5 means 09:55:00, a lot
 * that has already ended.
 */
const inMinutes = (m: number) => NOW.add(m, 'minute').format('YYYY-MM-DD HH:mm:ss')

/**
 * Builds a running open-auction order of 20 heads at 15.2 on a lot of 100. The first argument
 * replaces order fields and the second replaces lot fields. Both merges are shallow, so details
 * passed in either one replace the whole array, including the quantity, markup and step values of
 * the default line.
 */
function order(over: Partial<AuctionOrder> = {}, lot: Record<string, unknown> = {}): AuctionOrder {
  return {
    id: 20001,
    orderNumber: 'AO00020001',
    status: 'AUCTION_ING',
    auctionType: 'OPEN_AUCTION',
    brandName: '牧原',
    goodsName: '外三元',
    stationName: '一号场',
    maxAuctionPrice: 16.5,
    priceRank: 2,
    details: [{ goodsName: '外三元', quantity: 20, auctionPrice: 15.2, psOrderDetailExt: { norms: '120~130KG' } }],
    pigsOutInfo: {
      code: 'LS000001',
      type: 'OPEN_AUCTION',
      source: 'SUPPLIER_UPSERT',
      cityName: '南阳市',
      auctionEndTime: inMinutes(30),
      details: [{ quantity: 100, bidMarkup: 0.1, startQuantity: 10, stepQuantity: 5 }],
      ...lot,
    },
    ...over,
  }
}

function render(data: AuctionOrder, isLoseBid = false) {
  // The page provides confirmShow to the card. A fresh spy per render shows what the card hands
  // over without any request being sent.
  const confirmShow = vi.fn()
  const w = mount(AuctionOrderCard, {
    props: { data, isLoseBid },
    global: { provide: { confirmShow } },
  })
  return { w, confirmShow }
}
const byId = (w: ReturnType<typeof render>['w'], id: string) => w.find(`[data-testid="${id}"]`)
/**
 * The steppers in page order: index 0 is the price, index 1 the number of heads.
 */
const boxes = (w: ReturnType<typeof render>['w']) => w.findAllComponents(QkNumberBox)

beforeEach(() => {
  vi.useFakeTimers()
  // Must run before a card is mounted, because the lot's end time is compared with this clock.
  vi.setSystemTime(NOW.valueOf())
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  calls.toasts = []
  calls.modals = []
  calls.urls = []
  calls.clicks = []
})
afterEach(() => vi.useRealTimers())

describe('AuctionOrderCard: what it shows', () => {
  it('shows status, header, origin, tags, top price, rank, steppers, clock and both buttons for a running bid', () => {
    const { w } = render(order())
    expect(byId(w, 'auction-order-status').text()).toBe('竞价中')
    expect(byId(w, 'auction-order-head').text()).toContain('牧原')
    expect(byId(w, 'auction-order-head').text()).toContain('南阳市 | 一号场')
    // The second tag comes from the order line's norms, with KG written as 公斤.
    expect(w.findAll('.order-card__tag').map((t) => t.text())).toEqual(['明拍', '120~130公斤'])
    expect(byId(w, 'auction-order-top').text()).toBe('最高出价16.5元/公斤')
    expect(byId(w, 'auction-order-rank').text()).toBe('我的排名2')
    expect(boxes(w)).toHaveLength(2)
    expect(byId(w, 'auction-order-clock').text()).toContain('距结束')
    expect(byId(w, 'auction-order-cancel').text()).toBe('取消订单')
    expect(byId(w, 'auction-order-modify').text()).toBe('修改竞价')
  })

  // The lot still has 30 minutes to go, so it is the auction type alone that removes the steppers,
  // the change button and the top price.
  it('never offers a change of a fixed-price order, even while its lot runs', () => {
    const { w } = render(order({ auctionType: 'DIRECT_AUCTION' }, { type: 'DIRECT_AUCTION' }))
    expect(boxes(w)).toHaveLength(0)
    expect(byId(w, 'auction-order-modify').exists()).toBe(false)
    expect(byId(w, 'auction-order-top').exists()).toBe(false)
  })

  it('an ended-list card has no badge, steppers or buttons and reads "竞价已结束" once its lot ended', () => {
    // The last argument marks the card as one of the ended list; the lot's end lies five minutes
    // before NOW.
    const { w } = render(order({ status: 'AUCTION_FAIL' }, { auctionEndTime: inMinutes(-5) }), true)
    expect(byId(w, 'auction-order-status').exists()).toBe(false)
    expect(boxes(w)).toHaveLength(0)
    expect(byId(w, 'auction-order-modify').exists()).toBe(false)
    expect(byId(w, 'auction-order-clock').text()).toBe('竞价已结束')
  })

  it('turns to "竞价已结束" and drops its controls when the count-down runs out', async () => {
    // The lot ends in two seconds and the clock moves by three, so the end is passed while the
    // card stays mounted and no new props arrive.
    const { w } = render(order({}, { auctionEndTime: NOW.add(2, 'second').format('YYYY-MM-DD HH:mm:ss') }))
    expect(byId(w, 'auction-order-modify').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(byId(w, 'auction-order-clock').text()).toBe('竞价已结束')
    expect(byId(w, 'auction-order-modify').exists()).toBe(false)
  })

  // The lot's source decides the price unit: the first source is priced per 斤 and hides the top
  // price, the second per 公斤 and shows it.
  it.each([
    ['TWINS_BIG_DATA', '斤', false],
    ['LH_SYNC', '公斤', true],
  ])('a %s lot prices per %s (top price shown: %s)', (source, unit, top) => {
    const { w } = render(order({}, { source }))
    expect(w.find('.order-card__stepper').text()).toContain(`(元/${unit})`)
    expect(byId(w, 'auction-order-top').exists()).toBe(top)
  })

  // The limit is the lot line's quantity, here 100. Without a quantity it falls back to 999999,
  // and a proxy auction gets 99999999 although its lot line still says 100.
  it.each([
    [{}, {}, 100],
    [{}, { details: [{ startQuantity: 10 }] }, 999999],
    [{ auctionType: 'PROXY_AUCTION' as const }, {}, 99999999],
  ])('order %j on lot %j allows up to %i heads', (over, lot, max) => {
    const { w } = render(order(over, lot))
    expect(boxes(w)[1].props('max')).toBe(max)
  })

  it('steps heads by the step quantity from the start quantity, else by the start quantity, else 1', () => {
    const step = (lotLine: Record<string, unknown>) => {
      const { w } = render(order({}, { details: [{ quantity: 100, ...lotLine }] }))
      // The start quantity is also the minimum: with start 10 and step 5 the heads go 10, 15, 20.
      // With neither value both step and minimum are 1.
      return [boxes(w)[1].props('step'), boxes(w)[1].props('min')]
    }
    expect(step({ startQuantity: 10, stepQuantity: 5 })).toEqual([5, 10])
    expect(step({ startQuantity: 10 })).toEqual([10, 10])
    expect(step({})).toEqual([1, 1])
  })

  it('shows the customer to an agent only', () => {
    // The role has to be in the store that beforeEach created, and it goes away with that store
    // after the test.
    useUserStore().SET_ENTITY_TYPE('ORG')
    const { w } = render(order({ customerName: '双汇屠宰场' }))
    expect(w.find('.order-card__customer').text()).toBe('客户：双汇屠宰场')
  })
})

describe('AuctionOrderCard: actions', () => {
  // Both auction states send EDIT and only the bargaining state sends BARGAIN; the question put to
  // the user is the same for all three.
  it.each([
    ['AUCTION_ING', 'EDIT'],
    ['WAIT_AUCTION', 'EDIT'],
    ['BARGAIN_ING', 'BARGAIN'],
  ] as const)('a raised bid in %s is confirmed as %s with the whole order and one changed line', async (status, action) => {
    const data = order({ status, remark: '原样带回' })
    const { w, confirmShow } = render(data)
    // Raises the price from 15.2 to 15.3 by emitting from the stepper itself, which leaves the
    // number box's own input handling out of this test.
    boxes(w)[0].vm.$emit('update:modelValue', 15.3)
    await byId(w, 'auction-order-modify').trigger('click')
    expect(confirmShow).toHaveBeenCalledTimes(1)
    const [payload, text] = confirmShow.mock.calls[0]
    expect(text).toBe('确定要修改竞价吗？')
    expect(payload).toMatchObject({ id: 20001, remark: '原样带回', action })
    // The line goes back with its other fields, such as the norms, and its 20 heads untouched;
    // only the price differs.
    expect(payload.details).toEqual([{ ...data.details![0], quantity: 20, auctionPrice: 15.3 }])
    expect(calls.clicks).toContain('交易-修改竞价')
  })

  // With price and heads still at 15.2 and 20 the card must stop at a dialog with a single button
  // and hand nothing to the page.
  it('asks for a change first when nothing changed', async () => {
    const { w, confirmShow } = render(order())
    await byId(w, 'auction-order-modify').trigger('click')
    expect(calls.modals).toEqual([{ title: '提示', content: '请先调整价格或数量', showCancel: false }])
    expect(confirmShow).not.toHaveBeenCalled()
  })

  // Here the unchanged 15.2 and 20 are accepted, since the same bid is to be sent again; the
  // action is still EDIT.
  it('re-sends a bid that failed outside without a change', async () => {
    const { w, confirmShow } = render(order({ status: 'AUCTION_TO_EXTERNAL_FAIL' }))
    expect(byId(w, 'auction-order-status').classes()).toContain('order-card__badge--error')
    expect(byId(w, 'auction-order-modify').text()).toBe('重新竞价')
    await byId(w, 'auction-order-modify').trigger('click')
    expect(confirmShow.mock.calls[0][1]).toBe('确定要重新竞价吗？')
    expect(confirmShow.mock.calls[0][0].action).toBe('EDIT')
  })

  it('a per-jin bid in AUCTION_ING cannot be cancelled and needs a higher price for more heads', async () => {
    const { w, confirmShow } = render(order({}, { source: 'TWINS_BIG_DATA' }))
    expect(byId(w, 'auction-order-cancel').exists()).toBe(false)
    // Going from 20 to 25 heads at the old price of 15.2 brings up the tip, and the button then
    // repeats it as a toast instead of confirming.
    boxes(w)[1].vm.$emit('update:modelValue', 25)
    await flushPromises()
    expect(byId(w, 'auction-order-tip').text()).toBe('增加竞价数量时，价格也需要相应提高')
    await byId(w, 'auction-order-modify').trigger('click')
    expect(calls.toasts).toEqual([{ title: '增加竞价数量时，价格也需要相应提高', icon: 'none' }])
    expect(confirmShow).not.toHaveBeenCalled()
    // With the price at 15.3 the same 25 heads are accepted, so the block depends on the current
    // values and is not kept from the refused try.
    boxes(w)[0].vm.$emit('update:modelValue', 15.3)
    await byId(w, 'auction-order-modify').trigger('click')
    expect(confirmShow).toHaveBeenCalledTimes(1)
  })

  it('offers no cancel on a matchmaking order', () => {
    const { w } = render(order({ operationType: 'MATCHMAKING' }))
    expect(byId(w, 'auction-order-cancel').exists()).toBe(false)
  })

  // The card only emits the cancel with its order and leaves the request to the page.
  it('cancels through the page, except a "Stelbro" order, which only the platform cancels', async () => {
    const own = render(order())
    await byId(own.w, 'auction-order-cancel').trigger('click')
    expect(own.w.emitted('cancel')?.[0][0]).toMatchObject({ id: 20001 })
    expect(calls.clicks).toEqual(['交易-取消'])

    // The brand name has text before the marked word, so the rule has to find it inside the name
    // and not compare the whole name.
    const stelbro = render(order({ brandName: '华南Stelbro' }))
    await byId(stelbro.w, 'auction-order-cancel').trigger('click')
    expect(stelbro.w.emitted('cancel')).toBeUndefined()
    expect(calls.toasts).toEqual([{ title: '请联系平台运营人员取消竞价', icon: 'none' }])
  })

  it('a one-line bid on a two-line lot shows steppers but changes on the multi-line page', async () => {
    // The order keeps its one line, which is why the steppers stay, but the two lot lines send the
    // change button to another page.
    const { w, confirmShow } = render(order({}, { details: [{ quantity: 50 }, { quantity: 60 }] }))
    expect(boxes(w)).toHaveLength(2)
    expect(byId(w, 'auction-order-modify').text()).toBe('修改竞拍')
    await byId(w, 'auction-order-modify').trigger('click')
    expect(calls.urls).toEqual(['/subPackages/pages/home/multiSpecDetail?code=LS000001&orderNumber=AO00020001'])
    expect(confirmShow).not.toHaveBeenCalled()
  })

  // The number of lot lines picks the target: one line opens the order detail by order number, two
  // open the multi-line page in VIEW mode, which also needs the lot code.
  it.each([
    [{}, '/subPackages/pages/market/detail?orderNumber=AO00020001'],
    [
      { details: [{}, {}] },
      '/subPackages/pages/home/multiSpecDetail?code=LS000001&action=VIEW&orderNumber=AO00020001',
    ],
  ])('a header tap on lot %j opens %s', async (lot, url) => {
    const { w } = render(order({}, lot))
    await byId(w, 'auction-order-head').trigger('click')
    expect(calls.urls).toEqual([url])
    expect(calls.clicks).toEqual(['交易-详情'])
  })

  it('lists the lines of a multi-line order; its toggle does not open the detail', async () => {
    const lines = Array.from({ length: 4 }, (_, i) => ({ quantity: 5, auctionPrice: 15 + i }))
    const { w } = render(order({ details: lines }))
    expect(boxes(w)).toHaveLength(0)
    // Three of the four lines are drawn at first; the toggle is there for the rest.
    expect(w.findAll('[data-testid="multi-details-row"]')).toHaveLength(3)
    await byId(w, 'multi-details-toggle').trigger('click')
    // The click on the toggle must not reach the tap handling that opens the detail.
    expect(calls.urls).toEqual([])
  })

  it('keeps the edited values when the poll changes the order in place', async () => {
    const { w } = render(order())
    boxes(w)[0].vm.$emit('update:modelValue', 15.5)
    // The same object is passed again, so the edit to 15.5 has to survive.
    await w.setProps({ data: w.props('data') })
    expect(boxes(w)[0].props('modelValue')).toBe(15.5)
    // A new object resets the stepper to the order's own 15.2, even though its contents equal the
    // first one.
    await w.setProps({ data: order() })
    expect(boxes(w)[0].props('modelValue')).toBe(15.2)
  })
})
