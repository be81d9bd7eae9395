/*
 * Runs the recommendation list and the keyword search against mocked service calls whose replies
 * the test releases by hand. Requests are logged in the order they are made, so `api.recommend[1]`
 * is the second one, and releasing it before the first reproduces a late reply. Most list tests
 * set the organisation, call `start`, let pending promises settle, release the reply and then
 * await the start. Storage, the Pinia stores and both logs are renewed before each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'

/**
 * Vitest moves `vi.mock` above the imports, so the state its factories use has to be hoisted as
 * well.
 */
const api = vi.hoisted(() => ({
  recommend: [] as { params: unknown; data: Record<string, unknown>; release: (v: unknown) => void }[],
  customers: [] as { size: number }[],
  // The short page carries a record without a code, which the picker must leave out; CUS0004 comes
  // only with the full page, so its presence shows that the second reply arrived.
  customerReply: (size: number): Promise<unknown> =>
    Promise.resolve({
      code: 0,
      data: {
        records:
          size === 10
            ? [{ customerCode: 'CUS0003', customerName: '三号' }, { customerName: '无码' }]
            : [{ customerCode: 'CUS0003', customerName: '三号' }, { customerCode: 'CUS0004', customerName: '四号' }],
      },
    }),
}))
vi.mock('@/api/marketReport', () => ({
  // Stays pending until `release`. Releasing a rejected promise makes the request fail, since a
  // promise adopts the state of the one it is resolved with.
  getRecommendStationList: (params: unknown, data: Record<string, unknown>) =>
    new Promise((release) => api.recommend.push({ params, data, release })),
}))
vi.mock('@/api/customer', () => ({
  getProjectCustomerPage: (q: { size: number }) => {
    api.customers.push(q)
    return api.customerReply(q.size)
  },
}))

/**
 * Imported at run time, once the mocks are registered, so the hooks get the mocked API modules.
 */
const { useRecommendList } = await import('./useRecommendList')
const { useRecommendSearch } = await import('./useRecommendSearch')

const rows = (station: string, n = 1, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ station_code: station, station_name: station, data_id: `${station}-${i}`, ...extra }))
const reply = (list: unknown[]) => ({ code: 0, data: { rows: list, totalNum: list.length } })
/**
 * A zero timeout runs after the queued promise steps, which lets `start` get past the picker to
 * its request. It needs real timers: under fake ones it would hang until somebody advanced them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  api.recommend = []
  api.customers = []
})
// The history test leaves fake timers on, and `settle` in the next test would then never resolve.
afterEach(() => vi.useRealTimers())

describe('the recommendation list', () => {
  it('asks for the buyer itself, with no project', async () => {
    useUserStore().SET_ORGINFO({ code: 'CUS0001', entityType: 'CUSTOMER', orgName: '一号' })
    const list = useRecommendList()
    const started = list.start()
    await settle()
    expect(list.options.value).toEqual([{ label: '一号', value: 'CUS0001' }])
    expect(api.recommend[0].params).toEqual({ pageNum: 1, pageSize: 10000 })
    expect(api.recommend[0].data).toMatchObject({ project_code: '', customer_code: 'CUS0001', is_customer: '是' })
    api.recommend[0].release(reply([...rows('A', 2), ...rows('B')]))
    await started
    expect(list.records.value.map((f) => f.station_code)).toEqual(['A', 'B'])
    // Three rows are fewer than the page size of 10000, so the end is reached.
    expect(list.status.value).toBe('nomore')
  })

  it('lets an agent start on its first slaughterhouse, fills the rest later and drops a reply for one it left', async () => {
    const user = useUserStore()
    user.SET_ORGINFO({ code: 'PRJ0001', entityType: 'ORG' })
    user.SET_USERINFO({ tenantId: 16792 })
    const list = useRecommendList()
    const started = list.start()
    await settle()
    // The page of 10 is awaited to get a first slaughterhouse quickly; the page of 10000 is sent
    // right after it and not waited for.
    expect(api.customers.map((q) => q)).toEqual([
      { current: 1, projectCode: 'PRJ0001', tenantId: 16792, size: 10 },
      { current: 1, projectCode: 'PRJ0001', tenantId: 16792, size: 10000 },
    ])
    expect(list.options.value.map((o) => o.value)).toEqual(['CUS0003', 'CUS0004'])
    expect(api.recommend[0].data).toMatchObject({ project_code: 'PRJ0001', customer_code: 'CUS0003', is_customer: '否' })
    // Choosing starts a load with a higher sequence number, which makes the request for CUS0003
    // stale while it is still out.
    const second = list.chooseCustomer('CUS0004')
    api.recommend[1].release(reply(rows('FOUR')))
    await second
    // This reply comes last but carries the old number, so it is dropped and FOUR stays.
    api.recommend[0].release(reply(rows('THREE')))
    await started
    expect(list.records.value.map((f) => f.station_code)).toEqual(['FOUR'])
    expect(list.customer.value).toBe('CUS0004')
  })

  it('shows the history farms 200 ms after the tap, and all of them again on the next', async () => {
    useUserStore().SET_ORGINFO({ code: 'CUS0001', entityType: 'CUSTOMER' })
    const list = useRecommendList()
    const started = list.start()
    await settle()
    api.recommend[0].release(reply([...rows('A', 1, { is_history: '是' }), ...rows('B', 1, { is_history: '否' })]))
    await started
    // Switched on only now, because `settle` above relies on the real `setTimeout`.
    vi.useFakeTimers()
    list.toggleHistory()
    expect(list.status.value).toBe('loading')
    // The footer changes at the tap, but the flag and the farms wait for the timer: 199 ms is one
    // short of `HISTORY_DELAY`.
    vi.advanceTimersByTime(199)
    expect(list.history.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect([list.history.value, list.records.value.map((f) => f.station_code), list.status.value]).toEqual([true, ['A'], 'nomore'])
    list.toggleHistory()
    vi.advanceTimersByTime(200)
    expect([list.history.value, list.records.value.length]).toEqual([false, 2])
    list.toggleHistory()
    // Stopping cancels the pending switch, so the flag keeps its value however much time passes.
    list.stop()
    vi.advanceTimersByTime(500)
    expect(list.history.value).toBe(false)
  })
})

/** A buyer's list whose first load brought `first`. */
async function buyerList(first: unknown[]) {
  useUserStore().SET_ORGINFO({ code: 'CUS0001', entityType: 'CUSTOMER' })
  const list = useRecommendList()
  const started = list.start()
  await settle()
  api.recommend[0].release(reply(first))
  await started
  return list
}

// Guards: a reload remounted every item (its cut-off file read and count-down) through a new random key.
it('keys a farm by its first row id, the same after a regrouping', async () => {
  const { farmKey, groupByStation } = await import('./rules')
  const list = [...rows('A', 2), ...rows('B')].map((r, i) => ({ ...r, id: `R${i}` }))
  const keys = () => groupByStation(list, true).map(farmKey)
  // Rows R0 and R1 form farm A and R2 starts farm B; each farm keeps the `id` of its first row.
  // Each call to `keys` groups anew with other random keys, yet the result is equal.
  expect(keys()).toEqual(['id:R0', 'id:R2'])
  expect(keys()).toEqual(keys())
})

// Guards: the next page had no in-flight guard, so two end-reached events asked it twice.
it('asks the next page once while it is out', async () => {
  const list = await buyerList(rows('A', 10000))
  // A page of exactly 10000 rows is taken as full, so more may follow and the footer does not say
  // the end.
  expect(list.status.value).toBe('loading')
  void list.loadMore()
  // The first call marks the load as busy before it awaits anything, so the second returns without
  // a request or a page step.
  void list.loadMore()
  expect(api.recommend.map((r) => r.params)).toEqual([
    { pageNum: 1, pageSize: 10000 },
    { pageNum: 2, pageSize: 10000 },
  ])
})

// Guards: under a failed pull-down, reaching the end asked page 2 for the farms of the load before.
it('keeps the farms when a reload fails and asks no next page until the retry', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const list = await buyerList(rows('A', 2))
  // The picker already has its option, so the retry goes straight to the list, as request 1.
  const again = list.retry()
  await settle()
  api.recommend[1].release(Promise.reject({ errMsg: 'request:fail status 500', msg: '服务繁忙' }))
  await again
  // A reload replaces the farms only on success; a failure leaves them and shows the service's own
  // words.
  expect([list.failed.value, list.message.value, list.records.value.map((f) => f.station_code)]).toEqual([true, '服务繁忙', ['A']])
  // Blocked by the failed reload, not by a request in flight: the log still holds two entries.
  void list.loadMore()
  expect(api.recommend).toHaveLength(2)
})

describe('the search', () => {
  beforeEach(() => useUserStore().SET_ORGINFO({ code: 'CUS0001', entityType: 'CUSTOMER' }))

  it('sends nothing for an empty keyword and keeps an earlier keyword’s late reply out', async () => {
    const search = useRecommendSearch()
    search.onPageLoad({ code: 'CUS0001' })
    search.keyword.value = '  '
    await search.search()
    expect(api.recommend).toEqual([])
    search.keyword.value = '西平'
    const first = search.search()
    search.keyword.value = '上蔡'
    const second = search.search()
    // Both requests are out as soon as `search` is called, without settling, and each carries the
    // keyword of its own moment.
    expect(api.recommend.map((r) => r.data.station_name)).toEqual(['西平', '上蔡'])
    api.recommend[1].release(reply(rows('上蔡一场')))
    await second
    api.recommend[0].release(reply(rows('西平一场')))
    await first
    expect(search.records.value.map((f) => f.station_code)).toEqual(['上蔡一场'])
    // Counts stay as the service sent them here.
    expect(search.records.value[0].pig_infos[0].total_num).toBeUndefined()
  })

  // Guards: the next page searched the text now in the box, and the query code was used undecoded.
  it('asks the next page for the text searched, for the decoded slaughterhouse code', async () => {
    const search = useRecommendSearch()
    search.onPageLoad({ code: encodeURIComponent('CUS 0001/甲') })
    search.keyword.value = '西平'
    const first = search.search()
    // A full page is needed here, since a shorter one would end the list and leave no next page to
    // ask for.
    api.recommend[0].release(reply(rows('西平一场', 10000)))
    await first
    // Typed but not searched: page 2 must still continue the results for the earlier keyword.
    search.keyword.value = '上蔡'
    void search.loadMore()
    expect(api.recommend[1].data).toMatchObject({ station_name: '西平', customer_code: 'CUS 0001/甲' })
    expect(api.recommend[1].params).toEqual({ pageNum: 2, pageSize: 10000 })
  })

  it('says there is nothing to recommend for a search without rows', async () => {
    const search = useRecommendSearch()
    search.keyword.value = '没有'
    const done = search.search()
    api.recommend[0].release(reply([]))
    await done
    expect([search.isEmpty.value, search.status.value]).toEqual([true, 'nomore'])
  })
})
