/*
 * Covers the pure title, amount and query rules first, then the paged report list built on a
 * mocked request. The mock records each request and answers it from a queue the test fills in
 * order, so a test can script full pages, short pages, failures and replies held back on purpose.
 * What the list asked is read from the recorded calls, and what it shows from its refs. Storage,
 * store and queue are renewed before each list test, since the recorded calls and the customer
 * code are shared.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { amountText, parseReport, reportTitles } from './reportRules'

const asked = vi.hoisted(() => ({
  calls: [] as { params: Record<string, unknown>; data: Record<string, unknown> }[],
  replies: [] as ((n: number) => Promise<unknown>)[],
}))
vi.mock('@/api/marketReport', () => ({
  getCrmReportStat: (params: Record<string, unknown>, data: Record<string, unknown>) => {
    asked.calls.push({ params, data })
    // Replies are used up in request order. An unplanned request gets an empty page instead of an
    // error, so the tests catch it by counting calls.
    const next = asked.replies.shift()
    return next ? next(asked.calls.length) : Promise.resolve({ data: { rows: [], totalNum: 0 } })
  },
}))
/**
 * A dynamic import runs in place, after `asked` and the mock are set up, so the hook receives the
 * mocked request.
 */
const { useReportList } = await import('./useReportList')

/**
 * Ids restart at 0 for each page, so rows of different pages share ids; the type prefix tells
 * weekly from monthly rows.
 */
const rows = (n: number, type = 'week') =>
  Array.from({ length: n }, (_, i) => ({ id: `${type}${i}`, date_type: type, data_date: '2025-06-02' }))
/**
 * `extra` is spread last, so it can replace the rows or page size as well as add fields.
 * `totalNum` stays 30 unless overridden, whatever the number of rows.
 */
const page =
  (n: number, extra: Record<string, unknown> = {}) =>
  () =>
    Promise.resolve({ data: { rows: rows(n), totalNum: 30, pageSize: 10, ...extra } })

describe('report titles and figures', () => {
  // A week ends six days after its start, so 2024-12-30 runs to 5 January and the end carries no
  // year. Only the first ten characters are parsed, which drops a time part.
  it.each([
    ['week', '2024-12-30', '2024年12月30日-1月5日 服务周报', '12月30日-1月5日'],
    ['month', '2025-06-01', '2025年6月 服务月报', '6月'],
    ['week', '2025-06-02 00:00:00', '2025年6月2日-6月8日 服务周报', '6月2日-6月8日'],
    ['week', undefined, '', ''],
  ])('a %s report from %j is %j', (date_type, data_date, name, date_title) => {
    expect(reportTitles({ date_type, data_date })).toEqual({ name, date_title })
  })

  // The switch to 万元 comes strictly above 999: 999 stays in 元, while 1000 / 10000 gives 0.10. A
  // missing amount leaves just the unit.
  it.each([
    [999, '999 元'],
    [1000, '0.10 万元'],
    [12345678, '1,234.57 万元'],
    ['500', '500 元'],
    [undefined, ' 元'],
  ])('the amount %j shows as %j', (value, text) => {
    expect(amountText(value)).toBe(text)
  })

  // `[1,2]` is valid JSON but an array, so it is refused like broken text.
  it.each([
    ['{"id":1,"name":"x"}', { id: 1, name: 'x' }],
    ['{broken', null],
    ['[1,2]', null],
    ['', null],
    [undefined, null],
  ])('reads the report of %j as %j', (text, report) => {
    expect(parseReport(text)).toEqual(report)
  })
})

describe('the report list', () => {
  beforeEach(() => {
    useStorageBackend(createMemoryStorage())
    setActivePinia(createPinia())
    // The code set here is what the requests carry as `customer_code`.
    useUserStore().SET_ORGINFO({ code: 'CUS0001', entityType: 'CUSTOMER' })
    asked.calls = []
    asked.replies = []
  })

  it('pages on while pages come back full, adopts the service page size and stops on a short page', async () => {
    asked.replies = [page(20, { pageSize: 20 }), page(20, { pageSize: 20 }), page(0, { pageSize: 20 })]
    const list = useReportList()
    await list.start()
    // The first load is already over: `loading` here means that more pages may follow.
    expect(list.status.value).toBe('loading')
    expect(list.records.value[0]).toMatchObject({
      name: '2025年6月2日-6月8日 服务周报',
      date_title: '6月2日-6月8日',
    })
    await list.loadMore()
    await list.loadMore()
    // The first request asks for 10, the service answers with a page size of 20, and later
    // requests use 20. The 40 rows held after page 2 already exceed `totalNum` (30), yet page 3 is
    // asked: a short page ends the list, not the total.
    expect(asked.calls.map((c) => c.params)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 20 },
      { pageNum: 3, pageSize: 20 },
    ])
    expect(asked.calls[0].data).toEqual({ date_type: 'week', customer_code: 'CUS0001' })
    expect(list.status.value).toBe('nomore')
    expect(list.records.value).toHaveLength(40)
    await list.loadMore()
    expect(asked.calls).toHaveLength(3)
  })

  it('asks the first monthly page after a tab switch and keeps a late weekly reply out', async () => {
    let releaseWeek: (v: unknown) => void = () => {}
    asked.replies = [
      page(10),
      page(10),
      () => new Promise((r) => (releaseWeek = r)),
      page(3, { rows: rows(3, 'month') }),
    ]
    const list = useReportList()
    await list.start()
    await list.loadMore()
    // Neither this request nor the tab switch is awaited, so the weekly reply is released only
    // after the switch has begun.
    const late = list.loadMore()
    const month = list.selectTab(1)
    releaseWeek({ data: { rows: rows(10), totalNum: 30 } })
    await Promise.all([late, month])
    expect(asked.calls.at(-1)).toEqual({
      params: { pageNum: 1, pageSize: 10 },
      data: { date_type: 'month', customer_code: 'CUS0001' },
    })
    // The ten late weekly rows are dropped; only the three monthly ones remain.
    expect(list.records.value.map((r) => r.date_type)).toEqual(['month', 'month', 'month'])
  })

  it('shows the empty state for no reports, and a failure keeps the rows with a retry', async () => {
    asked.replies = [() => Promise.resolve({ data: { rows: [], totalNum: 0 } })]
    const list = useReportList()
    await list.start()
    expect([list.isEmpty.value, list.total.value]).toEqual([true, 0])
    vi.spyOn(console, 'error').mockImplementation(() => {})
    asked.replies = [page(10), () => Promise.reject({ errMsg: 'request:fail' }), page(5)]
    await list.refresh()
    await list.loadMore()
    // The failed second page does not move `page` on, so the retry asks for page 2 again and its 5
    // rows join the 10 already held.
    expect([list.failed.value, list.records.value.length, list.page.value]).toEqual([true, 10, 1])
    await list.retry()
    expect([list.failed.value, list.records.value.length, asked.calls.at(-1)!.params.pageNum]).toEqual([
      false,
      15,
      2,
    ])
  })

  // Guards: the footer compared with the size asked, so a short page under an adopted larger size kept paging.
  it('ends paging on a page shorter than the page size the service applied', async () => {
    // Ten rows fill the size that was asked but not the 20 the service applied, so this page
    // counts as the last, even with a `totalNum` of 30.
    asked.replies = [page(10, { pageSize: 20 })]
    const list = useReportList()
    await list.start()
    expect(list.status.value).toBe('nomore')
    await list.loadMore()
    expect(asked.calls).toHaveLength(1)
  })

  // Guards: a retry appended the next page to the rows still shown instead of redoing the failed load.
  it.each([
    ['a tab switch', (l: ReturnType<typeof useReportList>) => l.selectTab(1), { pageNum: 1, pageSize: 10 }, 'month', 3],
    ['a pull-down', (l: ReturnType<typeof useReportList>) => l.refresh(), { pageNum: 1, pageSize: 10 }, 'week', 3],
  ])('a retry after a failed %s asks its first page again and replaces the rows', async (_c, fail, params, type, count) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Three good pages build up 30 rows before the failure. The rejection carries two texts, and
    // the list's message is the service's `msg`, not `errMsg`.
    asked.replies = [page(10), page(10), page(10), () => Promise.reject({ errMsg: 'request:fail status 500', msg: '服务繁忙' })]
    const list = useReportList()
    await list.start()
    await list.loadMore()
    await list.loadMore()
    await fail(list)
    expect([list.failed.value, list.message.value, list.records.value.length]).toEqual([true, '服务繁忙', 30])
    // Reaching the end under the failure asks no next page of rows that belong to the load before.
    await list.loadMore()
    expect(asked.calls).toHaveLength(4)
    asked.replies = [() => Promise.resolve({ data: { rows: rows(count, type), totalNum: count, pageSize: 10 } })]
    await list.retry()
    expect(asked.calls.at(-1)).toEqual({ params, data: { date_type: type, customer_code: 'CUS0001' } })
    // Comparing all ids shows a replacement: appending would have left 33 rows.
    expect(list.records.value.map((r) => r.id)).toEqual(rows(count, type).map((r) => r.id))
    expect([list.failed.value, list.status.value]).toEqual([false, 'nomore'])
  })
})
