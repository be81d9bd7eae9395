import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { fakePage } from '@/testing/page'

// The district tree and the weight bands go to a gateway that answers nothing.
vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})
const log = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('@/api/liveStock', () => ({
  getLiveStockOutCount: () => {
    log.calls.push('count')
    return Promise.resolve({ code: 0, data: 12 })
  },
}))
vi.mock('@/api/news', () => ({
  getPigsNewsNoAuthPage: (body: { contentType: string }) => {
    log.calls.push(body.contentType === 'BANNER' ? 'banners' : 'headlines')
    return Promise.resolve({ code: 0, data: { records: [] } })
  },
}))
vi.mock('@/api/psOrder', () => ({
  getRecentPsOrderPage: () => {
    log.calls.push('ticker')
    return Promise.resolve({ code: 0, data: { records: [{ customerName: '甲', purchaseQuantity: 5 }] } })
  },
}))
vi.mock('@/platform/router', () => ({ navigateTo: () => Promise.resolve() }))
vi.mock('@/utils/track/track', () => ({ reportClick: () => {} }))

// The list, the floating entry, the watermark and the bottom bars have tests of their own.
const stub = (name: string, extra: Record<string, unknown> = {}) =>
  defineComponent({ name, ...extra, render: () => h('div', { 'data-stub': name }) })
vi.mock('./components/HomeLotList.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  return {
    default: define({
      name: 'HomeLotList',
      props: { bottomOffset: Number },
      emits: ['count-request', 'first-page', 'update:filterOpen'],
      setup(_, { expose }) {
        const record = (name: string) => () => log.calls.push(`list.${name}`)
        expose({
          reset: record('reset'),
          reload: record('reload'),
          stopPoll: record('stopPoll'),
          onScroll: () => {},
        })
        return () => render('div', { 'data-stub': 'HomeLotList' })
      },
    }),
  }
})
// The page loads these three lazily, and an async component takes `default` only from a module record.
vi.mock('@/components/PigSource/index.vue', () => ({ __esModule: true, default: stub('PigSource') }))
vi.mock('@/components/qk-water-mark/index.vue', () => ({ default: stub('QkWaterMark') }))
vi.mock('@/components/qk-tabbar/index.vue', () => ({ default: stub('QkTabbar', { props: ['path'] }) }))
vi.mock('@/components/qk-update-prompt/index.vue', () => ({
  __esModule: true,
  default: stub('QkUpdatePrompt'),
}))
vi.mock('@/components/switch-user/index.vue', () => ({
  __esModule: true,
  default: stub('SwitchUser', { props: ['jumpUrl'] }),
}))

const BuyerHome = (await import('./index.vue')).default

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  log.calls = []
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

function mountHome() {
  const page = fakePage()
  const wrapper = mount(BuyerHome, { global: { provide: page.provide } })
  return { page, wrapper }
}

describe('the buyer home page', () => {
  it('on every show clears the position, then asks the banners before resetting the list; headlines and ticker follow its first page; hide and unload stop count and poll', async () => {
    const user = useUserStore()
    user.SET_USER_LOCATION({ latitude: 30, longitude: 120 } as never)
    const { page, wrapper } = mountHome()
    await flushPromises()
    expect(log.calls).toEqual([])

    page.run('show')
    expect(user.userLocation).toEqual({})
    expect(log.calls).toEqual(['banners', 'list.reset'])
    await flushPromises()
    // The blocks around the list are drawn after its first page, in places kept for them.
    expect(wrapper.get('[data-testid="home-ticker"]').findAll('span')).toHaveLength(0)
    expect(wrapper.find('.buyer-home__banner-area').exists()).toBe(true)
    expect(wrapper.findComponent({ name: 'PigSource' }).exists()).toBe(false)
    log.calls = []
    wrapper.findComponent({ name: 'HomeLotList' }).vm.$emit('first-page')
    // The carousel's standing first picture is seen before anything else starts.
    expect(log.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(32)
    expect(log.calls).toEqual(['headlines', 'ticker'])
    // The ticker's entries come a batch a task.
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.get('[data-testid="home-ticker"]').findAll('span')).toHaveLength(50)
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.get('[data-testid="home-ticker"]').findAll('span')).toHaveLength(1001)
    expect(wrapper.find('.buyer-home__banner-area [data-testid="home-banners"]').exists()).toBe(true)
    expect(wrapper.findComponent({ name: 'PigSource' }).exists()).toBe(true)

    log.calls = []
    page.run('hide')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(log.calls).toEqual(['list.stopPoll'])

    page.run('show')
    log.calls = []
    await vi.advanceTimersByTimeAsync(5000)
    expect(log.calls).toEqual(['count'])
    page.run('unload')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(log.calls).toEqual(['count', 'list.stopPoll'])
    wrapper.unmount()
  })

  it('loads the count when the list asks, refreshes the list for the pages above, and shares itself', async () => {
    const { page, wrapper } = mountHome()
    await flushPromises()
    log.calls = []
    wrapper.findComponent({ name: 'HomeLotList' }).vm.$emit('count-request')
    await flushPromises()
    expect(log.calls).toEqual(['count'])
    expect(wrapper.get('[data-testid="home-listing-count"]').text()).toBe('今日上市：12 头')

    page.record.exposed.onRefresh()
    expect(log.calls).toEqual(['count', 'list.reload'])
    expect(page.record.hooks.shareAppMessage[0]({ from: 'menu' })).toEqual({
      title: 'Porvana',
      path: '/subPackages/pages/home/index',
    })
    wrapper.unmount()
  })

  it.each([
    ['a visitor', undefined, 'Porvana'],
    ['an authenticated buyer', { isAuth: true }, null],
  ])('gives %s the right bar', async (_, memberInformation, title) => {
    if (memberInformation) useUserStore().SET_CUSTOMERINFO({ memberInformation } as never)
    const { wrapper } = mountHome()
    wrapper.findComponent({ name: 'HomeLotList' }).vm.$emit('first-page')
    await vi.advanceTimersByTimeAsync(40)
    const titleBox = wrapper.find('[data-testid="navbar-title"]')
    const switcher = wrapper.findComponent({ name: 'SwitchUser' })
    if (title) {
      expect(titleBox.text()).toBe(title)
      expect(switcher.exists()).toBe(false)
    } else {
      expect(titleBox.exists()).toBe(false)
      expect(switcher.props('jumpUrl')).toBe('/subPackages/pages/home/index')
    }
    wrapper.unmount()
  })

  it.each([
    ['a visitor', false, 'miniprogram/home/free-enter.png'],
    ['a full member', true, null],
  ])('before the banner reply, stands the first picture in the carousel place for %s', async (_, loggedIn, picture) => {
    if (loggedIn) {
      useUserStore().SET_TOKEN('t')
      useUserStore().SET_CUSTOMERINFO({ memberInformation: { isPass: true } } as never)
    }
    const { page, wrapper } = mountHome()
    page.run('show')
    const lead = wrapper.find('[data-testid="home-banner-lead"]')
    if (picture) expect(lead.attributes('src')).toContain(picture)
    else expect(lead.exists()).toBe(false)
    // With no banners in the reply, a full member's place closes; a visitor keeps the free entry.
    await flushPromises()
    expect(wrapper.find('[data-testid="home-banner-lead"]').exists()).toBe(!loggedIn)
    wrapper.unmount()
  })

  it('asks nothing more when it is left before its first picture has been seen', async () => {
    const { page, wrapper } = mountHome()
    page.run('show')
    await flushPromises()
    log.calls = []
    wrapper.findComponent({ name: 'HomeLotList' }).vm.$emit('first-page')
    page.run('unload')
    await vi.advanceTimersByTimeAsync(5000)
    expect(log.calls).toEqual(['list.stopPoll'])
    wrapper.unmount()
  })

  it('turns the bar opaque past 150 px or while the filter is open', async () => {
    const { page, wrapper } = mountHome()
    const bar = () => (wrapper.get('[data-testid="navbar-bar"]').element as HTMLElement).style.background
    expect(bar()).toBe('transparent')
    page.run('pageScroll', { scrollTop: 151 })
    await flushPromises()
    expect(bar()).not.toBe('transparent')
    page.run('pageScroll', { scrollTop: 20 })
    await flushPromises()
    expect(bar()).toBe('transparent')
    wrapper.findComponent({ name: 'HomeLotList' }).vm.$emit('update:filterOpen', true)
    await flushPromises()
    expect(bar()).not.toBe('transparent')
    wrapper.unmount()
  })
})
