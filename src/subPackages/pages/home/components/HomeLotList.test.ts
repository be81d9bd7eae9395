import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { fakeGateway, ok } from '@/store/testing/fakeGateway'
import { useSystemBar } from '@/hooks/useSystemBar'
import { fakePage } from '@/testing/page'
import { getImageUrl } from '@/utils'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

type Body = Record<string, unknown>
const svc = vi.hoisted(() => ({
  pages: [] as Body[],
  polls: 0,
  hold: false,
  isNewMsg: false,
  size: 1,
}))
vi.mock('@/api/recommendation', () => {
  const page = (body: Body) => {
    svc.pages.push(body)
    if (svc.hold) return new Promise(() => {})
    const first = ((Number(body.pageNum) || 1) - 1) * svc.size
    const records = Array.from({ length: svc.size }, (_, i) => ({
      code: `LS${String(first + i + 1).padStart(6, '0')}`,
      details: [],
    }))
    return Promise.resolve({ data: { records } })
  }
  const poll = () => {
    svc.polls += 1
    return Promise.resolve({ isNewMsg: svc.isNewMsg })
  }
  return {
    getRecommendations: page,
    getVisRecommendations: page,
    getAddRecommendations: poll,
    getVisAddRecommendations: poll,
  }
})
vi.mock('@/utils/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/location')>()),
  getCurrentLocation: async () => ({ latitude: 34.75, longitude: 113.62 }),
}))
vi.mock('@/platform/dom', () => ({
  measureElement: () => ({ top: 400, left: 0, width: 390, height: 50 }),
  watchNearness: () => () => {},
}))
const nav = vi.hoisted(() => ({ urls: [] as string[] }))
vi.mock('@/platform/router', () => ({
  navigateTo: ({ url }: { url: string }) => {
    nav.urls.push(url)
    return Promise.resolve()
  },
}))
vi.mock('@/utils/track/track', () => ({ reportClick: () => {} }))

const HomeLotList = (await import('./HomeLotList.vue')).default
const { NEW_LOT_POLL_MS } = await import('../hooks/usePigSource')

interface Exposed {
  reset(): void
  reload(): void
  stopPoll(): void
  onScroll(top: number): void
}

function mountList() {
  const page = fakePage()
  const wrapper = mount(HomeLotList, { props: { bottomOffset: 60 }, global: { provide: page.provide } })
  return { page, wrapper, list: wrapper.vm as unknown as Exposed }
}

beforeEach(() => {
  vi.useFakeTimers()
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fakeGateway.reset()
  fakeGateway.on(
    'POST /saas-tandro-biz/customer/v2/visible_setting/query',
    ok({ brandSettings: [{ valueName: '牧原', valueCode: 'BRD0001' }] }),
  )
  fakeGateway.on('POST /saas-tandro-biz/customer/address/page', ok({ records: [] }))
  svc.pages = []
  svc.polls = 0
  svc.hold = false
  svc.isNewMsg = false
  svc.size = 1
  nav.urls = []
  const user = useUserStore()
  user.SET_TOKEN('Bearer t-1')
  user.SET_CUSTOMERINFO({ code: 'CUS0001', level: 'VIP', memberInformation: { isAuth: true } as never })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('HomeLotList', () => {
  it('draws the entries with their pictures and sizes, skeletons while page 1 loads, then one card a lot', async () => {
    svc.hold = true
    const { wrapper, list } = mountList()
    expect(svc.pages).toHaveLength(0)
    list.reset()
    await flushPromises()
    const near = wrapper.get('[data-testid="home-entry-NEAR"]')
    expect(near.attributes('src')).toBe(getImageUrl('miniprogram/home/near-active.png'))
    expect(near.attributes('style')).toContain('width: calc(108 * var(--rpx))')
    expect(wrapper.get('[data-testid="home-entry-INTRO"]').attributes('src')).toBe(
      getImageUrl('miniprogram/home/intro.png'),
    )
    expect(wrapper.findAll('[data-testid="home-skeleton"]')).toHaveLength(20)
    expect(wrapper.emitted('count-request')).toHaveLength(1)

    svc.hold = false
    list.reset()
    await flushPromises()
    expect(wrapper.findAll('[data-testid="home-skeleton"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-testid="pig-source-card"]')).toHaveLength(1)
  })

  it('draws an appended page as a block of its own and leaves the blocks already drawn as they are', async () => {
    svc.size = 20
    const { page, wrapper, list } = mountList()
    list.reset()
    await flushPromises()
    const blocks = () => wrapper.findAllComponents({ name: 'LotPageBlock' })
    expect(blocks()).toHaveLength(1)
    const firstLots = blocks()[0].props('lots')

    page.run('reachBottom')
    await flushPromises()
    expect(svc.pages.map((b) => b.pageNum)).toEqual([1, 2])
    expect(blocks()).toHaveLength(2)
    expect(blocks()[0].props('lots')).toBe(firstLots)
    expect(blocks()[1].props('offset')).toBe(20)
    await vi.advanceTimersByTimeAsync(10)
    expect(wrapper.findAll('[data-testid="pig-source-card"]')).toHaveLength(40)
    expect(
      blocks()[1]
        .props('lots')
        .map((l: { code: string }) => l.code)
        .at(-1),
    ).toBe('LS000040')
  })

  it('shows chips and " 筛选 " only on the recommended list, and tells the page when the filter opens and closes', async () => {
    const { wrapper } = mountList()
    await flushPromises()
    expect(wrapper.find('[data-testid="home-chips"]').exists()).toBe(false)
    await wrapper.get('[data-testid="home-entry-INTRO"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-testid="home-chips"]').text()).toContain('牧原')
    expect(wrapper.get('[data-testid="home-filter-button"]').text()).toBe('筛选')
    expect(wrapper.get('[data-testid="home-filter-button"] span').element.textContent).toBe(' 筛选 ')

    await wrapper.get('[data-testid="home-brand-chip"]').trigger('click')
    await flushPromises()
    expect(svc.pages[svc.pages.length - 1]).toMatchObject({ brandCode: ['BRD0001'], typeNum: 1 })

    await wrapper.get('[data-testid="home-filter-button"]').trigger('click')
    expect(wrapper.emitted('update:filterOpen')).toEqual([[true]])
    // The popup is loaded with its first opening.
    await vi.dynamicImportSettled()
    await flushPromises()
    const filter = wrapper.getComponent({ name: 'PigSourceFilter' })
    expect(filter.props('filterOptions')).toEqual([
      { label: '区域', prop: 'allAddress' },
      { label: '体重段', prop: 'norms' },
    ])
    filter.vm.$emit('update:activeTab', 1)
    filter.vm.$emit('update:searchParams', {
      ...filter.props('searchParams'),
      allAddress: ['410000', '411700'],
    })
    filter.vm.$emit('filter-change')
    filter.vm.$emit('update:visible', false)
    await flushPromises()
    expect(filter.props('activeTab')).toBe(1)
    expect(svc.pages[svc.pages.length - 1]).toMatchObject({
      brandCode: ['BRD0001'],
      provinceCode: '410000',
      cityCode: '411700',
    })
    expect(wrapper.emitted('update:filterOpen')).toEqual([[true], [false]])
  })

  it('pins the entry row once measured and scrolls entry taps to it', async () => {
    useUserStore().SET_USER_LOCATION({ latitude: 30, longitude: 120 })
    const { wrapper, list, page } = mountList()
    page.record.scroller.scrollTo(100)
    list.onScroll(900)
    await flushPromises()
    expect(wrapper.find('[data-testid="home-entry-placeholder"]').exists()).toBe(false)

    await vi.advanceTimersByTimeAsync(500)
    list.onScroll(900)
    await flushPromises()
    expect(wrapper.get('[data-testid="home-entry-row"]').classes()).toContain('home-lot-list__bar--pinned')
    // The row's place in the content: scroll 100 plus its top 400, less the bar above it.
    const distance = 500 - useSystemBar().topBarHeight
    expect(wrapper.get('[data-testid="home-entry-row"]').attributes('style')).toContain(
      `top: ${useSystemBar().topBarHeight}px`,
    )
    expect(wrapper.get('[data-testid="home-entry-placeholder"]').attributes('style')).toContain(
      'height: 50px',
    )

    await wrapper.get('[data-testid="home-entry-INTRO"]').trigger('click')
    expect(page.scrollTop).toBe(distance)
    list.onScroll(distance + 1)
    await flushPromises()
    expect(wrapper.get('[data-testid="home-entry-placeholder"]').attributes('style')).toContain(
      'calc(50px + calc(80 * var(--rpx)))',
    )
  })

  it('shows the new-lot notice from the poll; its tap fetches page 1 again', async () => {
    const { wrapper, list } = mountList()
    svc.isNewMsg = true
    list.reset()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(NEW_LOT_POLL_MS)
    const notice = wrapper.get('[data-testid="home-new-lots"]')
    expect(notice.text()).toBe('有新增猪源，点击获取')

    svc.isNewMsg = false
    const before = svc.pages.length
    await notice.trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="home-new-lots"]').exists()).toBe(false)
    expect(svc.pages).toHaveLength(before + 1)
    expect(svc.pages[before]).toMatchObject({ pageNum: 1 })
  })

  it('stops the poll when told and when it goes away; reload needs a login, reset does not', async () => {
    const { wrapper, list } = mountList()
    list.reset()
    await flushPromises()
    list.stopPoll()
    await vi.advanceTimersByTimeAsync(NEW_LOT_POLL_MS * 2)
    expect(svc.polls).toBe(0)

    list.reset()
    await flushPromises()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(NEW_LOT_POLL_MS * 2)
    expect(svc.polls).toBe(0)

    const other = mountList()
    useUserStore().SET_TOKEN(null)
    const before = svc.pages.length
    other.list.reload()
    expect(nav.urls).toEqual(['/pages/login/index'])
    other.list.reset()
    await flushPromises()
    expect(svc.pages).toHaveLength(before + 1)
  })
})
