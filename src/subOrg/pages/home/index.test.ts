/*
 * Mounts the agent home page over mocked APIs and checks its lot list, delayed listing count,
 * filters and exposed refresh. The mocks record calls and request bodies in the hoisted `api`
 * object, which the tests read back and `beforeEach` resets. `openHome` mounts the page and then
 * runs its load and show hooks by hand, so a test decides when the page is hidden, shown again or
 * unloaded. Fake timers let the count's delay be stepped to the millisecond.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { fakePage } from '@/testing/page'
import { writeStorage } from '@/utils/storage'

/**
 * Hoisted because vi.mock factories are lifted above ordinary constants and could otherwise run
 * before this object exists.
 */
const api = vi.hoisted(() => ({ counts: 0, lotBodies: [] as Record<string, unknown>[] }))
vi.mock('@/api/liveStock', () => ({
  // The counter rises before the reply is built, so the first call answers 301 and the second 302.
  // The text on the page thus tells which request it came from.
  getLiveStockOutCount: () => (api.counts++, Promise.resolve({ code: 0, data: 300 + api.counts })),
  getPigsOutCustomerClientPage: (body: Record<string, unknown>) => {
    api.lotBodies.push(body)
    // Page 1 holds the single lot and later pages are empty, which is why one card is expected
    // after opening.
    const records =
      body.current === 1 ? [{ code: 'LS1', cityName: '南阳市', details: [{ goodsName: '三元猪' }] }] : []
    return Promise.resolve({ code: 0, data: { records } })
  },
}))
vi.mock('@/api/marketData', () => ({ getPigPriceQuotationsArea: () => Promise.resolve({ data: [] }) }))
vi.mock('@/api/news', () => ({
  getPigsNewsNoAuthPage: () => Promise.resolve({ code: 0, data: { records: [] } }),
}))
vi.mock('@/api/dict', () => ({
  getDictByType: (type: string) =>
    Promise.resolve({
      code: 0,
      data: type === 'PIG_STANDARD_WEIGHT_TYPE' ? [{ label: '120~130公斤', value: '120~130公斤' }] : [],
    }),
}))
vi.mock('@/api/district', () => ({
  getAllAdministrativeDistricts: () => Promise.resolve({ code: 0, data: [] }),
}))
vi.mock('@/utils/location', () => ({ getCurrentAddress: () => Promise.reject(new Error('解析地址失败')) }))
vi.mock('@/utils/track/track', () => ({ reportClick: () => {} }))

const { default: AgentHome } = await import('./index.vue')

const stubs = { QkWaterMark: true, PigSource: true, SwitchUser: true, QkTabbar: true }

async function openHome() {
  const page = fakePage('subOrg/pages/home/index')
  const w = mount(AgentHome, { global: { provide: page.provide, stubs } })
  page.run('load', {})
  page.run('show')
  await flushPromises()
  return { page, w }
}

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  writeStorage('token', 'Bearer t')
  useUserStore().SET_USERINFO({ sysUser: { userId: 1003, name: '张三', tenantId: 16792 } })
  api.counts = 0
  api.lotBodies = []
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the agent home page', () => {
  it('draws the first lots and counts only while shown, first 5 s after each show', async () => {
    const { page, w } = await openHome()
    const count = () => w.get('[data-testid="agent-listing-count"]').text()
    expect(w.findAll('[data-testid="agent-lot-card"]')).toHaveLength(1)
    // Opening the page settles promises but moves no fake time, so the delayed count has not been
    // requested yet.
    expect(count()).toBe('今日上市：0头')
    await vi.advanceTimersByTimeAsync(5000)
    expect(count()).toBe('今日上市：301头')

    page.run('hide')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(api.counts).toBe(1)
    page.run('show')
    // 4999 ms and then 1 ms pin the wait to a full 5 s from the second show; time spent hidden
    // does not shorten it.
    await vi.advanceTimersByTimeAsync(4999)
    expect(api.counts).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(count()).toBe('今日上市：302头')

    page.run('unload')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(api.counts).toBe(2)
  })

  it('"我关注的" then a confirmed weight band: unchecked again and the request without isCollect', async () => {
    const { w } = await openHome()
    const box = () => w.get('[data-testid="agent-collect"] [role="checkbox"]').attributes('aria-checked')
    await w.get('[data-testid="agent-collect"]').trigger('click')
    await flushPromises()
    expect(box()).toBe('true')
    expect(api.lotBodies.at(-1)).toMatchObject({ current: 1, isCollect: true })

    await w.findAll('[data-testid="agent-filter-bar-tab"]')[1].trigger('click')
    await flushPromises()
    // This title is on screen while the filter panel is open, and its absence at the end shows
    // that confirming closed the panel.
    expect(w.get('[data-testid="navbar-title"]').text()).toBe('Porvana平台')
    await w.get('[data-testid="agent-filter-chip"]').trigger('click')
    await w.get('[data-testid="agent-filter-view"]').trigger('click')
    await flushPromises()

    expect(box()).toBe('false')
    const last = api.lotBodies.at(-1)!
    expect(last).toMatchObject({ current: 1, norms: '120~130公斤' })
    // toMatchObject cannot assert that a key is missing, so this accepts either no `isCollect` key
    // or one holding undefined.
    expect('isCollect' in last && last.isCollect !== undefined).toBe(false)
    expect(w.findAll('[data-testid="agent-filter-bar-tab"]').map((t) => t.text())).toEqual([
      '区域',
      '120~130公斤',
    ])
    expect(w.find('[data-testid="navbar-title"]').exists()).toBe(false)
  })

  it('exposes onRefresh, which reloads the lots from page 1', async () => {
    const { page } = await openHome()
    const before = api.lotBodies.length
    page.record.exposed.onRefresh()
    await flushPromises()
    // Slicing from `before` leaves out the requests made on opening, so exactly one new request,
    // for page 1, is allowed.
    expect(api.lotBodies.slice(before).map((b) => b.current)).toEqual([1])
  })
})
