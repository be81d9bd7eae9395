import dayjs from 'dayjs'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { PigsOutInfo } from '@/api/types/trading'
import { resetDialogs } from '@/platform/dialogs'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { fakeGateway, ok } from '@/store/testing/fakeGateway'
import { fakePage } from '@/testing/page'
import BiddingOrder from './biddingOrder.vue'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})
vi.mock('@/utils/track/track', () => ({ reportClick: vi.fn() }))

const BIZ = '/saas-tandro-biz'
const DETAIL = `${BIZ}/live_stock/out/detail`
const RANKING = `${BIZ}/lh/source/query-bidding`
const NOW = new Date(2026, 2, 2, 10, 0, 0).getTime()
const at = (minutes: number) => dayjs(NOW + minutes * 60_000).format('YYYY-MM-DD HH:mm:ss')

function lot(over: Partial<PigsOutInfo> = {}): PigsOutInfo {
  return {
    id: 7,
    code: 'LS000003',
    externalSourceId: 'EXT3',
    type: 'OPEN_AUCTION',
    source: 'LH_SYNC',
    sourceType: 'LH_SYNC',
    operationType: 'SELF_OPERATED',
    whetherDisplay: 1,
    auctionStartTime: at(-10),
    auctionEndTime: at(40),
    details: [
      {
        id: 70,
        goodsCode: 'G',
        goodsName: '外三元',
        norms: '120~130公斤',
        price: 16.5,
        quantity: 40,
        startQuantity: 1,
      },
    ],
    ...over,
  }
}
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    bidderName: '****',
    price: 17 - i * 0.1,
    quantity: 10,
    quotationTime: at(-5),
    auctionCode: `AO${i}`,
  }))

let answer: PigsOutInfo
let ranking: unknown[]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  const user = useUserStore()
  user.SET_ENTITY_TYPE('CUSTOMER')
  user.SET_ORGINFO({ code: 'CUS0001', entityType: 'CUSTOMER' })
  fakeGateway.reset()
  answer = lot()
  ranking = rows(4)
  fakeGateway.on(`POST ${DETAIL}`, () => ok(answer))
  fakeGateway.on(`POST ${RANKING}`, () => ok(ranking))
  fakeGateway.on('GET /admin/dict/type/SERVICE_TEL', ok([]))
  fakeGateway.on('GET /admin/dict/type/PIG_STANDARD_WEIGHT_TYPE', ok([]))
  fakeGateway.on(`POST ${BIZ}/customer/page`, ok({ records: [] }))
  fakeGateway.on(`POST ${BIZ}/customer/getSubjectByCode`, ok([]))
})
afterEach(() => {
  vi.useRealTimers()
  resetDialogs()
})

async function open() {
  const page = fakePage('subPackages/pages/home/biddingOrder')
  const w = mount(BiddingOrder, { global: { provide: page.provide } })
  page.run('load', { code: 'LS000003', externalSourceId: 'EXT3' })
  await flushPromises()
  return { w, page }
}

describe('the bid page', () => {
  it('shows the ranking of an open auction with medals on the first three, and the form', async () => {
    const { w } = await open()
    expect(fakeGateway.to(DETAIL)[0].json).toEqual({ code: 'LS000003' })
    expect(fakeGateway.to(RANKING)[0].json).toMatchObject({ outCode: 'LS000003', shelvesId: 'EXT3' })
    const card = w.get('[data-testid="bid-ranking"]')
    expect(card.text()).toContain('竞价信息')
    expect(card.text()).toContain('刷新')
    expect(card.text()).toContain('查看全部')
    const items = card.findAllComponents({ name: 'item' })
    expect(items.map((i: { props(k: string): unknown }) => i.props('rank'))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
    expect(items.map((i: { props(k: string): unknown }) => i.props('index'))).toEqual([0, 1, 2, 3])
    expect(w.find('[data-testid="auction-form"]').exists()).toBe(true)
  })

  it.each([
    ['a sealed auction', { type: 'BLIND_AUCTION' as const }, 4],
    ['a fixed-price lot', { type: 'DIRECT_AUCTION' as const }, 4],
    ['an open auction without bids', {}, 0],
  ])('%s shows only the form', async (_, over, bids) => {
    answer = lot(over)
    ranking = rows(bids)
    const { w } = await open()
    expect(w.find('[data-testid="bid-ranking"]').exists()).toBe(false)
    expect(w.find('[data-testid="auction-form"]').exists()).toBe(true)
  })

  it('a viewer who already bids on the lot may bid again here', async () => {
    answer = lot({ customerAuctionOrder: { id: 1, orderNumber: 'AO1' } })
    const { w } = await open()
    expect(w.find('[data-testid="auction-form"]').exists()).toBe(true)
  })

  it('before the start shows no form; leaving then stops the watcher, so no reload follows', async () => {
    answer = lot({ auctionStartTime: at(1), auctionEndTime: at(30) })
    const { w, page } = await open()
    expect(w.find('[data-testid="auction-form"]').exists()).toBe(false)
    page.run('unload')
    await vi.advanceTimersByTimeAsync(3 * 60_000)
    expect(fakeGateway.to(DETAIL)).toHaveLength(1)
  })

  it('the form appears once the watcher has reloaded the lot at the start', async () => {
    answer = lot({ auctionStartTime: at(1), auctionEndTime: at(30) })
    const { w } = await open()
    await vi.advanceTimersByTimeAsync(61_000)
    await flushPromises()
    expect(fakeGateway.to(DETAIL)).toHaveLength(2)
    expect(w.find('[data-testid="auction-form"]').exists()).toBe(true)
  })

  it('keeps the ranking fresh while the auction runs and stops on unload', async () => {
    const { page } = await open()
    const before = fakeGateway.to(RANKING).length
    await vi.advanceTimersByTimeAsync(3_000)
    expect(fakeGateway.to(RANKING).length).toBeGreaterThan(before)
    page.run('unload')
    const stopped = fakeGateway.to(RANKING).length
    await vi.advanceTimersByTimeAsync(30_000)
    expect(fakeGateway.to(RANKING)).toHaveLength(stopped)
  })
})
