import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { parseUrl } from '@/platform/url'
import { deferred, fakeGateway, ok, type WireCall } from '@/store/testing/fakeGateway'
import { writeStorage } from '@/utils'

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

const { useCustomerList, customerDetailUrl } = await import('./useCustomerList')
const { customerFromQuery } = await import('./useCustomerDetail')

const PAGE = '/saas-tandro-biz/customer/page'
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `屠宰场${from + i}` }))

/** A sandbox-like server over `all`: pages of the asked size, reporting that size. */
function serve(all: ReturnType<typeof rows>, reportSize?: number) {
  fakeGateway.on(`POST ${PAGE}`, (call: WireCall) => {
    const body = call.json as { current: number; size: number }
    const size = reportSize ?? body.size
    const start = (body.current - 1) * size
    return ok({ records: all.slice(start, start + size), total: all.length, size, current: body.current })
  })
}
const sent = () => fakeGateway.to(PAGE).map((c) => c.json as Record<string, unknown>)

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  writeStorage('token', 'Bearer t')
  fakeGateway.reset()
  router.redirectTo.mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('slaughterhouse list', () => {
  it('shows 10 of 12, then the last 2 with no more rows', async () => {
    serve(rows(12))
    const list = useCustomerList()
    list.onPageLoad()
    await flushPromises()
    expect(list.records.value).toHaveLength(10)
    expect(list.status.value).toBe('loading')
    list.onReachEnd()
    await flushPromises()
    expect(list.records.value.map((r) => r.id)).toEqual(rows(12).map((r) => r.id))
    expect(list.status.value).toBe('nomore')
    list.onReachEnd()
    await flushPromises()
    expect(sent()).toEqual([
      { current: 1, size: 10 },
      { current: 2, size: 10 },
    ])
  })

  it('asks for the page size the reply reported', async () => {
    serve(rows(45), 20)
    const list = useCustomerList()
    list.onPageLoad()
    await flushPromises()
    list.onReachEnd()
    await flushPromises()
    expect(sent()[1]).toEqual({ current: 2, size: 20 })
  })

  it('searches a name fragment from page 1 and drops the field once the box is cleared', async () => {
    serve(rows(30))
    const list = useCustomerList()
    list.onPageLoad()
    await flushPromises()
    list.onReachEnd()
    await flushPromises()
    list.keyword.value = '屠宰'
    list.refresh()
    expect(list.refreshing.value).toBe(true)
    await flushPromises()
    expect(list.refreshing.value).toBe(false)
    list.keyword.value = ''
    list.refresh()
    await flushPromises()
    expect(sent().slice(2)).toEqual([
      { current: 1, size: 10, customerNameLike: '屠宰' },
      { current: 1, size: 10 },
    ])
    expect(list.records.value).toHaveLength(10)
  })

  it('marks an empty reply as empty', async () => {
    serve([])
    const list = useCustomerList()
    list.onPageLoad()
    await flushPromises()
    expect(list.isEmpty.value).toBe(true)
    expect(list.status.value).toBe('nomore')
  })

  it('sends a logged-out visitor to the login page without asking for the list', () => {
    useStorageBackend(createMemoryStorage())
    const list = useCustomerList()
    list.onPageLoad()
    expect(router.redirectTo).toHaveBeenCalledWith({ url: '/pages/login/index' })
    expect(fakeGateway.to(PAGE)).toHaveLength(0)
  })

  it('keeps the rows after a failed next page, leaves the loading states and asks the same page again', async () => {
    serve(rows(25))
    const list = useCustomerList()
    list.onPageLoad()
    await flushPromises()
    fakeGateway.on(`POST ${PAGE}`, 'drop')
    list.onReachEnd()
    await flushPromises()
    expect(list.records.value).toHaveLength(10)
    expect(list.status.value).toBe('loadmore')
    expect(list.busy.value).toBe(false)
    serve(rows(25))
    list.onReachEnd()
    await flushPromises()
    expect(sent().map((b) => b.current)).toEqual([1, 2, 2])
    expect(list.records.value).toHaveLength(20)
  })

  it('switches the pull-down indicator off when the refresh fails', async () => {
    fakeGateway.on(`POST ${PAGE}`, 'drop')
    const list = useCustomerList()
    list.refresh()
    await flushPromises()
    expect(list.refreshing.value).toBe(false)
    expect(list.status.value).toBe('loadmore')
  })

  it('ignores scroll-ends while a page is on its way, so no page is skipped or repeated', async () => {
    serve(rows(40))
    const list = useCustomerList()
    list.onPageLoad()
    await flushPromises()
    const slow = deferred()
    fakeGateway.on(`POST ${PAGE}`, () => slow.answer)
    list.onReachEnd()
    list.onReachEnd()
    list.onReachEnd()
    slow.release(ok({ records: rows(10, 11), total: 40, size: 10 }))
    await flushPromises()
    serve(rows(40))
    list.onReachEnd()
    await flushPromises()
    expect(sent().map((b) => b.current)).toEqual([1, 2, 3])
    expect(list.records.value.map((r) => r.id)).toEqual(rows(30).map((r) => r.id))
  })

  it('drops a next page that arrives after a new search', async () => {
    serve(rows(40))
    const list = useCustomerList()
    list.onPageLoad()
    await flushPromises()
    const slow = deferred()
    fakeGateway.on(`POST ${PAGE}`, () => slow.answer)
    list.onReachEnd()
    serve(rows(3))
    list.keyword.value = '屠宰场1'
    list.refresh()
    await flushPromises()
    slow.release(ok({ records: rows(10, 11), total: 40, size: 10 }))
    await flushPromises()
    expect(list.records.value.map((r) => r.id)).toEqual([1, 2, 3])
    expect(list.page.value).toBe(1)
  })
})

describe('record handed to the detail page', () => {
  it.each(['广州市天河区A栋#3号', '仓库&冷库 50%=满', '路?x=1/2'])(
    'keeps the address %s unchanged',
    (address) => {
      const record = { id: 7, name: '屠宰场', deliveryAddress: address }
      const { options } = parseUrl(customerDetailUrl(record))
      expect(customerFromQuery(options)).toEqual(record)
    },
  )

  it('reads a missing or broken record as an empty one', () => {
    expect(customerFromQuery({})).toEqual({})
    expect(customerFromQuery({ data: '%7Bbroken' })).toEqual({})
  })
})
