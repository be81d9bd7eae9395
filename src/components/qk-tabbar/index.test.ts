/*
 * Mounts the bottom tab bar and checks which entries it shows for an entity type, which one is
 * drawn as selected for a path, and what a tap reports and opens. Each test starts with empty
 * storage, a new Pinia and a page stack that only notes the URLs it is given, so nothing
 * navigates. The entity type is set through the user store and the current page through the `path`
 * prop.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setActiveStack, type PageStack } from '@/platform/router'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import QkTabbar from './index.vue'
import { buyerTabs } from './items'

/**
 * Hoisted because `vi.mock` is moved above the imports, where an ordinary constant would not have
 * its value yet.
 */
const track = vi.hoisted(() => ({ reportClick: vi.fn() }))
vi.mock('@/utils/track/track', () => track)

let relaunched: string[]

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  track.reportClick.mockReset()
  relaunched = []
  // Only `reLaunch` is provided, hence the cast; the bar has no other way of navigating in these
  // tests.
  setActiveStack({
    reLaunch: async ({ url }: { url: string }) => void relaunched.push(url),
  } as unknown as PageStack)
})

const entries = (w: VueWrapper) => w.findAll('[data-testid="tabbar-item"]')
const texts = (w: VueWrapper) => entries(w).map((e) => e.text())
/**
 * With an unknown text this is undefined despite the `!`, and the test fails at the next access.
 */
const entry = (w: VueWrapper, text: string) => entries(w).find((e) => e.text() === text)!
const iconOf = (w: VueWrapper, text: string) => entry(w, text).find('img').attributes('src')
/**
 * Reads the inline style, so a colour set by a stylesheet would not be seen here.
 */
const colourOf = (w: VueWrapper, text: string) =>
  (entry(w, text).find('.qk-tabbar__text').element as HTMLElement).style.color

describe('qk-tabbar entries', () => {
  it.each([
    ['a buyer', 'CUSTOMER', ['首页', '行情', '交易', '我的']],
    ['an agent', 'ORG', ['首页', '交易', '我的']],
    ['a visitor without entity type', undefined, ['首页', '行情', '交易', '我的']],
  ])('%s sees its entries', (_who, entityType, expected) => {
    useUserStore().SET_ENTITY_TYPE(entityType)
    expect(texts(mount(QkTabbar))).toEqual(expected)
  })

  it('shows the agent entries at once when the current organisation becomes an agent', async () => {
    const user = useUserStore()
    user.SET_ENTITY_TYPE('CUSTOMER')
    const w = mount(QkTabbar)
    user.SET_ENTITY_TYPE('ORG')
    // The store changes at once, but the mounted bar redraws only on the next tick.
    await w.vm.$nextTick()
    expect(texts(w)).toEqual(['首页', '交易', '我的'])
  })

  it('draws the entry of the current page selected and the others not', () => {
    const w = mount(QkTabbar, { props: { path: '/subPackages/pages/market/index' } })
    for (const tab of buyerTabs) {
      // The path ending in market/index belongs to 交易; 行情 is the one under trade/index, so the
      // folder names do not match the texts.
      const current = tab.text === '交易'
      expect(iconOf(w, tab.text)).toBe(current ? tab.selectedIconPath : tab.iconPath)
      expect(colourOf(w, tab.text).toUpperCase()).toBe(current ? '#22C655' : '#505762')
    }
  })

  it('selects 首页 when no path is given', () => {
    expect(iconOf(mount(QkTabbar), '首页')).toBe(buyerTabs[0].selectedIconPath)
  })
})

describe('qk-tabbar taps', () => {
  it('on the buyer trade list a tap on 交易 does nothing; 行情 reports and relaunches the market tab', async () => {
    const w = mount(QkTabbar, { props: { path: '/subPackages/pages/market/index' } })
    // The tapped entry is the current page, so it is neither reported nor relaunched.
    await entry(w, '交易').trigger('click')
    expect(track.reportClick).not.toHaveBeenCalled()
    expect(relaunched).toEqual([])

    await entry(w, '行情').trigger('click')
    expect(track.reportClick.mock.calls).toEqual([[{ name: '首页-导航-行情', name_zh: '首页-导航-行情' }]])
    expect(relaunched).toEqual(['/subBigData/pages/trade/index'])
  })

  it.each([
    ['CUSTOMER', '首页', '/subPackages/pages/home/index'],
    ['CUSTOMER', '我的', '/subPackages/pages/my/index'],
    ['ORG', '首页', '/subOrg/pages/home/index'],
    ['ORG', '交易', '/subOrg/pages/market/index'],
    ['ORG', '我的', '/subOrg/pages/my/index'],
  ])('for %s the entry %s relaunches %s', async (entityType, text, url) => {
    useUserStore().SET_ENTITY_TYPE(entityType)
    // A path outside the bar leaves no entry current, so every tap goes through; without a path 首页
    // would be the selected one.
    const w = mount(QkTabbar, { props: { path: '/pages/elsewhere' } })
    await entry(w, text).trigger('click')
    expect(relaunched).toEqual([url])
    expect(track.reportClick).toHaveBeenCalledWith({
      name: `首页-导航-${text}`,
      name_zh: `首页-导航-${text}`,
    })
  })
})
