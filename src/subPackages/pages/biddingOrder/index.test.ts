import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { fakeGateway, ok } from '@/store/testing/fakeGateway'
import { fakePage } from '@/testing/page'
import BidRecords from './index.vue'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

const BIZ = '/saas-tandro-biz'

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fakeGateway.reset()
  fakeGateway.on(`POST ${BIZ}/live_stock/out/detail`, ok({ code: 'LS000009', source: 'TWINS_BIG_DATA' }))
})

it('draws medals on the first three rows whatever their places, then places from 4, per jin for a per-jin lot', async () => {
  const places = [5, 1, 2, 3, undefined]
  fakeGateway.on(
    `POST ${BIZ}/lh/source/query-bidding`,
    ok(
      places.map((currentRanking, i) => ({
        bidderName: '****',
        price: 9 - i / 10,
        quantity: 5,
        currentRanking,
      })),
    ),
  )
  const page = fakePage('subPackages/pages/biddingOrder/index')
  const w = mount(BidRecords, { global: { provide: page.provide } })
  page.run('load', {
    code: 'LS000009',
    externalSourceId: 'EXT9',
    title: '%E5%85%A5%E5%9B%B4%E4%BF%A1%E6%81%AF',
  })
  await flushPromises()

  expect(w.get('[data-testid="navbar-title"]').text()).toBe('入围信息')
  const rows = w.findAll('[data-testid="bid-ranking-item"]')
  expect(rows).toHaveLength(5)
  expect(rows.map((r) => r.find('[data-testid="bid-rank-medal"]').exists())).toEqual([
    true,
    true,
    true,
    false,
    false,
  ])
  expect(rows.slice(3).map((r) => r.get('[data-testid="bid-rank-place"]').text())).toEqual(['4', '5'])
  expect(rows[0].get('[data-testid="bid-rank-price"]').text()).toBe('¥9/斤')
})
