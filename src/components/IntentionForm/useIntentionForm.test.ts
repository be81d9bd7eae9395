import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetDialogs } from '@/platform/dialogs'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useCommonStore, useUserStore } from '@/store'
import { fakeGateway, ok } from '@/store/testing/fakeGateway'
import { useIntentionForm } from './useIntentionForm'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

const CHECK = '/saas-tandro-biz/intention-collection/check-exists'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 5, 1, 9, 30))
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fakeGateway.reset()
  fakeGateway.on(`POST ${CHECK}`, ok(false))
})

afterEach(() => {
  resetDialogs()
  vi.useRealTimers()
})

/** A logged-in user; `org` is the current organisation, `isEmp` the employee flag. */
function loggedIn({ org = { entityType: 'CUSTOMER' }, isEmp = false }: { org?: Record<string, unknown>; isEmp?: boolean } = {}) {
  const user = useUserStore()
  user.SET_TOKEN('Bearer t')
  user.SET_USERINFO({ sysUser: { userId: 1004, phone: '13800000003' }, orgs: [], isEmp })
  user.SET_ORGINFO(org as never)
}

describe('useIntentionForm', () => {
  it('offers the form once the server says a user without organisation has not submitted', async () => {
    loggedIn()
    const hook = useIntentionForm({ needCheckTime: true })
    expect(hook.checkIntentionExists.value).toBe(false)
    expect(await hook.getIntentionCheckExists()).toBe(true)
    expect(fakeGateway.to(CHECK).map((c) => c.json)).toEqual([{ userId: 1004 }])
    expect(hook.checkIntentionExists.value).toBe(true)

    fakeGateway.on(`POST ${CHECK}`, ok(true))
    expect(await hook.getIntentionCheckExists()).toBe(false)
    expect(hook.checkIntentionExists.value).toBe(false)
  })

  it.each([
    ['a visitor', () => useUserStore().SET_TOKEN()],
    ['a user with an organisation code', () => loggedIn({ org: { code: 'CUS0001', entityType: 'CUSTOMER' } })],
    ['an employee', () => loggedIn({ isEmp: true })],
  ])('never asks the server for %s', async (_, arrange) => {
    loggedIn()
    arrange()
    const hook = useIntentionForm()
    expect(await hook.getIntentionCheckExists()).toBe(false)
    expect(fakeGateway.to(CHECK)).toHaveLength(0)
  })

  it('with needCheckTime skips the day the form was put off and offers it again the next day', async () => {
    loggedIn()
    useCommonStore().SET_IS_SHOW_INTENTION_FORM({ '2026-06-01': true })
    const daily = useIntentionForm({ needCheckTime: true })
    expect(await daily.getIntentionCheckExists()).toBe(false)
    expect(fakeGateway.to(CHECK)).toHaveLength(0)
    // Without the rule (the "我的" page) the put-off day does not count.
    expect(await useIntentionForm().getIntentionCheckExists()).toBe(true)

    vi.setSystemTime(new Date(2026, 5, 2, 0, 0, 1))
    expect(await daily.getIntentionCheckExists()).toBe(true)
  })

  it('a failed check rejects and leaves the flag as it was', async () => {
    loggedIn()
    const hook = useIntentionForm()
    await hook.getIntentionCheckExists()
    fakeGateway.on(`POST ${CHECK}`, { status: 500, body: { code: 1, msg: '服务异常' } })
    await expect(hook.getIntentionCheckExists()).rejects.toMatchObject({ statusCode: 500 })
    expect(hook.checkIntentionExists.value).toBe(true)
  })

  it('showIntentionForm opens the bound form', () => {
    const hook = useIntentionForm()
    const show = vi.fn()
    hook.intentionFormRef.value = { show }
    hook.showIntentionForm()
    expect(show).toHaveBeenCalledOnce()
  })
})
