import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { fakeGateway, ok } from '@/store/testing/fakeGateway'
import { fakePage } from '@/testing/page'
import { writeStorage } from '@/utils'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})
const router = vi.hoisted(() => ({
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/router', () => router)
const track = vi.hoisted(() => ({ reportClick: vi.fn() }))
vi.mock('@/utils/track/track', () => track)

const { default: NewsList } = await import('./index.vue')

const PAGE = '/saas-tandro-biz/pigs/news/page'

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  writeStorage('token', 'Bearer t')
  setActivePinia(createPinia())
  fakeGateway.reset()
  fakeGateway.on(
    'GET /admin/dict/type/NEWS_TYPE',
    ok([
      { label: '行业资讯', value: 'INDUSTRY_NEWS' },
      { label: '价格走势', value: 'PRICE_TRENDS' },
    ]),
  )
  fakeGateway.on(`POST ${PAGE}`, (c) => {
    const { newsType } = c.json as { newsType?: string }
    return ok({
      records: newsType
        ? [{ id: 7, title: '猪价企稳', newsType, publishTime: '2025-04-07 08:00:00' }]
        : [
            { id: 1, title: '出栏回升', newsType: 'INDUSTRY_NEWS', publishTime: '2025-04-08 08:00:00' },
            { id: 2, title: '旧分类', newsType: 'RETIRED', publishTime: '2025-04-06 08:00:00' },
          ],
    })
  })
  router.navigateTo.mockClear()
  track.reportClick.mockClear()
})

async function open() {
  const page = fakePage('subPackages/pages/news/index')
  const w = mount(NewsList, { global: { provide: page.provide } })
  page.run('load', {})
  await flushPromises()
  return { page, w }
}

it('draws the category tabs and each headline with its tag and time; an unknown category is a bare "#"', async () => {
  const { w } = await open()
  expect(w.findAll('[data-testid="qk-tab"]').map((t) => t.text())).toEqual(['全部', '行业资讯', '价格走势'])
  const rows = w.findAll('[data-testid="news-item"]')
  expect(rows.map((r) => r.get('[data-testid="news-item-title"]').text())).toEqual(['出栏回升', '旧分类'])
  expect(rows.map((r) => r.get('[data-testid="news-item-tag"]').text())).toEqual(['#行业资讯', '#'])
  expect(rows[0].get('[data-testid="news-item-time"]').text()).toBe('2025-04-08 08:00:00')
})

it('a category tab lists that category alone; a headline tap is counted and opens its detail', async () => {
  const { w } = await open()
  await w.findAll('[data-testid="qk-tab"]')[2].trigger('click')
  await flushPromises()
  expect(fakeGateway.to(PAGE).map((c) => (c.json as { newsType?: string }).newsType)).toEqual([
    undefined,
    'PRICE_TRENDS',
  ])
  const rows = w.findAll('[data-testid="news-item"]')
  expect(rows.map((r) => r.get('[data-testid="news-item-tag"]').text())).toEqual(['#价格走势'])

  await rows[0].trigger('click')
  expect(track.reportClick).toHaveBeenCalledWith({ name: '新闻-详情' })
  expect(router.navigateTo).toHaveBeenCalledWith({ url: '/subPackages/pages/news/detail?id=7' })
})

it('offers onRefresh to the pages above, which restarts the active tab at page 1, and shares the list', async () => {
  const { page } = await open()
  await page.record.exposed.onRefresh()
  await flushPromises()
  expect(fakeGateway.to(PAGE).map((c) => (c.json as { current: number }).current)).toEqual([1, 1])
  expect(page.record.hooks.shareAppMessage[0]({ from: 'menu' })).toEqual({
    title: '猪市头条：最新生猪行业动态与深度市场分析，助您把握市场先机',
    path: '/subPackages/pages/news/index',
  })
})
