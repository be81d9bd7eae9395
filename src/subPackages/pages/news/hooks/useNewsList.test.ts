import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { deferred, fakeGateway, ok } from '@/store/testing/fakeGateway'
import { readStorage, writeStorage } from '@/utils'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})
const router = vi.hoisted(() => ({
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/router', () => router)
vi.mock('@/utils/track/track', () => ({ reportClick: vi.fn() }))

const { useNewsList } = await import('./useNewsList')

const PAGE = '/saas-tandro-biz/pigs/news/page'
const DICT = '/admin/dict/type/NEWS_TYPE'
const CATEGORIES = [
  { label: '行业资讯', value: 'INDUSTRY_NEWS' },
  { label: '价格走势', value: 'PRICE_TRENDS' },
]
const items = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `头条${from + i}` }))

function make() {
  const paging = { reload: vi.fn(), complete: vi.fn(), fail: vi.fn() }
  const list = useNewsList({ paging: () => paging })
  return { list, paging }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 3, 8, 9, 30, 5))
  useStorageBackend(createMemoryStorage())
  writeStorage('token', 'Bearer t')
  setActivePinia(createPinia())
  fakeGateway.reset()
  fakeGateway.on(`GET ${DICT}`, ok(CATEGORIES))
  fakeGateway.on(`POST ${PAGE}`, ok({ records: items(3), total: 3 }))
  router.redirectTo.mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('news list', () => {
  it('puts "全部" before the categories once the dictionary arrives', async () => {
    const { list } = make()
    expect(list.tabs.value).toEqual([{ label: '全部' }])
    list.init()
    await flushPromises()
    expect(list.tabs.value.map((t) => t.label)).toEqual(['全部', '行业资讯', '价格走势'])
  })

  it.each([
    { tab: 0, newsType: undefined },
    { tab: 2, newsType: 'PRICE_TRENDS' },
  ])(
    'tab $tab asks enabled items published up to now, by sort, with newsType $newsType',
    async ({ tab, newsType }) => {
      const { list } = make()
      list.init()
      await flushPromises()
      list.changeTab(tab)
      await list.loadPage(1, 20)
      const body = fakeGateway.to(PAGE)[0].json as Record<string, unknown>
      expect(body).toEqual({
        current: 1,
        size: 20,
        status: 'ENABLE',
        publishTimeStart: '1949-01-01 00:00:00',
        publishTimeEnd: '2025-04-08 09:30:05',
        orders: [{ column: 'sort', asc: false }],
        ...(newsType ? { newsType } : {}),
      })
      // "全部" leaves the key out rather than sending an empty category.
      expect('newsType' in body).toBe(newsType !== undefined)
    },
  )

  it('replaces the rows with page 1, appends later pages and tells the paged list each count', async () => {
    const { list, paging } = make()
    fakeGateway.on(`POST ${PAGE}`, (c) => {
      const { current } = c.json as { current: number }
      return ok({ records: current === 1 ? items(20) : items(4, 21) })
    })
    await list.loadPage(1, 20)
    await list.loadPage(2, 20)
    expect(list.rows.value.map((r) => r.id)).toEqual(items(24).map((r) => r.id))
    expect(paging.complete.mock.calls).toEqual([[20], [4]])
    await list.loadPage(1, 20)
    expect(list.rows.value).toHaveLength(20)
  })

  it('a tab change clears the rows at once, restarts at page 1 and drops the old tab’s late reply', async () => {
    const { list, paging } = make()
    list.init()
    await flushPromises()
    await list.loadPage(1, 20)
    const late = deferred()
    fakeGateway.on(`POST ${PAGE}`, () => late.answer)
    const old = list.loadPage(2, 20)

    fakeGateway.on(`POST ${PAGE}`, ok({ records: items(2, 100) }))
    list.changeTab(1)
    expect(list.rows.value).toEqual([])
    expect(paging.reload).toHaveBeenCalledTimes(1)
    await list.loadPage(1, 20)
    late.release(ok({ records: items(20, 50) }))
    await old
    expect(list.rows.value.map((r) => r.id)).toEqual([100, 101])
    expect(paging.complete.mock.calls.at(-1)).toEqual([2])
  })

  it('a failed page ends the loading as an error and keeps the rows', async () => {
    const { list, paging } = make()
    await list.loadPage(1, 20)
    fakeGateway.on(`POST ${PAGE}`, { status: 200, body: { code: 1, msg: '系统繁忙' } })
    await list.loadPage(2, 20)
    expect(paging.fail).toHaveBeenCalledTimes(1)
    expect(list.rows.value).toHaveLength(3)
  })

  it('without a login the login page replaces the list, nothing is asked and no return address is kept', () => {
    useStorageBackend(createMemoryStorage())
    const { list, paging } = make()
    list.onPageLoad()
    expect(router.redirectTo).toHaveBeenCalledWith({ url: '/pages/login/index' })
    expect(paging.reload).not.toHaveBeenCalled()
    expect(readStorage('redirectUrl')).toBeUndefined()
  })

  it('with a login the load starts the list at page 1', () => {
    const { list, paging } = make()
    list.onPageLoad()
    expect(router.redirectTo).not.toHaveBeenCalled()
    expect(paging.reload).toHaveBeenCalledTimes(1)
  })
})
