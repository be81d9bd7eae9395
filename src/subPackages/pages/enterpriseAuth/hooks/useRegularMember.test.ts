/*
 * Drives the regular-member page hook against a fresh Pinia store, memory storage and fake timers.
 * The mocked APIs count their calls in `fx`, so the tests judge reloading and polling by how many
 * requests went out. Writing a new customer record to the store is what moves the page from one
 * view to another.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { CustomerInfo } from '@/api/session'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'

/**
 * Hoisted because the mock factories below are lifted above the imports and must find the counters
 * already there.
 */
const fx = vi.hoisted(() => ({ configs: 0, details: 0 }))
vi.mock('@/api/membership', () => ({
  getDepositConfig: async () => (fx.configs++, { code: 0, data: { limitAmt: 5000, depositAmt: 0 } }),
}))
vi.mock('@/api/customer', () => ({
  getCustomerDetail: async () => (
    fx.details++,
    { code: 0, data: { info: { id: 41, code: 'CUS0041', authStatus: 'AUTHING' }, ext: {} } }
  ),
}))
vi.mock('@/api/dict', () => ({ getDictByType: async () => ({ code: 0, data: [] }) }))

const { useRegularMember } = await import('./useRegularMember')

beforeEach(() => {
  vi.useFakeTimers()
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  Object.assign(fx, { configs: 0, details: 0 })
  const user = useUserStore()
  user.SET_ORGINFO({ code: 'CUS0041', entityType: 'CUSTOMER' })
})
afterEach(() => vi.useRealTimers())

/**
 * The flags come after the spread, so `r` can't override them; `isAuth` is the one flag a test
 * chooses.
 */
const record = (r: Partial<CustomerInfo>, isAuth = false): CustomerInfo =>
  ({
    id: 41,
    code: 'CUS0041',
    ...r,
    memberInformation: { isAuth, isDesposit: false, isSign: false, isPass: false, isVip: false },
  }) as CustomerInfo

describe('the regular-member page', () => {
  it('leaves a form being filled alone on show, and reloads the record under review', async () => {
    const page = useRegularMember()
    page.onLoad()
    page.formData.value.name = '手填的企业'
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(fx.details).toBe(0)
    expect(page.formData.value.name).toBe('手填的企业')

    useUserStore().SET_CUSTOMERINFO(record({ authStatus: 'AUTHING', name: '郑州金穗肉类食品有限公司' }))
    // The hook's watcher on the record runs in Vue's next flush, so view and form are checked only
    // after this tick.
    await nextTick()
    expect(page.pageState.value).toBe('AUTH_IN_PROGRESS')
    // The record changed, so the form was rebuilt from it.
    expect(page.formData.value.name).toBe('郑州金穗肉类食品有限公司')
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(fx.details).toBe(1)
    page.onUnload()
  })

  it('polls the deposit account only in the deposit view, and not after unload', async () => {
    useUserStore().SET_CUSTOMERINFO(record({}, false))
    const page = useRegularMember()
    page.onLoad()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fx.configs).toBe(0)
    useUserStore().SET_CUSTOMERINFO(record({}, true))
    await nextTick()
    expect(page.pageState.value).toBe('DEPOSIT')
    await vi.advanceTimersByTimeAsync(2000)
    expect(fx.configs).toBe(1)
    expect(page.depositConfig.value).toMatchObject({ limitAmt: 5000 })
    page.onUnload()
    // A further minute with the count still at 1 shows that unloading left no timer behind.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fx.configs).toBe(1)
  })
})
