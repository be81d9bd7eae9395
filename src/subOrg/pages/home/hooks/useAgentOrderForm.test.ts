/*
 * Tests the order form composable against mocked API, dialog, router and tracking modules, with
 * fake timers for the delayed exit. The mocks answer from one shared `api` object: tests swap its
 * reply functions or flags, and read back the requests, toasts and page moves it has gathered.
 * Each test builds a new form, loads a query with `onPageLoad`, changes fields or confirms
 * choices, then flushes promises or advances the clock before asserting. `beforeEach` restores the
 * shared object, so an overridden reply does not leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'

type Body = Record<string, any>
/**
 * Hoisted because vitest moves the `vi.mock` calls above the imports, where ordinary constants do
 * not exist yet. The call list is also put on `globalThis`, so that `log`, made in another hoisted
 * block, pushes to the same array.
 */
const api = vi.hoisted(() => ({
  calls: ((globalThis as any).__agentOrderCalls = []) as [string, Body][],
  upsert: (): Promise<unknown> => Promise.resolve({ code: 0 }),
  scheme: (): Promise<unknown> =>
    Promise.resolve({ data: { schemeType: 'SCHEME_2', settlementInfos: [{ availableAmt: 300 }] } }),
  toasts: [] as unknown[],
  back: 0,
  refreshed: 0,
  clicks: [] as string[],
  relaunched: [] as string[],
  onlyPage: false,
  customers: (): Promise<unknown> =>
    Promise.resolve({
      data: { records: [{ code: 'CUS0003', name: '漯河屠宰场', settlementObjId: 7 }], total: 1 },
    }),
}))
/**
 * `page` wraps records the way the paged endpoints answer; `log` turns a reply function into a
 * mock that can be asked about later.
 */
const { page, log } = vi.hoisted(() => ({
  page: (records: unknown[]) => Promise.resolve({ data: { records, total: records.length } }),
  // The call is recorded before the reply is made, so a request that is then rejected still counts
  // as sent.
  log: (name: string, reply: (b: Record<string, any>) => Promise<unknown>) => (b: Record<string, any>) => {
    ;(globalThis as any).__agentOrderCalls.push([name, b])
    return reply(b)
  },
}))
// `scheme` goes through an arrow that reads `api.scheme` at call time. Passing the function itself
// would freeze the default reply and ignore what a test assigns later.
vi.mock('@/api/agentOrder', () => ({
  getBrandSupplierPage: log('suppliers', () => page([])),
  getSupplierStationList: log('stations', () => Promise.resolve({ data: [] })),
  getGoodsPage: log('goods', () => page([])),
  getCustomerSettlementPage: log('accounts', () => page([])),
  querySchemeAndAccount: log('scheme', () => api.scheme()),
}))
vi.mock('@/api/auctionOrder', () => ({ upsertAuctionOrder: log('upsert', () => api.upsert()) }))
vi.mock('@/api/liveStock', () => ({ getBrandPage: log('brands', () => page([])) }))
// These replies form the chain behind a chosen slaughterhouse: subject SUB1, settlement object 9
// and carrier PRV1 each become a form value in the lookup test.
vi.mock('@/api/customer', () => ({
  getCustomerPage: log('customers', () => api.customers()),
  getSubjectByCode: log('subjects', () =>
    Promise.resolve({ data: [{ subjectCode: 'SUB1', subjectName: '主体', isDefault: 1 }] }),
  ),
  getSubjectList: log('subjectList', () => page([{ settlementObjs: [{ id: 9, name: '结算对象' }] }])),
  getSubjectProviderList: log('boundProviders', () => page([{ code: 'PRV1', isDefault: 1 }])),
  getProviderPage: log('providers', () => page([])),
  getSettlementInfo: log('settlementInfo', () => Promise.resolve({ data: null })),
}))
vi.mock('@/api/dict', () => ({ getDictByType: () => Promise.resolve({ data: [] }) }))
vi.mock('@/platform/dialogs', () => ({ showToast: (o: unknown) => api.toasts.push(o) }))
// The last entry is the form's own page. With `onlyPage` set it is the sole entry, which sends the
// form down its relaunch branch instead of going back.
vi.mock('@/platform/router', () => ({
  getCurrentPages: () => [
    ...(api.onlyPage
      ? []
      : [{ route: 'subOrg/pages/home/index', exposed: { onRefresh: () => api.refreshed++ } }]),
    { route: 'x' },
  ],
  // `void` makes the promise resolve to undefined while the counter still goes up.
  navigateBack: () => Promise.resolve(void api.back++),
  reLaunch: ({ url }: { url: string }) => Promise.resolve(void api.relaunched.push(url)),
}))
vi.mock('@/utils/track/track', () => ({ reportClick: ({ name }: { name: string }) => api.clicks.push(name) }))

const { useAgentOrderForm } = await import('./useAgentOrderForm')

/**
 * Gives the request bodies sent to one mock, in the order they were sent.
 */
const named = (name: string) => api.calls.filter(([n]) => n === name).map(([, b]) => b)

beforeEach(() => {
  vi.useFakeTimers()
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  // With entity type ORG the form is not a customer's, so PRJ0001 lands in `projectCode` and the
  // balance comes from the scheme lookup.
  const user = useUserStore()
  user.SET_ENTITY_TYPE('ORG')
  user.SET_ORGINFO({ code: 'PRJ0001', entityType: 'ORG' } as never)
  // Emptied in place: `log` holds this very array through `globalThis`, and a new array here would
  // stay empty for ever.
  api.calls.length = 0
  // These members may be replaced by new arrays, since the mocks look them up on `api` at each
  // call.
  Object.assign(api, {
    toasts: [],
    back: 0,
    refreshed: 0,
    clicks: [],
    relaunched: [],
    onlyPage: false,
    customers: () => page([{ code: 'CUS0003', name: '漯河屠宰场', settlementObjId: 7 }]),
    upsert: () => Promise.resolve({ code: 0 }),
    scheme: () =>
      Promise.resolve({ data: { schemeType: 'SCHEME_2', settlementInfos: [{ availableAmt: 300 }] } }),
  })
})
afterEach(() => vi.useRealTimers())

/**
 * A sealed bid complete but for the slaughterhouse, which the tests set themselves. The fields are
 * assigned after `onPageLoad`, because loading deletes every key of the form first.
 */
function filled() {
  const order = useAgentOrderForm()
  order.onPageLoad({})
  Object.assign(order.form, {
    brandCode: 'BRD0001',
    supplierCode: 'SUP0001',
    goodsCode: 'GDS0001',
    norms: '110~125公斤',
    deliveryDate: '2026-03-03 06:15',
  })
  return order
}

describe('the agent order form', () => {
  it('sets up with the brands, slaughterhouses and goods, and acts for the agent project', async () => {
    const order = useAgentOrderForm()
    order.onPageLoad({})
    await flushPromises()
    // These requests come from calling the composable itself, not from `onPageLoad`.
    expect(named('brands')).toEqual([{ brandName: '', current: 1, size: 50, ignoreShow: true }])
    expect(named('goods')).toEqual([{ productName: '', current: 1, size: 50 }])
    expect(named('customers')[0]).toEqual({ customerNameLike: '' })
    expect(order.form).toMatchObject({
      projectCode: 'PRJ0001',
      quantity: 1,
      auctionPrice: 1,
      auctionType: 'BLIND_AUCTION',
    })
  })

  it('a picker opened on an empty list asks for it again; a filled one, or one before its parent, asks nothing', async () => {
    const order = useAgentOrderForm()
    order.onPageLoad({})
    // Lets the first lookups answer: brands and goods come back empty, customers with one record.
    await flushPromises()
    // Drops the start-up requests, so the list below holds only what opening a picker asked for.
    api.calls.length = 0
    order.onPickerOpen('brands', true)
    order.onPickerOpen('goods', false)
    // No brand yet, so no supplier to look for; no supplier, no station.
    order.onPickerOpen('suppliers', true)
    order.onPickerOpen('stations', true)
    await flushPromises()
    expect(api.calls.map(([n]) => n)).toEqual(['brands'])

    order.customers.value = [{ code: 'CUS0003', name: '漯河屠宰场' } as never]
    order.form.brandCode = 'BRD0001'
    order.onPickerOpen('customers', true)
    order.onPickerOpen('suppliers', true)
    await flushPromises()
    // With the brand now set, opening the empty supplier picker asks under that brand, while the
    // filled customer list is left alone.
    expect(named('suppliers')).toEqual([expect.objectContaining({ brandCode: 'BRD0001', supplierName: '' })])
    expect(named('customers')).toEqual([])
  })

  it('a slaughterhouse chosen runs its subject, settlement object, carrier and scheme lookups', async () => {
    const order = useAgentOrderForm()
    order.onPageLoad({})
    order.onCustomerConfirm({
      value: 'CUS0003',
      label: '漯河屠宰场',
      item: { code: 'CUS0003', name: '漯河屠宰场' },
    })
    // One flush is enough for the whole chain, since the mocked replies are promises already
    // settled.
    await flushPromises()
    expect(order.form).toMatchObject({
      customerCode: 'CUS0003',
      subjectCode: 'SUB1',
      settlementId: 9,
      settlementName: '结算对象',
      transport: { code: 'PRV1', isDefault: 1 },
      showSettlement: true,
      settlementPrice: 300,
    })
    // Exact equality also proves that the lookup ran once, and only after the subject was known.
    expect(named('scheme')).toEqual([
      { customerCode: 'CUS0003', projectCode: 'PRJ0001', subjectCode: 'SUB1' },
    ])
  })

  it('a failed scheme lookup shows its message in the notice and hides the balance', async () => {
    // The rejection carries its text under `data.msg`, the place the form reads the notice from.
    api.scheme = () => Promise.reject({ data: { code: 1, msg: '该屠宰场未绑定当前代理' } })
    const order = useAgentOrderForm()
    order.onPageLoad({})
    order.onCustomerConfirm({ value: 'CUS0003', label: 'x', item: { code: 'CUS0003' } })
    await flushPromises()
    expect(order.notice.value).toBe('该屠宰场未绑定当前代理')
    expect(order.form.showSettlement).toBe(false)
  })

  it('six stations empty the farm choice', () => {
    const order = useAgentOrderForm()
    // Six is one over the limit of five, and the whole choice is dropped rather than cut to five.
    order.onStationsConfirm(
      Array.from({ length: 6 }, (_, i) => ({ stationCode: `S${i}`, stationName: `场${i}` })),
    )
    expect(api.toasts).toEqual([{ title: '最多选择5个养殖场', icon: 'none' }])
    expect(order.form.preStationCode).toEqual([])
    // The empty object has no `stationCode`, so it is filtered out and only S1 remains.
    order.onStationsConfirm([{ stationCode: 'S1', stationName: '场1' }, {} as never])
    expect(order.form.preStationCode).toEqual(['S1'])
  })

  it('a double tap sends one order; 1000 ms later it thanks, refreshes the page below and goes back', async () => {
    const order = filled()
    order.form.customerCode = 'CUS0003'
    void order.submit()
    // The first call has already set `busy` before it reached its first await, so this one returns
    // without sending.
    void order.submit()
    await flushPromises()
    expect(named('upsert')).toHaveLength(1)
    // The form starts at 1 head and a price of 1, and the expected 125 equals the upper weight of
    // the band 110~125.
    expect(named('upsert')[0]).toMatchObject({ action: 'SAVE', projectCode: 'PRJ0001', payAmt: 125 })
    // 999 ms plus 1 ms pins the delay exactly: nothing has moved one millisecond before it ends.
    await vi.advanceTimersByTimeAsync(999)
    expect(api.back).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(api.toasts).toEqual([{ title: '操作成功' }])
    expect(api.clicks).toEqual(['首页-挂单-提交报单'])
    expect([api.refreshed, api.back]).toEqual([1, 1])
    expect(order.busy.value).toBe(false)
  })

  it('a refused order leaves the form ready to send again', async () => {
    // The rejection takes the branch that frees `busy` and never schedules the exit, so even 2000
    // ms later no page has moved.
    api.upsert = () => Promise.reject(new Error('code 1'))
    const order = filled()
    order.form.customerCode = 'CUS0003'
    await order.submit()
    expect(order.busy.value).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.back).toBe(0)
  })

  it('an order on a lot sends the vehicles times the heads per vehicle; without a slaughterhouse it names it', async () => {
    const lot = {
      code: 'LS1',
      type: 'OPEN_AUCTION',
      brandCode: 'B',
      supplierCode: 'S',
      startQuantity: 20,
      details: [{ goodsCode: 'G', norms: '120~130公斤', quantity: 60, price: 15 }],
    }
    const order = useAgentOrderForm()
    // The text is percent-encoded, so parsing it as it stands fails and the decoded text is what
    // yields the lot.
    order.onPageLoad({ data: encodeURIComponent(JSON.stringify(lot)) })
    // 2 vehicles × 20 heads gives the 40 heads expected below, within the 60 of the line.
    order.form.carQuantity = 2
    order.form.deliveryDate = '2026-03-03 06:15'
    // Refused before `busy` is set, which is why the same form can be submitted again once the
    // slaughterhouse is filled in.
    await order.submit()
    expect(api.toasts).toEqual([{ title: '请选择屠宰场', icon: 'none' }])
    order.form.customerCode = 'CUS0003'
    await order.submit()
    expect(named('upsert')[0]).toMatchObject({
      liveOutCode: 'LS1',
      details: [{ quantity: 40, auctionPrice: 15 }],
    })
  })

  // Guards a deep-linked form, the only page, that stayed filled and sent a second SAVE on a second tap.
  it('with no page below it goes to the agent home and stays busy: a second tap sends nothing', async () => {
    api.onlyPage = true
    const order = filled()
    order.form.customerCode = 'CUS0003'
    await order.submit()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(api.toasts).toEqual([{ title: '操作成功' }])
    expect(api.relaunched).toEqual(['/subOrg/pages/home/index'])
    expect(api.back).toBe(0)
    // The relaunch branch does not free `busy`, unlike going back, and this is what stops the
    // second tap.
    expect(order.busy.value).toBe(true)
    await order.submit()
    await flushPromises()
    expect(named('upsert')).toHaveLength(1)
  })

  // Guards the 1000 ms step that thanked and went back from a page already left.
  it('a page left before the 1000 ms refreshes the page below at once, and shows and opens nothing', async () => {
    const order = filled()
    order.form.customerCode = 'CUS0003'
    // Resolves as soon as the order is accepted; the exit is still waiting on its timer.
    await order.submit()
    await vi.advanceTimersByTimeAsync(500)
    order.stop()
    expect(api.refreshed).toBe(1)
    // Takes the clock to 1500 ms, past the moment the thanks and the move would have happened.
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.toasts).toEqual([])
    expect([api.back, api.relaunched.length]).toEqual([0, 0])
  })

  // Guards the carrier lookup that went on asking after its page was left.
  it('the carrier lookup asks nothing more once the page is left', async () => {
    const records = { data: { records: [{ code: 'CUS0003', name: '漯河屠宰场' }], total: 1 } }
    // A reply 100 ms late keeps the customer requests pending when `stop` is called; the 200 ms
    // that follow let them arrive on a page already left.
    api.customers = () => new Promise((r) => setTimeout(() => r(records), 100))
    const order = useAgentOrderForm()
    order.onPageLoad({})
    order.onCustomerConfirm({ value: 'CUS0003', label: 'x', item: { code: 'CUS0003' } })
    await flushPromises()
    order.stop()
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(named('boundProviders')).toEqual([])
    expect(named('providers')).toEqual([])
  })

  // Guards a lot without heads per vehicle, which could never be ordered (vehicles × 0 heads).
  it('a lot without heads per vehicle takes the heads typed, up to the line', async () => {
    const lot = {
      code: 'LS2',
      type: 'OPEN_AUCTION',
      brandCode: 'B',
      supplierCode: 'S',
      details: [{ goodsCode: 'G', norms: '120~130公斤', quantity: 30, price: 15 }],
    }
    const order = useAgentOrderForm()
    // Plain JSON this time, which parses without decoding.
    order.onPageLoad({ data: JSON.stringify(lot) })
    expect(order.headsByHand.value).toBe(true)
    expect(order.form.quantity).toBe(30)
    // 25 heads is below the 30 of the line, and since the heads are typed, `submit` must not
    // overwrite them with a vehicle count.
    Object.assign(order.form, { quantity: 25, customerCode: 'CUS0003', deliveryDate: '2026-03-03 06:15' })
    await order.submit()
    expect(api.toasts).toEqual([])
    expect(named('upsert')[0]).toMatchObject({ details: [{ quantity: 25 }] })
  })

  // Guards a line of fewer heads than one vehicle, which still sent a whole vehicle.
  it('a line of fewer heads than one vehicle is not sent', async () => {
    const lot = {
      code: 'LS3',
      type: 'OPEN_AUCTION',
      brandCode: 'B',
      supplierCode: 'S',
      startQuantity: 20,
      details: [{ goodsCode: 'G', norms: '120~130公斤', quantity: 10, price: 15 }],
    }
    // 10 heads against 20 per vehicle: the refusal comes although every other field needed is
    // filled.
    const order = useAgentOrderForm()
    order.onPageLoad({ data: JSON.stringify(lot) })
    expect(order.shortLine.value).toBe(true)
    Object.assign(order.form, { customerCode: 'CUS0003', deliveryDate: '2026-03-03 06:15' })
    await order.submit()
    expect(api.toasts).toEqual([{ title: '该猪源头数不足一车，无法报单', icon: 'none' }])
    expect(named('upsert')).toEqual([])
  })

  // Guards a deep link whose files are not a list, which threw and left the form without its start values.
  it('a lot whose files are not a list still fills the form', () => {
    const lot = { code: 'LS4', type: 'OPEN_AUCTION', files: 'x.jpg', details: [{ quantity: 40, price: 15 }] }
    const order = useAgentOrderForm()
    // Loading twice shows that the second load replaces what the first one left in the form.
    order.onPageLoad({})
    expect(() => order.onPageLoad({ data: JSON.stringify(lot) })).not.toThrow()
    // The project code is written after the start values, so finding it here shows that the load
    // ran to its end.
    expect(order.form).toMatchObject({
      quantity: 40,
      auctionPrice: 15,
      auctionType: 'OPEN_AUCTION',
      projectCode: 'PRJ0001',
      files: [],
    })
  })
})
