/*
 * Renders the agent's bid card and purchase-order card over mocked dialogs, router, tracking and
 * APIs, and checks what each order state shows and what each tap does. The mocks write to the
 * hoisted `calls` object, and a test swaps `collectReply` or `invoiceReply` to delay, refuse or
 * vary an answer. `order` and `ps` build a default record that each case overrides, while `render`
 * also provides the `confirmShow` spy that receives a changed bid. The system time is pinned to
 * `NOW`, from which the lots' end times are computed, so whether a lot is running does not depend
 * on the real date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import dayjs from 'dayjs'
import type { PsOrder } from '@/api/types/psOrder'
import type { AuctionOrder } from '@/api/types/trading'
import QkNumberBox from '@/components/qk-number-box/index.vue'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'

const calls = vi.hoisted(() => ({
  toasts: [] as unknown[],
  urls: [] as string[],
  clicks: [] as string[],
  collect: [] as unknown[],
  // Kept as a replaceable function because the API mock looks it up at call time, so a test can
  // change the answer after the card module has been loaded.
  collectReply: (): Promise<unknown> => Promise.resolve({ code: 0 }),
  invoices: [] as unknown[],
  invoiceReply: (): Promise<unknown> => Promise.resolve({ data: [] }),
}))
vi.mock('@/platform/dialogs', () => ({
  showToast: (o: unknown) => calls.toasts.push(o),
  showLoading: () => {},
  hideLoading: () => {},
  showModal: () => Promise.resolve({ confirm: true }),
}))
vi.mock('@/platform/router', () => ({
  getCurrentPages: () => [],
  // The comma expression records the url and still returns a promise, as a caller may await the
  // navigation.
  navigateTo: ({ url }: { url: string }) => (calls.urls.push(url), Promise.resolve()),
}))
vi.mock('@/utils/track/track', () => ({
  reportClick: ({ name }: { name: string }) => calls.clicks.push(name),
}))
vi.mock('@/api/liveStock', () => ({
  upsertUserCollect: (b: unknown) => (calls.collect.push(b), calls.collectReply()),
}))
vi.mock('@/api/invoice', () => ({
  listInvoiceByBizCode: (b: unknown) => (calls.invoices.push(b), calls.invoiceReply()),
}))

const AgentAuctionOrderCard = (await import('./AgentAuctionOrderCard.vue')).default
const AgentPsOrderCard = (await import('./AgentPsOrderCard.vue')).default

const NOW = dayjs('2025-03-15 10:00:00', 'YYYY-MM-DD HH:mm:ss')
/**
 * Counts from the constant `NOW` and not from the clock, because the it.each tables call `order`
 * while tests are being collected, before beforeEach sets the fake time.
 */
const inMinutes = (m: number) => NOW.add(m, 'minute').format('YYYY-MM-DD HH:mm:ss')

/**
 * `lot` replaces single fields of `pigsOutInfo`, while `over` is spread last at the top level.
 * Both are shallow: passing `details` swaps the whole list, so `{ details: [{}] }` leaves one line
 * with no fields.
 */
function order(over: Partial<AuctionOrder> = {}, lot: Record<string, unknown> = {}): AuctionOrder {
  return {
    id: 20001,
    orderNumber: 'AO00020001',
    status: 'AUCTION_ING',
    auctionType: 'OPEN_AUCTION',
    brandName: '牧原',
    stationId: 77,
    stationName: '一号场',
    isCollect: 0,
    customerName: '漯河屠宰场',
    maxAuctionPrice: 16.5,
    priceRank: 2,
    details: [{ quantity: 20, auctionPrice: 15.2, psOrderDetailExt: { norms: '120~130公斤' } }],
    pigsOutInfo: {
      code: 'LS000001',
      type: 'OPEN_AUCTION',
      source: 'SUPPLIER_UPSERT',
      provinceName: '河南省',
      cityName: '南阳市',
      auctionEndTime: inMinutes(30),
      details: [{ stationName: '一号场', quantity: 100, bidMarkup: 0.1, startQuantity: 10, stepQuantity: 5 }],
      ...lot,
    },
    ...over,
  }
}

function render(data: AuctionOrder) {
  const confirmShow = vi.fn()
  const w = mount(AgentAuctionOrderCard, { props: { data }, global: { provide: { confirmShow } } })
  return { w, confirmShow }
}
type W = ReturnType<typeof render>['w']
/**
 * Uses find and not get, since get throws on a missing element and many cases here assert absence
 * through exists().
 */
const byId = (w: W, id: string) => w.find(`[data-testid="${id}"]`)
const boxes = (w: W) => w.findAllComponents(QkNumberBox)

// The arrays are replaced and both replies put back, because tests share one `calls` object and
// some leave a refusing or hanging reply behind. The default user is an agent, entity type ORG.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW.valueOf())
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  useUserStore().SET_ENTITY_TYPE('ORG')
  calls.toasts = []
  calls.urls = []
  calls.clicks = []
  calls.collect = []
  calls.invoices = []
  calls.collectReply = () => Promise.resolve({ code: 0 })
  calls.invoiceReply = () => Promise.resolve({ data: [] })
})
afterEach(() => vi.useRealTimers())

describe('AgentAuctionOrderCard: controls by order state', () => {
  // Each row changes one fact about the default running bid. For the per-jin row, source
  // TWINS_BIG_DATA with status AUCTION_ING makes `cardCancellable` return false, so the withdrawal
  // goes while the steppers and the change button stay. The multi-line row loses its steppers but
  // keeps both buttons.
  it.each([
    ['a running open bid', order(), { steppers: 2, cancel: true, modify: '修改竞拍', clock: '距结束' }],
    [
      'a fixed-price order',
      order({ auctionType: 'DIRECT_AUCTION' }),
      { steppers: 0, cancel: false, modify: null, clock: '距结束' },
    ],
    [
      'an ended lot',
      order({}, { auctionEndTime: inMinutes(-1) }),
      { steppers: 0, cancel: false, modify: null, clock: '竞拍已结束' },
    ],
    [
      'a won order',
      order({ status: 'AUCTION_SUCCESS' }),
      { steppers: 0, cancel: false, modify: null, clock: '距结束' },
    ],
    [
      'a running per-jin bid',
      order({}, { source: 'TWINS_BIG_DATA' }),
      { steppers: 2, cancel: false, modify: '修改竞拍', clock: '距结束' },
    ],
    [
      'a refused-outside bid',
      order({ status: 'AUCTION_TO_EXTERNAL_FAIL' }),
      { steppers: 2, cancel: true, modify: '重新竞拍', clock: '距结束' },
    ],
    [
      'a multi-line bid',
      order({ details: [{ quantity: 1 }, { quantity: 2 }] }),
      { steppers: 0, cancel: true, modify: '修改竞拍', clock: '距结束' },
    ],
  ])('%s', (_, data, want) => {
    const { w } = render(data)
    expect(boxes(w)).toHaveLength(want.steppers)
    expect(byId(w, 'agent-auction-cancel').exists()).toBe(want.cancel)
    const modify = byId(w, 'agent-auction-modify')
    // A missing button maps to null, so one column of the table covers both its presence and its
    // wording.
    expect(modify.exists() ? modify.text() : null).toBe(want.modify)
    expect(byId(w, 'agent-auction-clock').text()).toContain(want.clock)
  })

  it('shows the status in red for failed, cancelled and refused orders, the customer for an agent', () => {
    expect(byId(render(order({ status: 'AUCTION_FAIL' })).w, 'agent-auction-status').classes()).toContain(
      'agent-card__badge--error',
    )
    expect(byId(render(order()).w, 'agent-auction-status').classes()).not.toContain(
      'agent-card__badge--error',
    )
    // The customer line needs both the ORG user from beforeEach and a `customerName`. The origin
    // joins the lot's province and the order's station with a bar.
    const { w } = render(order())
    expect(byId(w, 'agent-auction-customer').text()).toBe('客户：漯河屠宰场')
    expect(w.text()).toContain('河南省 | 一号场')
  })

  it('hides the top price of a sealed lot but keeps its rank', () => {
    const { w } = render(order({}, { type: 'BLIND_AUCTION' }))
    expect(byId(w, 'agent-auction-top').exists()).toBe(false)
    expect(byId(w, 'agent-auction-rank').text()).toBe('我的排名2')
  })

  // The first row takes its limits from the lot line: 100 heads, step 5, start 10. With an empty
  // line they fall back to 999999, 1 and 1. A PROXY_AUCTION order lifts the maximum to 99999999
  // although the lot has 100 heads, and keeps the lot's step and start.
  it.each([
    [{}, {}, 100, 5, 10],
    [{}, { details: [{}] }, 999999, 1, 1],
    [{ auctionType: 'PROXY_AUCTION' as const }, {}, 99999999, 5, 10],
  ])('order %j on lot %j: heads up to %i, step %i, from %i', (over, lot, max, step, min) => {
    // The price stepper comes first and the heads stepper second, so index 1 is the heads box here
    // and in the tests below.
    const q = boxes(render(order(over, lot)).w)[1]
    expect([q.props('max'), q.props('step'), q.props('min')]).toEqual([max, step, min])
  })

  it('ignores a tap on "修改竞拍" until the bid is changed, then confirms the EDIT', async () => {
    const { w, confirmShow } = render(order())
    await byId(w, 'agent-auction-modify').trigger('click')
    expect(confirmShow).not.toHaveBeenCalled()
    expect(byId(w, 'agent-auction-modify').classes()).toContain('agent-card__button--off')
    // The emitted value stands in for a tap on the price stepper, moving 15.2 up by the lot's 0.1
    // markup to 15.3.
    boxes(w)[0].vm.$emit('update:modelValue', 15.3)
    await flushPromises()
    await byId(w, 'agent-auction-modify').trigger('click')
    // One entry after two taps: the ignored tap on the unchanged bid was not reported either.
    expect(calls.clicks).toEqual(['交易-修改竞拍'])
    const [payload, text] = confirmShow.mock.calls[0]
    expect(text).toBe('确定要修改竞拍吗？')
    expect(payload).toMatchObject({
      id: 20001,
      action: 'EDIT',
      details: [{ quantity: 20, auctionPrice: 15.3 }],
    })
  })

  it.each([
    ['BARGAIN_ING', 'BARGAIN', '确定要修改竞拍吗？'],
    ['AUCTION_TO_EXTERNAL_FAIL', 'EDIT', '确定要重新竞拍吗？'],
  ])('sends a %s order as %s, unchanged allowed only when resending', async (status, action, text) => {
    const { w, confirmShow } = render(order({ status: status as AuctionOrder['status'] }))
    // A bid under bargaining has to change before its button works, here from 20 to 25 heads, one
    // step of 5. The refused-outside bid is left at its old figures on purpose, since resending it
    // unchanged is allowed.
    if (status === 'BARGAIN_ING') boxes(w)[1].vm.$emit('update:modelValue', 25)
    await flushPromises()
    await byId(w, 'agent-auction-modify').trigger('click')
    expect(confirmShow.mock.calls[0][0].action).toBe(action)
    expect(confirmShow.mock.calls[0][1]).toBe(text)
  })

  it('asks a higher price before a per-jin bid takes more heads', async () => {
    const { w, confirmShow } = render(order({}, { source: 'TWINS_BIG_DATA' }))
    // Heads go from 20 to 25 while the price stays at 15.2, the combination a per-jin lot turns
    // down.
    boxes(w)[1].vm.$emit('update:modelValue', 25)
    await flushPromises()
    expect(byId(w, 'agent-auction-tip').text()).toBe('增加竞拍数量时，价格也需要相应提高')
    await byId(w, 'agent-auction-modify').trigger('click')
    expect(confirmShow).not.toHaveBeenCalled()
    // Exactly one toast: the stepper change shows the tip on the card, and the tap on the button
    // repeats it as a toast.
    expect(calls.toasts).toEqual([{ title: '增加竞拍数量时，价格也需要相应提高', icon: 'none' }])
  })

  it('refuses to cancel a Stelbro order, else asks the page to open its dialog', async () => {
    // The brand carries extra characters after the name, so the refusal must hold for more than
    // the bare name.
    const stelbro = render(order({ brandName: 'Stelbro精选' }))
    await byId(stelbro.w, 'agent-auction-cancel').trigger('click')
    expect(calls.toasts).toEqual([{ title: '请联系平台运营人员取消竞拍', icon: 'none' }])
    expect(stelbro.w.emitted('cancel')).toBeUndefined()
    const plain = render(order())
    await byId(plain.w, 'agent-auction-cancel').trigger('click')
    expect(plain.w.emitted('cancel')?.[0]).toEqual([expect.objectContaining({ id: 20001 })])
    // Both cards share `calls`, so the single entry belongs to the plain order; the refused tap is
    // not reported.
    expect(calls.clicks).toEqual(['交易-取消'])
  })

  it('follows the station once on a double tap, without opening the order, then reloads', async () => {
    const { w } = render(order())
    await byId(w, 'agent-auction-follow').trigger('click')
    // `toggleFollow` sets its `following` flag before it awaits the request, so this second tap
    // returns at once. After a success the flag stays set until the card receives a new order
    // record.
    await byId(w, 'agent-auction-follow').trigger('click')
    await flushPromises()
    expect(calls.collect).toEqual([{ type: 'SUPPLIER_ADDRESS', targetId: 77, action: 'ADD' }])
    expect(calls.toasts).toEqual([{ title: '收藏成功', icon: 'none' }])
    expect(w.emitted('success')).toHaveLength(1)
    // The follow button sits on a card that opens the order when tapped, so an empty list means
    // the tap did not reach that handler.
    expect(calls.urls).toEqual([])
    const followed = render(order({ isCollect: 1 }))
    await byId(followed.w, 'agent-auction-follow').trigger('click')
    await flushPromises()
    // Index 1 because the first card's ADD is still recorded at index 0.
    expect(calls.collect[1]).toMatchObject({ action: 'REMOVE' })
  })

  // Guards the follow toast that came after its page had been left.
  it('a follow answered after its page was left shows nothing', async () => {
    let answer: (v: unknown) => void = () => {}
    // The promise is left pending and its resolver kept, so the card can be unmounted between the
    // request and the answer.
    calls.collectReply = () => new Promise((r) => (answer = r))
    const { w } = render(order())
    await byId(w, 'agent-auction-follow').trigger('click')
    w.unmount()
    answer({ code: 0 })
    await flushPromises()
    expect(calls.toasts).toEqual([])
  })

  it('a refused follow shows no toast of its own and raises nothing', async () => {
    calls.collectReply = () => Promise.reject(new Error('500'))
    const { w } = render(order())
    await byId(w, 'agent-auction-follow').trigger('click')
    await flushPromises()
    // The catch in `toggleFollow` just clears the busy flag, as the gateway client reports the
    // reason. `followed` comes after the await and is skipped, so the list is not asked to reload.
    expect(calls.toasts).toEqual([])
    expect(w.emitted('success')).toBeUndefined()
  })

  // The number of lines on the lot picks the page, not the number on the order: both orders have
  // one line, but the second lot has two and goes to the multi-spec page, which needs the lot code
  // as well.
  it.each([
    [order(), '/subOrg/pages/market/detail?orderNumber=AO00020001'],
    [
      order({}, { details: [{}, {}] }),
      '/subPackages/pages/home/multiSpecDetail?code=LS000001&action=VIEW&orderNumber=AO00020001',
    ],
  ])('opens the order', async (data, url) => {
    const { w } = render(data)
    await w.find('.agent-card__head').trigger('click')
    expect(calls.urls).toEqual([url])
  })
})

describe('AgentPsOrderCard', () => {
  // Bid figures (15.5 and 20) and settled figures (16 and 18) differ on purpose, so the rendered
  // text tells which pair `psCardFigures` chose.
  const ps = (over: Partial<PsOrder> = {}): PsOrder => ({
    id: 9,
    code: 'PS0009',
    status: 'WAIT_SETTLEMENT',
    auctionType: 'OPEN_AUCTION',
    deliveryDate: '2025-03-16 08:30:00',
    statusDesc: '待结算',
    plateNo: '豫A12345',
    invoiceStatus: 'INVOICED',
    logisticsStatus: 'TRANSPORT',
    settlementPrice: 16,
    settlementQuantity: 18,
    details: [{ biddingPrice: 15.5, planQuantity: 20, ext: { norms: '120~130公斤' } }],
    ...over,
  })
  const mountPs = (data: PsOrder) => mount(AgentPsOrderCard, { props: { data } })

  it('shows the bid figures to an agent and the settled ones to a buyer outside scheme 3', () => {
    const w = mountPs(ps())
    expect(w.find('[data-testid="agent-ps-figures"]').text()).toBe('单价： 15.5 元/公斤  数量： 20 头')
    // WAIT_SETTLEMENT selects the receiving label in `psTimeLabel`; the date is shown without year
    // and seconds.
    expect(w.text()).toContain('收货时间: 03-16 08:30')
    expect(w.find('[data-testid="agent-ps-address"]').exists()).toBe(true)
    // This buyer's order has no `payAccountInfo`, so it does not count as scheme 3: the settled
    // figures appear and the address button goes.
    useUserStore().SET_ENTITY_TYPE('CUSTOMER')
    const buyer = mountPs(ps())
    expect(buyer.find('[data-testid="agent-ps-figures"]').text()).toBe('单价： 16 元/公斤  数量： 18 头')
    expect(buyer.find('[data-testid="agent-ps-address"]').exists()).toBe(false)
  })

  // The rows follow the conditions in `psButtons`. Logistics needs both a listed status and a
  // plate number, so AUCTION_SUCCESS or a missing plate hides it. COMPLETED keeps logistics but
  // closes the address change, and SIGN closes the address change by itself.
  it.each([
    [{}, true, true, true],
    [{ status: 'AUCTION_SUCCESS' as const }, false, true, true],
    [{ plateNo: undefined }, false, true, true],
    [{ invoiceStatus: undefined, status: 'COMPLETED' as const }, true, false, false],
    [{ logisticsStatus: 'SIGN' as const }, true, true, false],
  ])('order %j: logistics %s, invoice %s, address %s', (over, logistics, invoice, address) => {
    const w = mountPs(ps(over))
    expect(w.find('[data-testid="agent-ps-logistics"]').exists()).toBe(logistics)
    expect(w.find('[data-testid="agent-ps-invoice"]').exists()).toBe(invoice)
    expect(w.find('[data-testid="agent-ps-address"]').exists()).toBe(address)
  })

  // One invoice opens its detail by id, several open the list by order code, and none stays on the
  // card with a toast.
  it.each([
    [[{ id: 5 }], '/subPackages/pages/invoice/detail?id=5', null],
    [[{ id: 5 }, { id: 6 }], '/subPackages/pages/invoice/list?code=PS0009', null],
    [[], null, '未获取到发票信息'],
  ])('invoices %j', async (list, url, toast) => {
    calls.invoiceReply = () => Promise.resolve({ data: list })
    const w = mountPs(ps())
    await w.find('[data-testid="agent-ps-invoice"]').trigger('click')
    await flushPromises()
    expect(calls.invoices).toEqual([{ bizCode: 'PS0009', isNeedAll: false }])
    expect(calls.urls).toEqual(url ? [url] : [])
    expect(calls.toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
  })

  it('opens the agent plan on a tap of the card, the logistics and address pages from their buttons', async () => {
    const w = mountPs(ps())
    await w.trigger('click')
    await w.find('[data-testid="agent-ps-logistics"]').trigger('click')
    await w.find('[data-testid="agent-ps-address"]').trigger('click')
    await flushPromises()
    // Three taps give exactly three urls, so a tap on a button does not also open the plan behind
    // it.
    expect(calls.urls).toEqual([
      '/subOrg/pages/purchasePlan/detail?id=9',
      '/subPackages/pages/logistics/index?code=PS0009',
      '/subPackages/pages/market/addressEdit?id=9',
    ])
    expect(calls.clicks).toEqual(['交易-订单详情', '交易-物流', '交易-修改地址'])
  })
})

describe('AgentAuctionOrderCard: the lot clock', () => {
  // Guards the card that kept "距结束 00:00:00" and its steppers after its lot had ended.
  it('ends with its lot: no steppers or buttons and "竞拍已结束" once the end has passed', async () => {
    // Starting 400 ms into a second puts the end 1600 ms away, so the clock cannot rely on ticks
    // that fall on whole seconds.
    vi.setSystemTime(NOW.valueOf() + 400)
    const { w } = render(order({}, { auctionEndTime: NOW.add(2, 'second').format('YYYY-MM-DD HH:mm:ss') }))
    expect(boxes(w)).toHaveLength(2)
    // No prop changes while time passes; the card has to notice the end of its lot by itself.
    await vi.advanceTimersByTimeAsync(8000)
    expect(byId(w, 'agent-auction-clock').text()).toBe('竞拍已结束')
    expect(boxes(w)).toHaveLength(0)
    expect(byId(w, 'agent-auction-modify').exists()).toBe(false)
  })

  // Guards "12头+" for a bid of exactly 12 heads: the lines are the order's own counts.
  it('shows the heads of a multi-line bid as they are', () => {
    // The first line sits at exactly 12 heads, the value that once gained a plus sign.
    const lines = [12, 30].map((quantity) => ({
      quantity,
      auctionPrice: 15,
      psOrderDetailExt: { norms: '120~130公斤' },
    }))
    const { w } = render(order({ details: lines }))
    expect(w.text()).toContain('12头')
    expect(w.text()).not.toContain('+')
  })
})
