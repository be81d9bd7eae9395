/*
 * Mounts the buyer's page on real stores and checks it for two sessions: a visitor, and a member
 * whose deposit is unpaid. Router, tracking and API modules are replaced, and navigation is
 * recorded in fx.opened, which the tests compare as a whole list, so the order and number of
 * opened pages count. The member test fills the store before mounting and then runs the show hook
 * by hand.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { fakePage } from '@/testing/page'
import MyPage from './index.vue'

/**
 * Vitest moves vi.mock calls above the imports; vi.hoisted creates this object early enough for
 * the router mock to close over it.
 */
const fx = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/platform/router', () => ({
  // It has to return a promise because the page chains catch on it; void makes that promise
  // resolve to undefined instead of the new array length.
  navigateTo: async ({ url }: { url: string }) => void fx.opened.push(url),
  getCurrentPages: () => [],
  navigateBack: async () => {},
  reLaunch: async () => {},
}))
vi.mock('@/utils/track/track', () => ({ reportClick: () => {} }))
vi.mock('@/api/dict', () => ({ getDictByType: () => Promise.resolve({ code: 0, data: [] }) }))
vi.mock('@/api/intention', () => ({
  checkIntentionCollectionExists: () => Promise.resolve({ code: 0, data: true }),
}))

// The bars, the watermark and the switcher have tests of their own.
const stubs = vi.hoisted(() => ({
  // Vue is imported inside the factory because this helper is hoisted above the normal imports.
  // The name lets getComponent find a stub, and the declared props let a test read what the page
  // passed.
  make:
    (name: string, props: string[] = []) =>
    async () => {
      const { defineComponent, h } = await import('vue')
      return {
        __esModule: true,
        default: defineComponent({ name, props, render: () => h('div', { 'data-stub': name }) }),
      }
    },
}))
vi.mock('@/components/qk-water-mark/index.vue', stubs.make('QkWaterMark'))
vi.mock('@/components/qk-tabbar/index.vue', stubs.make('QkTabbar', ['path']))
vi.mock('@/components/switch-user/index.vue', stubs.make('SwitchUser', ['jumpUrl']))

beforeEach(() => {
  // New storage and a new Pinia keep the member's token out of other tests. Replacing the array
  // works because navigateTo looks up fx.opened at each call.
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fx.opened = []
})

function mountPage() {
  const page = fakePage('subPackages/pages/my/index')
  const wrapper = mount(MyPage, { global: { provide: page.provide } })
  return { page, wrapper }
}

/**
 * Texts come in document order, so comparing the list also checks the menu's order.
 */
const labels = (w: ReturnType<typeof mountPage>['wrapper']) =>
  w.findAll('[data-testid="my-entry"]').map((e) => e.text())

describe('buyer 我的 page', () => {
  it('shows a visitor the login prompt, its picture and the visitor menu; the block opens the login', async () => {
    const { wrapper } = mountPage()
    expect(wrapper.get('[data-testid="my-user-name"]').text()).toBe('立即登录')
    expect(wrapper.text()).toContain('请点击登录后使用')
    expect(wrapper.find('[data-testid="my-unlogin-banner"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="my-setting"]').exists()).toBe(false)
    expect(wrapper.find('[data-stub="SwitchUser"]').exists()).toBe(false)
    expect(labels(wrapper)).toEqual(['我关注的养殖场', '地址管理', '服务报告', '联系客服'])
    await wrapper.get('[data-testid="my-user"]').trigger('click')
    expect(fx.opened).toEqual(['/pages/login/index'])
  })

  it('for a member with a deposit to pay: switcher on this page, deposit row, reload on show', async () => {
    const user = useUserStore()
    user.SET_TOKEN('Bearer t')
    user.SET_USERINFO({ sysUser: { name: '李四' }, orgs: [{ code: 'CUS0002', entityType: 'CUSTOMER' }] })
    user.SET_ORGINFO({ code: 'CUS0002', entityType: 'CUSTOMER' })
    user.SET_ENTITY_TYPE('CUSTOMER')
    user.SET_CUSTOMERINFO({
      memberInformation: {
        isAuth: true,
        isDesposit: false,
        isSign: true,
        isPass: false,
        isVip: false,
        depositStatus: 0,
      },
    })
    // The action is replaced on the store instance before mounting, and onPageShow calls it
    // through that same store. It must resolve a promise, since the caller chains catch.
    const reload = vi.fn().mockResolvedValue({})
    user.getUserInfo = reload
    const { page, wrapper } = mountPage()
    page.run('show')
    await flushPromises()

    expect(reload).toHaveBeenCalledTimes(1)
    expect(wrapper.getComponent({ name: 'SwitchUser' }).props('jumpUrl')).toBe('/subPackages/pages/my/index')
    expect(wrapper.getComponent({ name: 'QkTabbar' }).props('path')).toBe('/subPackages/pages/my/index')
    const deposit = wrapper.get('[data-testid="my-deposit"]')
    expect(deposit.text()).toContain('待缴纳')
    expect(deposit.get('[data-testid="my-deposit-right"]').text()).toBe('去缴纳')
    await deposit.trigger('click')
    await wrapper.get('[data-testid="my-setting"]').trigger('click')
    expect(fx.opened).toEqual(['/subPackages/pages/enterpriseAuth/index', '/subPackages/pages/setting/index'])
  })
})
