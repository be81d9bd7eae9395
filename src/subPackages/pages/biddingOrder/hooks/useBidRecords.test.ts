import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { fakeGateway, ok, type FakeAnswer } from '@/store/testing/fakeGateway'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

const { useBidRecords } = await import('./useBidRecords')

const RANKING = '/saas-tandro-biz/lh/source/query-bidding'
const DETAIL = '/saas-tandro-biz/live_stock/out/detail'
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    bidderName: '****',
    price: 20 - i / 10,
    quantity: 10,
    auctionCode: `AO${i}`,
  }))

function make() {
  const paging = { complete: vi.fn(), fail: vi.fn() }
  const records = useBidRecords({ paging: () => paging })
  return { records, paging }
}

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fakeGateway.reset()
  fakeGateway.on(`POST ${DETAIL}`, ok({ code: 'LS000003', source: 'TWINS_BIG_DATA' }))
  fakeGateway.on(`POST ${RANKING}`, ok(rows(3)))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('bid records', () => {
  it.each([
    { title: '入围信息', shown: '入围信息' },
    { title: undefined, shown: '竞价出价' },
    { title: 'undefined', shown: '竞价出价' },
  ])('titles the bar $shown for the query title $title', ({ title, shown }) => {
    const { records } = make()
    records.onPageLoad({ code: 'LS000003', externalSourceId: 'EXT3', title })
    expect(records.title.value).toBe(shown)
  })

  it('asks for the whole ranking without a login and learns the lot’s price unit', async () => {
    const { records, paging } = make()
    records.onPageLoad({ code: 'LS000003', externalSourceId: 'EXT3' })
    await records.loadPage(1)
    await flushPromises()

    expect(fakeGateway.to(RANKING).map((c) => c.json)).toEqual([
      { outCode: 'LS000003', shelvesId: 'EXT3', source: 'MINI_APP' },
    ])
    expect(fakeGateway.to(DETAIL).map((c) => c.json)).toEqual([{ code: 'LS000003' }])
    expect(records.source.value).toBe('TWINS_BIG_DATA')
    expect(records.ranking.value).toHaveLength(3)
    expect(paging.complete).toHaveBeenCalledWith(3)
  })

  it('shows all of a 25-row ranking from one request and asks for nothing when the end is reached', async () => {
    fakeGateway.on(`POST ${RANKING}`, ok(rows(25)))
    const { records, paging } = make()
    records.onPageLoad({ code: 'LS000003', externalSourceId: 'EXT3' })
    await records.loadPage(1)
    await records.loadPage(2)
    expect(records.ranking.value).toHaveLength(25)
    expect(paging.complete.mock.calls).toEqual([[25], [0]])
    expect(fakeGateway.to(RANKING)).toHaveLength(1)
  })

  it.each<{ case: string; answer: FakeAnswer }>([
    { case: 'an empty list', answer: ok([]) },
    { case: 'no data', answer: ok(null) },
  ])('shows no rows for $case', async ({ answer }) => {
    fakeGateway.on(`POST ${RANKING}`, answer)
    const { records, paging } = make()
    records.onPageLoad({ code: 'LS000003' })
    await records.loadPage(1)
    expect(records.ranking.value).toEqual([])
    expect(paging.complete).toHaveBeenCalledWith(0)
  })

  it('keeps the shown rows when a reload fails and replaces them when one succeeds', async () => {
    const { records, paging } = make()
    records.onPageLoad({ code: 'LS000003' })
    await records.loadPage(1)
    fakeGateway.on(`POST ${RANKING}`, 'drop')
    await records.loadPage(1)
    expect(paging.fail).toHaveBeenCalledTimes(1)
    expect(records.ranking.value).toHaveLength(3)

    fakeGateway.on(`POST ${RANKING}`, ok(rows(1)))
    await records.loadPage(1)
    expect(records.ranking.value).toHaveLength(1)
  })

  it('keeps per-kilogram prices when the lot lookup fails', async () => {
    fakeGateway.on(`POST ${DETAIL}`, 'drop')
    const { records } = make()
    records.onPageLoad({ code: 'LS000003' })
    await flushPromises()
    expect(records.source.value).toBeUndefined()
  })

  it('drops a reply older than the latest request', async () => {
    const answers: ((a: FakeAnswer) => void)[] = []
    fakeGateway.on(`POST ${RANKING}`, () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)))
    const { records, paging } = make()
    records.onPageLoad({ code: 'LS000003' })
    const first = records.loadPage(1)
    const second = records.loadPage(1)
    await flushPromises()
    answers[1](ok(rows(2)))
    await second
    answers[0](ok(rows(5)))
    await first
    expect(records.ranking.value).toHaveLength(2)
    expect(paging.complete.mock.calls).toEqual([[2]])
  })
})
