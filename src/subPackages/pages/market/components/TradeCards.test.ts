/*
 * Mounts the purchase-order and matchmaking cards with the invoice, order, router and
 * click-tracking modules replaced by fakes, then checks what a user's taps lead to. The fakes take
 * their replies from one shared record and log calls back into it, while toasts, loading state and
 * confirmations are read from dialogState. A typical test sets the replies, mounts a card, taps,
 * lets pending promises settle and compares the logs. The record, storage and stores are renewed
 * before each test, and the card and dialogs are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PsOrder } from '@/api/types/psOrder'
import { dialogState, resetDialogs } from '@/platform/dialogs'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'

/**
 * Hoisted because the vi.mock factories run before ordinary top-level constants exist. An Error in
 * invoices or sign makes the matching fake reject; otherwise the fake resolves with code 0.
 */
const api = vi.hoisted(() => ({
  invoices: [] as unknown[] | Error,
  sign: null as Error | null,
  signed: [] as unknown[],
  opened: [] as string[],
  clicks: [] as string[],
  loadingSeen: [] as (string | undefined)[],
}))
vi.mock('@/api/invoice', () => ({
  listInvoiceByBizCode: () => {
    // Captures the loading title at the moment of the request, so a test can prove the indicator
    // was already up by then. It logs undefined when none is showing.
    api.loadingSeen.push(dialogState.loading?.title)
    return api.invoices instanceof Error ? Promise.reject(api.invoices) : Promise.resolve({ code: 0, data: api.invoices })
  },
}))
vi.mock('@/api/psOrder', () => ({
  signMatchMakingOrder: (body: unknown) => {
    api.signed.push(body)
    return api.sign ? Promise.reject(api.sign) : Promise.resolve({ code: 0, data: null })
  },
}))
vi.mock('@/platform/router', () => ({
  navigateTo: ({ url }: { url: string }) => Promise.resolve(void api.opened.push(url)),
}))
vi.mock('@/utils/track/track', () => ({ reportClick: ({ name }: { name: string }) => api.clicks.push(name) }))

/**
 * Imported after the fakes are registered, so both cards bind to them instead of the real modules.
 */
const PurchaseOrderCard = (await import('./PurchaseOrderCard.vue')).default
const MatchmakingOrderCard = (await import('./MatchmakingOrderCard.vue')).default

let wrapper: VueWrapper | undefined
function mountCard(component: typeof PurchaseOrderCard | typeof MatchmakingOrderCard, data: PsOrder) {
  // The cast lets both cards mount through one signature, as they take the same data prop. The
  // wrapper is kept outside the test so that afterEach can unmount it even when an assertion
  // throws.
  wrapper = mount(component as typeof PurchaseOrderCard, { props: { data } })
  return wrapper
}
const byId = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  useUserStore().SET_ENTITY_TYPE('CUSTOMER')
  // Changes the existing object instead of replacing it, because the fakes hold a reference to
  // that very object.
  Object.assign(api, { invoices: [], sign: null, signed: [], opened: [], clicks: [], loadingSeen: [] })
})
// A test that unmounts its card itself sets wrapper to undefined, which makes the optional call
// here skip a second unmount.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetDialogs()
})

/**
 * Baseline order: in transport, awaiting settlement, invoiced, under SCHEME_3. The merge of extra
 * is shallow, so a nested object is replaced whole: payAccountInfo: {} drops the scheme type, and
 * an explicit undefined removes a field.
 */
const psOrder = (extra: Partial<PsOrder> = {}): PsOrder => ({
  id: 30001,
  code: 'PS00030001',
  liveOutCode: 'LS000001',
  status: 'WAIT_SETTLEMENT',
  logisticsStatus: 'TRANSPORT',
  invoiceStatus: 'INVOICED',
  goodsName: '外三元',
  customerName: '南阳屠宰场',
  supplier: { brandName: '牧原', cityName: '南阳市' },
  stationName: '一场',
  details: [{ biddingPrice: 16.5, planQuantity: 20, ext: { norms: '120~130公斤' } }],
  payAccountInfo: { projectCustomer: { schemeType: 'SCHEME_3' } },
  ext: {
    supplierAddress: { stationName: '一场', provinceName: '河南省', cityName: '南阳市', detailAddress: '1号', linkman: '张三', contactNumber: '13900000000' },
    customerAddress: { provinceName: '河南省', cityName: '郑州市', detailAddress: '2号' },
  },
  ...extra,
})

describe('the purchase-order card', () => {
  it('shows the bid to a scheme-3 buyer, the places, the address change, and opens the lot and the plan', async () => {
    const w = mountCard(PurchaseOrderCard, psOrder())
    expect(byId(w, 'trade-card-badge').text()).toBe('待收货')
    expect(byId(w, 'trade-card-price').text()).toBe('16.5元/公斤')
    expect(byId(w, 'trade-card-quantity').text()).toBe('20头')
    expect(w.findAll('[data-testid="trade-place-address"]').map((a) => a.text())).toEqual(['河南省南阳市1号', '河南省郑州市2号'])
    await byId(w, 'trade-card-head').trigger('click')
    await byId(w, 'trade-card-prices').trigger('click')
    await byId(w, 'trade-card-edit').trigger('click')
    // The whole list is compared, so a tap that also triggered a second navigation would fail
    // here. The lot is addressed by liveOutCode, the plan and the address change by the order id.
    expect(api.opened).toEqual([
      '/subPackages/pages/home/detail?code=LS000001&hideBtn=true',
      '/subPackages/pages/purchasePlan/detail?id=30001',
      '/subPackages/pages/market/addressEdit?id=30001',
    ])
    expect(api.clicks).toEqual(['猪源-详情', '交易-订单详情', '交易-修改地址'])
  })

  it('a restricted buyer sees no prices before settlement and no address change; a lot-less head leads nowhere', async () => {
    // The empty payAccountInfo leaves the order without a scheme type, which hides the prices
    // while the status is still WAIT_SETTLEMENT. Without liveOutCode the head has no lot to open.
    const w = mountCard(PurchaseOrderCard, psOrder({ liveOutCode: undefined, payAccountInfo: {} }))
    expect(byId(w, 'trade-card-prices').exists()).toBe(false)
    expect(byId(w, 'trade-card-edit').exists()).toBe(false)
    await byId(w, 'trade-card-head').trigger('click')
    expect(api.opened).toEqual([])
  })

  // The number of invoices picks the page: two open the list by order code, a single one opens its
  // own detail by invoice id, here 7. Each case reports two clicks, first the tap and then the
  // destination.
  it.each([
    [[{ id: 1 }, { id: 2 }], '/subPackages/pages/invoice/list?code=PS00030001', ['交易-发票', '交易-发票列表']],
    [[{ id: 7 }], '/subPackages/pages/invoice/detail?id=7', ['交易-发票', '交易-发票详情']],
  ])('invoices %j open %s', async (invoices, url, clicks) => {
    api.invoices = invoices
    const w = mountCard(PurchaseOrderCard, psOrder())
    await byId(w, 'trade-card-invoice').trigger('click')
    await flushPromises()
    // The title was seen during the request and loading is null afterwards, so together the two
    // checks cover opening and closing the indicator.
    expect(api.loadingSeen).toEqual(['加载中'])
    expect(api.opened).toEqual([url])
    expect(api.clicks).toEqual(clicks)
    expect(dialogState.loading).toBeNull()
  })

  it('no invoice gives the toast; a failed request only closes the loading indicator', async () => {
    const w = mountCard(PurchaseOrderCard, psOrder())
    await byId(w, 'trade-card-invoice').trigger('click')
    await flushPromises()
    expect(dialogState.toast).toMatchObject({ title: '未获取到发票信息', icon: 'none' })
    // Clears the first toast, so the null check further down speaks only for the failed request.
    resetDialogs()
    api.invoices = new Error('500')
    await byId(w, 'trade-card-invoice').trigger('click')
    await flushPromises()
    expect(dialogState.loading).toBeNull()
    expect(dialogState.toast).toBeNull()
    expect(api.opened).toEqual([])
  })

  it('the vehicle row leads to the logistics, its driver part calls the driver', async () => {
    const w = mountCard(
      PurchaseOrderCard,
      psOrder({ status: 'WAIT_PURCHASE_CHECK', transportOrder: { plateNo: '豫R12345', driverName: '李四', statusDesc: '运输中' } }),
    )
    // The transport order carries no phone number, so the driver tap ends in a toast. The empty
    // navigation log also proves that this tap does not reach the surrounding vehicle row.
    await byId(w, 'trade-card-driver').trigger('click')
    expect(dialogState.toast?.title).toBe('未获取到联系电话')
    expect(api.opened).toEqual([])
    await byId(w, 'trade-card-vehicle').trigger('click')
    expect(api.opened).toEqual(['/subPackages/pages/logistics/index?code=PS00030001'])
  })
})

/**
 * Layers three sources: the base order, the matchmaking fields, then extra, which wins over both.
 */
const matchOrder = (extra: Partial<PsOrder> = {}): PsOrder =>
  psOrder({
    operationType: 'MATCHMAKING',
    logisticsStatus: 'TRANSPORT',
    payStatus: 'PAID',
    pigsMakingTransportOrder: {
      sendProvinceName: '河南省',
      receiveProvinceName: '湖北省',
      details: [{ id: 1, vehicleNo: '豫R12345', driverName: '李四', driverPhone: '13700000000', totalAmt: 1234.5 }],
    },
    ...extra,
  })

describe('the matchmaking-order card', () => {
  it('a tap on the card opens the lot; its controls open only their own page', async () => {
    const w = mountCard(MatchmakingOrderCard, matchOrder({ logisticsStatus: 'NO_STOWAGE', payStatus: 'UN_PAY' }))
    await w.trigger('click')
    await byId(w, 'trade-card-dispatch').trigger('click')
    await byId(w, 'trade-card-edit').trigger('click')
    expect(api.opened).toEqual([
      '/subPackages/pages/home/detail?code=LS000001&hideBtn=true',
      '/subPackages/pages/dispatchVehicle/index?code=PS00030001',
      '/subPackages/pages/dispatchVehicle/index?code=PS00030001',
    ])
    // Three taps but one report: the dispatch and edit taps must not bubble to the card, or the
    // lot would open again and be reported again.
    expect(api.clicks).toEqual(['交易-详情'])
  })

  it('shows the bill with its fraction, and the bill tap reports by payment state', async () => {
    const w = mountCard(MatchmakingOrderCard, matchOrder())
    // 1234.5 must keep its fraction and gain a thousands separator, neither rounded to 1,235 nor
    // padded to 1,234.50.
    expect(byId(w, 'trade-card-bill').text()).toBe('1,234.5元')
    expect(byId(w, 'trade-card-estimate').exists()).toBe(false)
    await byId(w, 'trade-card-pay-detail').trigger('click')
    expect(api.opened).toEqual(['/subPackages/pages/bill/index?id=30001'])
    expect(api.clicks).toEqual(['交易-账单明细'])
  })

  it('without a transport order shows no places', () => {
    const w = mountCard(MatchmakingOrderCard, matchOrder({ pigsMakingTransportOrder: undefined }))
    expect(byId(w, 'trade-card-places').exists()).toBe(false)
  })

  // Guards: a second tap while the confirmation was open queued a second one (and a second receipt).
  it('two taps on "确认收货" open one confirmation and send one receipt', async () => {
    const w = mountCard(MatchmakingOrderCard, matchOrder())
    await byId(w, 'trade-card-confirm-receipt').trigger('click')
    // The first confirmation is still unanswered at this point, which is the state in which a
    // second tap could queue another. Flushing before the count gives such a duplicate time to
    // appear.
    await byId(w, 'trade-card-confirm-receipt').trigger('click')
    await flushPromises()
    expect(dialogState.modals).toHaveLength(1)
    // Resolving the queued modal by hand stands for the user's answer.
    dialogState.modals[0].resolve({ confirm: true, cancel: false })
    await flushPromises()
    expect(api.signed).toEqual([{ orderCode: 'PS00030001' }])
  })

  it('confirms the receipt: a cancel sends nothing, a confirm posts and emits success, a failure emits nothing', async () => {
    const w = mountCard(MatchmakingOrderCard, matchOrder())
    // Plays one full round of tap, confirmation and answer. Reading index 0 each time relies on
    // the previous modal having left the queue once answered.
    const answer = async (confirm: boolean) => {
      await byId(w, 'trade-card-confirm-receipt').trigger('click')
      await flushPromises()
      expect(dialogState.modals[0].content).toBe('是否确认收货？')
      dialogState.modals[0].resolve({ confirm, cancel: !confirm })
      await flushPromises()
    }
    await answer(false)
    expect(api.signed).toEqual([])
    await answer(true)
    expect(api.signed).toEqual([{ orderCode: 'PS00030001' }])
    expect(w.emitted('success')).toHaveLength(1)
    expect(dialogState.toast).toMatchObject({ title: '确认收货成功', icon: 'success' })
    api.sign = new Error('refused')
    await answer(true)
    // The fake logs the body before it rejects, so the refused attempt counts as the second post
    // while the success event stays at one.
    expect(api.signed).toHaveLength(2)
    expect(w.emitted('success')).toHaveLength(1)
    expect(api.opened).toEqual([])
  })
})

describe('a card whose page is left before the reply', () => {
  // Two invoices open the list, one its detail, none the toast "未获取到发票信息".
  it.each<[unknown[]]>([[[{ id: 1 }, { id: 2 }]], [[{ id: 7 }]], [[]]])('invoices %j open nothing and show no toast', async (invoices) => {
    api.invoices = invoices
    const w = mountCard(PurchaseOrderCard, psOrder())
    // Deliberately not awaited: the tap handler starts the request, and the card is unmounted
    // before the reply's continuation can run.
    void byId(w, 'trade-card-invoice').trigger('click')
    w.unmount()
    // Already unmounted above, so afterEach must not do it again.
    wrapper = undefined
    await flushPromises()
    expect(api.opened).toEqual([])
    expect(dialogState.toast).toBeNull()
  })

  it('a receipt confirmed just before leaving is still sent, without its toast', async () => {
    const w = mountCard(MatchmakingOrderCard, matchOrder())
    await byId(w, 'trade-card-confirm-receipt').trigger('click')
    await flushPromises()
    // Nothing is awaited between the answer and the unmount, so the card is gone before its
    // waiting code resumes. The receipt must still go out, because the user has already confirmed
    // it.
    dialogState.modals[0].resolve({ confirm: true, cancel: false })
    w.unmount()
    wrapper = undefined
    await flushPromises()
    expect(api.signed).toEqual([{ orderCode: 'PS00030001' }])
    expect(dialogState.toast).toBeNull()
  })
})
