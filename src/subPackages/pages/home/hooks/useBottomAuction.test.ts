/*
 * Checks the own-order bar of a lot, first through the composable with spies in place of its
 * dialogs, then once through the mounted component. Small builders make an order, wrap it in a lot
 * and hand the lot over behind a ref, so a test can edit the bar, swap the record or call a
 * handler. The results are read from the bar values, the dialog spies, the dialog state and the
 * recorded clicks. The last two are module state shared by the tests, so hooks clear them around
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, ref, shallowRef } from 'vue'
import type { AuctionOrder, PigsOutInfo } from '@/api/types/trading'
import QkNumberBox from '@/components/qk-number-box/index.vue'
import { dialogState, resetDialogs } from '@/platform/dialogs'

/**
 * The mock factories are hoisted above ordinary statements, so the object they write to has to be
 * hoisted too. The stub looks up track.clicks at each call, which lets beforeEach swap in a new
 * array.
 */
const track = vi.hoisted(() => ({ clicks: [] as string[] }))
vi.mock('@/utils/track/track', () => ({ reportClick: ({ name }: { name: string }) => track.clicks.push(name) }))
vi.mock('@/api/auctionOrder', () => ({ upsertAuctionOrder: vi.fn(() => Promise.resolve({ code: 0, data: {} })) }))

const { useBottomAuction, PROXY_MAX_QUANTITY } = await import('./useBottomAuction')
const BottomAuction = (await import('../components/bottomAuction.vue')).default

/**
 * The fields in extra replace whole top-level values, so passing details drops the default line
 * rather than merging into it. The remark and the line's own extra field are not edited by the
 * bar; the modify test uses them to show that they survive into the body.
 */
function order(extra: Partial<AuctionOrder> = {}): AuctionOrder {
  return {
    id: 20001,
    orderNumber: 'AO00020001',
    status: 'AUCTION_ING',
    auctionType: 'OPEN_AUCTION',
    operationType: 'SELF_OPERATED',
    brandName: '牧原',
    remark: 'kept as received',
    details: [{ goodsCode: 'G1', quantity: 20, auctionPrice: 16.5, weight: 125, extra: 'x' }],
    ...extra,
  }
}
/**
 * The first argument overrides lot fields and the second overrides fields of the nested order. A
 * customerAuctionOrder given in the first would win over the second, because it is spread last.
 */
function lot(extra: Partial<PigsOutInfo> = {}, own: Partial<AuctionOrder> = {}): PigsOutInfo {
  return {
    code: 'LS000001',
    source: 'SUPPLIER_UPSERT',
    details: [{ quantity: 60, startQuantity: 10, stepQuantity: 5, bidMarkup: 0.1, price: 16 }],
    customerAuctionOrder: order(own),
    ...extra,
  }
}

/**
 * With a shallow ref, only assigning current.value counts as a change. Editing a field inside the
 * record notifies nobody, and the test on starting over depends on that.
 */
function bar(data: PigsOutInfo) {
  const current = shallowRef(data)
  const cancel = vi.fn()
  const confirm = vi.fn()
  const b = useBottomAuction(() => current.value, {
    cancel: ref({ showModal: cancel }),
    confirm: ref({ showModal: confirm }),
  })
  return { ...b, current, cancel, confirm }
}

beforeEach(() => {
  track.clicks = []
})
afterEach(() => resetDialogs())

describe('the values of the bar', () => {
  it('come from the order line and the lot line', () => {
    const { bar: v, quantityStep, quantityMax, unit } = bar(lot())
    expect({ ...v }).toMatchObject({
      maxQuantity: 60,
      quantity: 20,
      oldQuantity: 20,
      price: 16.5,
      oldPrice: 16.5,
      minPrice: 16.5,
      bidMarkup: 0.1,
      startQuantity: 10,
      stepQuantity: 5,
    })
    expect([quantityStep.value, quantityMax.value, unit.value]).toEqual([5, 60, '公斤'])
  })

  it('fall back when the lot line leaves them out', () => {
    const { bar: v, quantityStep, quantityMax, unit } = bar(
      lot({ source: 'TWINS_BIG_DATA', details: [{ quantity: 0 }] }, { auctionType: 'OPEN_AUCTION' }),
    )
    // A quantity of 0 counts as no limit here, so the maximum becomes 999999. The stored step
    // stays 0, and the step of the box then falls through to the start of 1.
    expect([v.maxQuantity, v.bidMarkup, v.startQuantity, v.stepQuantity]).toEqual([999999, 0.01, 1, 0])
    expect([quantityStep.value, quantityMax.value, unit.value]).toEqual([1, 999999, '斤'])
  })

  it('a proxy auction takes any number of heads', () => {
    expect(bar(lot({}, { auctionType: 'PROXY_AUCTION' })).quantityMax.value).toBe(PROXY_MAX_QUANTITY)
  })

  it.each([
    [undefined, false, false],
    ['PRICE_ADJUSTABLE', false, true],
    ['QUANTITY_ADJUSTABLE', true, false],
  ] as const)('adjustability %s: price disabled %s, heads disabled %s', (type, price, heads) => {
    const b = bar(lot({ priceQuantityAdjustmentType: type }))
    expect([b.priceDisabled.value, b.quantityDisabled.value]).toEqual([price, heads])
  })

  it('start over when handed a new lot record, and not when the same record changes in place', async () => {
    const b = bar(lot())
    b.bar.price = 17
    // The price typed above must survive this edit, since the getter still returns the same
    // object. Waiting a tick gives a watcher the chance to run, so the check would notice an
    // unwanted reset.
    b.current.value.status = 'AUCTIONING'
    await nextTick()
    expect(b.bar.price).toBe(17)
    b.current.value = lot({}, { details: [{ quantity: 30, auctionPrice: 17.2 }] })
    await nextTick()
    expect([b.bar.price, b.bar.quantity]).toEqual([17.2, 30])
  })

  it.each([
    ['a running order', {}, 'SUPPLIER_UPSERT', true],
    ['a matchmaking order', { operationType: 'MATCHMAKING' }, 'SUPPLIER_UPSERT', false],
    ['a running per-jin order', {}, 'TWINS_BIG_DATA', false],
    ['a waiting per-jin order', { status: 'WAIT_AUCTION' }, 'TWINS_BIG_DATA', true],
  ] as const)('%s offers " 取消订单 ": %s', (_n, own, source, shown) => {
    // The cast is needed because the table is declared as const and its rows have different
    // shapes.
    expect(bar(lot({ source }, own as Partial<AuctionOrder>)).showCancel.value).toBe(shown)
  })
})

describe('modifying', () => {
  it('refuses an unchanged bid with a modal and opens nothing', () => {
    const b = bar(lot())
    // Nothing was typed, so price and heads still equal the old values of 16.5 and 20.
    b.onModify()
    expect(dialogState.modals[0]).toMatchObject({ content: '请先调整价格或数量', showCancel: false })
    expect(b.confirm).not.toHaveBeenCalled()
  })

  it('sends the order as received with one changed line', () => {
    const b = bar(lot())
    b.bar.price = 16.8
    b.bar.quantity = 25
    b.onModify()
    expect(track.clicks).toEqual(['交易-修改竞价'])
    const [body, text] = b.confirm.mock.calls[0]
    expect(text).toBe('确定要修改竞价吗？')
    // The expected body starts from a fresh order(), so a field lost on the way, or a change
    // beyond price, heads and action, would fail the comparison.
    expect(body).toEqual({
      ...order(),
      action: 'EDIT',
      details: [{ goodsCode: 'G1', quantity: 25, auctionPrice: 16.8, weight: 125, extra: 'x' }],
    })
  })

  it('a bargaining order is modified with BARGAIN', () => {
    const b = bar(lot({}, { status: 'BARGAIN_ING' }))
    b.bar.price = 17
    b.onModify()
    expect(b.confirm.mock.calls[0][0].action).toBe('BARGAIN')
  })

  it('an order that failed outside is sent again unchanged as "重新竞价"', () => {
    const b = bar(lot({}, { status: 'AUCTION_TO_EXTERNAL_FAIL' }))
    expect(b.modifyText.value).toBe('重新竞价')
    // The same untouched values that are refused for a running order go through for this status,
    // with 20 heads at 16.5.
    b.onModify()
    expect(b.confirm.mock.calls[0][0]).toMatchObject({ action: 'EDIT', details: [{ quantity: 20, auctionPrice: 16.5 }] })
  })

  it('a per-jin lot needs a higher price for more heads, and shows the tip', () => {
    const b = bar(lot({ source: 'TWINS_BIG_DATA' }, { status: 'WAIT_AUCTION' }))
    // Heads rise from 20 to 30 while the price stays at 16.5, which is refused with a toast.
    // Raising the price to 16.6 lets the same 30 heads through.
    b.bar.quantity = 30
    expect(b.twinsRaise.value).toBe(true)
    b.onModify()
    expect(dialogState.toast?.title).toBe('增加竞价数量时，价格也需要相应提高')
    expect(b.confirm).not.toHaveBeenCalled()
    b.bar.price = 16.6
    b.onModify()
    expect(b.confirm).toHaveBeenCalledOnce()
  })
})

describe('cancelling', () => {
  it('opens the cancel dialog with the order id', () => {
    const b = bar(lot())
    b.onCancel()
    expect(track.clicks).toEqual(['交易-取消'])
    expect(b.cancel).toHaveBeenCalledWith(20001)
  })

  it('refuses an order of the Stelbro brand', () => {
    const b = bar(lot({}, { brandName: '精选Stelbro' }))
    b.onCancel()
    expect(dialogState.toast?.title).toBe('请联系平台运营人员取消竞价')
    expect(b.cancel).not.toHaveBeenCalled()
    // The refusal comes before the click is reported, so a refused cancel leaves no click behind.
    expect(track.clicks).toEqual([])
  })
})

describe('the bar on screen', () => {
  it('draws both boxes with their limits, the buttons, and the per-jin unit', () => {
    const w = mount(BottomAuction, { props: { data: lot({ source: 'TWINS_BIG_DATA' }, { status: 'WAIT_AUCTION' }) } })
    // The component draws the price box before the heads box, and this destructuring relies on
    // that order.
    const [price, heads] = w.findAllComponents(QkNumberBox)
    // The lowest price is the 16.5 of the viewer's own order, not the 16 of the lot line; the step
    // of 0.1 is the lot's bidMarkup.
    expect(price.props()).toMatchObject({ modelValue: 16.5, min: 16.5, step: 0.1, precision: 2, stepStrictly: true })
    expect(heads.props()).toMatchObject({ modelValue: 20, min: 10, max: 60, step: 5, precision: 0 })
    expect(w.text()).toContain('我的出价(元/斤)')
    expect(w.get('[data-testid="bottom-auction-cancel"]').text()).toBe('取消订单')
    expect(w.get('[data-testid="bottom-auction-modify"]').text()).toBe('修改竞价')
    w.unmount()
  })
})
