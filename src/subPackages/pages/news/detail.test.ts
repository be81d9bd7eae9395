import DOMPurify from 'dompurify'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { fakeGateway, ok } from '@/store/testing/fakeGateway'
import { fakePage } from '@/testing/page'
import { readStorage, writeStorage } from '@/utils'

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
vi.mock('@/utils/track/track', () => ({ reportClick: vi.fn() }))

const { default: NewsDetail } = await import('./detail.vue')

const DETAIL = '/saas-tandro-biz/pigs/news/detail'
const RAW = '<p>正文</p><img src="x" onerror="steal()">'

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  writeStorage('token', 'Bearer t')
  setActivePinia(createPinia())
  fakeGateway.reset()
  fakeGateway.on('GET /admin/dict/type/NEWS_TYPE', ok([{ label: '价格走势', value: 'PRICE_TRENDS' }]))
  router.redirectTo.mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

async function open(query: Record<string, string>) {
  const page = fakePage('subPackages/pages/news/detail')
  const w = mount(NewsDetail, { global: { provide: page.provide } })
  page.run('load', query)
  await flushPromises()
  return { page, w }
}

it.each([
  { contentType: 'NEWS', newsType: 'PRICE_TRENDS', head: true, tag: '#价格走势' },
  { contentType: 'NEWS', newsType: 'RETIRED', head: true, tag: '#' },
  { contentType: 'BANNER', newsType: 'PRICE_TRENDS', head: false, tag: undefined },
])(
  'a $contentType of category $newsType: title line $head, then the body as the sanitiser returns it',
  async ({ contentType, newsType, head, tag }) => {
    // The test DOM cannot run the sanitiser faithfully; what matters here is that only its output is drawn.
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockReturnValue('<p>正文</p>' as any)
    fakeGateway.on(
      `POST ${DETAIL}`,
      ok({
        id: 4003,
        title: '猪价企稳',
        contentType,
        newsType,
        publishTime: '2025-04-07 08:00:00',
        content: RAW,
      }),
    )
    const { w } = await open({ id: '4003' })

    expect(fakeGateway.to(DETAIL).map((c) => c.json)).toEqual([{ id: '4003' }])
    expect(sanitize).toHaveBeenCalledWith(RAW)
    expect(w.get('[data-testid="news-detail-content"]').html()).toContain('<p>正文</p>')
    expect(w.get('[data-testid="news-detail-content"]').html()).not.toContain('onerror')
    expect(w.find('[data-testid="news-detail-head"]').exists()).toBe(head)
    if (head) {
      expect(w.get('[data-testid="news-detail-title"]').text()).toBe('猪价企稳')
      expect(w.get('[data-testid="news-detail-tag"]').text()).toBe(tag)
      expect(w.get('[data-testid="news-detail-time"]').text()).toBe('2025-04-07 08:00:00')
    }
  },
)

it('shares "猪市头条" with the path of the shown item', async () => {
  fakeGateway.on(`POST ${DETAIL}`, ok({ id: 4003, contentType: 'NEWS', content: '<p>a</p>' }))
  const { page, w } = await open({ id: '4003' })
  expect(w.get('[data-testid="navbar-title"]').text()).toBe('详情')
  expect(page.record.hooks.shareAppMessage[0]({ from: 'menu' })).toEqual({
    title: '猪市头条',
    path: '/subPackages/pages/news/detail?id=4003',
  })
})

it('stays empty when the detail request fails', async () => {
  fakeGateway.on(`POST ${DETAIL}`, { status: 200, body: { code: 1, msg: '资讯不存在' } })
  const { w } = await open({ id: '9' })
  expect(w.find('[data-testid="news-detail-content"]').exists()).toBe(false)
})

it('without a login the login page replaces it, nothing is asked and no return address is kept', async () => {
  useStorageBackend(createMemoryStorage())
  await open({ id: '4003' })
  expect(router.redirectTo).toHaveBeenCalledWith({ url: '/pages/login/index' })
  expect(fakeGateway.to(DETAIL)).toEqual([])
  expect(readStorage('redirectUrl')).toBeUndefined()
})
