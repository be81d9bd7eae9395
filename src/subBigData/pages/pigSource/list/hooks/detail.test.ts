import dayjs from 'dayjs'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { deferred, fakeGateway } from '@/store/testing/fakeGateway'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})
const seen = vi.hoisted(() => ({ toasts: [] as string[], urls: [] as string[] }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title?: string }) => void seen.toasts.push(o.title ?? ''),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: ({ url }: { url: string }) => {
    seen.urls.push(url)
    return Promise.resolve()
  },
}))
vi.mock('./rules', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./rules')>()),
  loadCutOffTimes: async () => ({ minDate: 'YYYY-MM-DD 09:40:00', maxDate: 'YYYY-MM-DD 11:00:00' }),
}))

const { buildSlotLists, estimateCost, slotTimes, useAoOrderForm } = await import('./detail')

const AO = '/pork-link/ao/order'
const at = (text: string) => dayjs(text, 'YYYY-MM-DD HH:mm:ss').valueOf()

const offer = (data_id: string, min_norms: string, total_num: number, extra = {}) => ({
  data_id,
  norms: min_norms + '公斤',
  min_norms,
  pig_type: '外三元',
  total_num,
  starting_shots_num: 20,
  station_code: 'STA9',
  station_name: '西平一场',
  supplier_code: 'SUP1',
  customer_code: 'CUS0001',
  customer_name: '一号肉联厂',
  collect_flag: '0',
  a_b_ticket: 'A票',
  ...extra,
})
const farmQuery = () => {
  const offers = [offer('a1', '110-130', 200), offer('a2', '95-110', 50)]
  return {
    data: encodeURIComponent(
      JSON.stringify({ data: { station_code: 'STA9', pig_infos: offers }, detail: offers[0] }),
    ),
  }
}

describe('slots', () => {
  it.each([
    ['2026-03-02', '20:00-22:00', '2026-03-02 20:00:00', '2026-03-02 22:00:00'],
    // The order service reads no "24:00:00": a slot to midnight ends at the next day's start.
    ['2026-03-02', '22:00-24:00', '2026-03-02 22:00:00', '2026-03-03 00:00:00'],
    ['2026-12-31', '22:00-24:00', '2026-12-31 22:00:00', '2027-01-01 00:00:00'],
    ['2026-03-03', '00:00-02:00', '2026-03-03 00:00:00', '2026-03-03 02:00:00'],
    ['', '20:00-22:00', '', ''],
    ['2026-03-02', undefined, '', ''],
  ])('%s %s runs from %j to %j', (day, slot, start, end) => {
    expect(slotTimes(day, slot)).toEqual({ start, end })
  })

  it('offers tonight and tomorrow morning to load, tomorrow and the day after to deliver', () => {
    const { deliveryList, arrivedList } = buildSlotLists(at('2026-03-02 08:00:00'))
    expect(deliveryList.map((d) => [d.label, d.value, d.children!.length])).toEqual([
      ['今天', '2026-03-02', 2],
      ['明天', '2026-03-03', 6],
    ])
    expect(deliveryList[0].children!.map((c) => c.value)).toEqual(['20:00-22:00', '22:00-24:00'])
    expect(deliveryList[1].children!.at(-1)!.value).toBe('10:00-12:00')
    expect(arrivedList.map((d) => [d.label, d.children!.length, d.children!.at(-1)!.value])).toEqual([
      ['明天', 12, '22:00-24:00'],
      ['后天', 9, '16:00-18:00'],
    ])
  })
})

describe('the estimated cost', () => {
  it.each([
    [
      { min_norms: '110-130', auction_start_price: 17.5, auction_end_price: 18, starting_num: 100 },
      '234000.00',
    ],
    [{ min_norms: '', auction_start_price: 0.1, auction_end_price: 0.2, starting_num: 3 }, '75.00'],
    // 0.1 + 0.2 style sums are where floating point slips: decimal keeps the cents.
    [
      { min_norms: '100-125', auction_start_price: 16.33, auction_end_price: 16.33, starting_num: 7 },
      '14288.75',
    ],
    [{ min_norms: '150以上', auction_start_price: 10, auction_end_price: 0, starting_num: 2 }, '3000.00'],
    [{ min_norms: '110-130', auction_start_price: 0, auction_end_price: 0, starting_num: 100 }, '0.00'],
  ])('of %j is %s', (form, cost) => {
    expect(estimateCost(form)).toBe(cost)
  })
})

describe('the form', () => {
  beforeEach(() => {
    useStorageBackend(createMemoryStorage())
    setActivePinia(createPinia())
    const user = useUserStore()
    user.SET_TOKEN('Bearer t-1')
    user.SET_ORGINFO({ code: 'CUS0001', entityType: 'CUSTOMER', orgName: '一号肉联厂' })
    user.SET_USERINFO({ sysUser: { userId: 7, name: '张三' } })
    fakeGateway.reset()
    seen.toasts = []
    seen.urls = []
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(at('2026-03-02 08:00:00'))
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => vi.useRealTimers())

  async function opened() {
    const scope = effectScope()
    const f = scope.run(() => useAoOrderForm())!
    f.onPageLoad(farmQuery())
    await nextTick()
    return f
  }

  /** The form with the prices 18 to `end` and a loading slot chosen. */
  async function priced(end: number, day: { value: string; label: string }, slot: string) {
    const f = await opened()
    f.form.auction_start_price = 18
    f.form.auction_end_price = end
    f.deliveryConfirm([day, { value: slot, label: slot }])
    return f
  }

  it('starts from the offer, lowers the planned heads to a smaller offer and follows the input with the estimate', async () => {
    const f = await opened()
    expect(f.pigCustormerData.value).toEqual([{ label: '一号肉联厂', value: 'CUS0001' }])
    expect(f.form).toMatchObject({ data_id: 'a1', starting_num: 20, auction_total_price: '0.00' })
    f.form.starting_num = 120
    f.form.auction_start_price = 17.5
    f.form.auction_end_price = 18
    await nextTick()
    expect(f.form.auction_total_price).toBe('280800.00')
    f.pigConfirm({ item: f.pigList.value[1] })
    await nextTick()
    await nextTick()
    expect(f.form).toMatchObject({ data_id: 'a2', starting_num: 50, auction_start_price: 17.5 })
    expect(f.form.auction_total_price).toBe('99000.00')
  })

  it.each([
    ['both prices 0', 0, 0, true, '必填项不能为空'],
    ['no loading slot', 17, 18, false, '必填项不能为空'],
    ['a reversed range', 20, 18, true, '最低价格大于最高价格!'],
  ])('refuses %s and sends nothing', async (_case, low, high, slot, toast) => {
    const f = await opened()
    f.form.auction_start_price = low
    f.form.auction_end_price = high
    if (slot)
      f.deliveryConfirm([
        { value: '2026-03-02', label: '今天' },
        { value: '22:00-24:00', label: '22:00-24:00' },
      ])
    await f.subAoOrder()
    expect(seen.toasts).toEqual([toast])
    expect(fakeGateway.to(AO)).toEqual([])
  })

  it('sends one intention for two quick taps, with the chosen station code and real slot times, then opens the success page', async () => {
    const reply = deferred()
    fakeGateway.on(`POST ${AO}`, () => reply.answer)
    const f = await priced(18, { value: '2026-03-02', label: '今天' }, '22:00-24:00')
    const first = f.subAoOrder()
    const second = f.subAoOrder()
    await vi.waitFor(() => expect(fakeGateway.to(AO)).toHaveLength(1))
    expect(f.loading.value).toBe(true)
    reply.release({ body: { code: 0, msg: null, data: { id: 1 }, ok: true } })
    await Promise.all([first, second])
    const body = fakeGateway.to(AO)[0].json as Record<string, any>
    expect(body).toMatchObject({
      operator_id: 7,
      operator_name: '张三',
      station_code: 'STA9',
      customer_code: 'CUS0001',
      delivery_start_date: '2026-03-02 22:00:00',
      delivery_end_date: '2026-03-03 00:00:00',
      expect_arrived_unloading_start_time: '',
      expect_arrived_unloading_end_time: '',
      sourceType: 'BIGDATA_MY',
      auction_time: '2026-03-02 08:00:00',
    })
    expect(body.details).toEqual([
      expect.objectContaining({
        total_count: 200,
        quantity: 20,
        norms: '110-130公斤',
        ab_ticket: 'A票',
        auction_total_price: '46800.00',
      }),
    ])
    expect(seen.urls).toEqual(['/subBigData/pages/pigSource/list/success'])
    expect(f.loading.value).toBe(false)
  })

  // Guards: an intention taken after the user had gone back still opened the success page over another page.
  it.each([
    ['taken', { code: 0, msg: null, data: { id: 1 }, ok: true }],
    ['refused', { code: 0, msg: '猪源已售罄', data: null, ok: false }],
  ])('a reply %s after the form was left opens nothing and says nothing', async (_c, answer) => {
    const reply = deferred()
    fakeGateway.on(`POST ${AO}`, () => reply.answer)
    const f = await priced(19, { value: '2026-03-03', label: '明天' }, '00:00-02:00')
    const sent = f.subAoOrder()
    await vi.waitFor(() => expect(fakeGateway.to(AO)).toHaveLength(1))
    f.stop()
    reply.release({ body: answer })
    await sent
    expect([seen.urls, seen.toasts]).toEqual([[], []])
  })

  it('stays on the form with the reason when the intention is not taken', async () => {
    fakeGateway.on(`POST ${AO}`, () => ({ body: { code: 0, msg: '猪源已售罄', data: null, ok: false } }))
    const f = await priced(19, { value: '2026-03-03', label: '明天' }, '00:00-02:00')
    await f.subAoOrder()
    expect(seen.toasts).toEqual(['猪源已售罄'])
    expect(seen.urls).toEqual([])
    expect(f.form.auction_end_price).toBe(19)
  })

  it('closes the submit when the cut-off passes on an open form', async () => {
    vi.setSystemTime(at('2026-03-02 10:59:59'))
    const f = await opened()
    expect(f.isAuctionActive.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1001)
    await nextTick()
    expect(f.isAuctionActive.value).toBe(false)
  })
})
