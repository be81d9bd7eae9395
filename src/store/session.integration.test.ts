// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetDialogs } from '@/platform/dialogs'
import { setActiveStack } from '@/platform/router'
import { getStorageKeys, getStorageSync } from '@/platform/storage'
import { recordRelaunches } from '@/testing/pageStack'
import { useSandbox } from '@/testing/sandbox'
import { encryptPassword } from '@/utils/password'
import { useUserStore } from './index'

const { CLIENT_ID } = vi.hoisted(() => ({ CLIENT_ID: 'cG9ydmFuYS1hcHA6c2FuZGJveC1zZWNyZXQ=' }))

vi.mock('@/config', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/config')>()
  return { ...mod, appConfig: { ...mod.appConfig, clientId: CLIENT_ID } }
})

const sandbox = useSandbox()
let relaunched: string[]

beforeEach(() => {
  setActivePinia(createPinia())
  relaunched = recordRelaunches()
})

afterEach(() => {
  resetDialogs()
  setActiveStack(null)
})

const stored = (key: string) => getStorageSync(key) as any
const logOf = (path: string) => sandbox.requests(path)

/** After a logout: only the device identifier of the session is left. */
function expectLoggedOut(equipment: string) {
  expect(getStorageKeys()).toEqual(['equipment'])
  expect(stored('equipment')).toBe(equipment)
  expect(relaunched).toEqual(['/subPackages/pages/home/index'])
  expect(sandbox.state.db.sessions).toEqual([])
}

describe('a session against the sandbox', () => {
  it('logs the member in by SMS code, reloads it and logs it out', async () => {
    const user = useUserStore()
    user.INIT_EQUIPMENT()
    const equipment = user.equipment as string
    const { SANDBOX_TEST_PHONE: phone, SANDBOX_SMS_CODE: code } = sandbox.state.settings

    const reply = await user.login({
      randomStr: 'blockPuzzle',
      grant_type: 'sms',
      identity: 'CUSTOMER',
      mobile: phone,
      code,
      loginType: 'byCode',
    })
    const [tokenCall] = logOf('/auth/oauth/token')
    expect(tokenCall.query).toEqual({ randomStr: 'blockPuzzle', grant_type: 'sms', identity: 'CUSTOMER' })
    expect(tokenCall.body).toEqual({ mobile: phone, code, loginType: 'byCode', equipment })

    expect(stored('token')).toBe(`Bearer ${reply.access_token}`)
    expect(stored('tenant_id')).toBe(16792)
    expect(stored('userInfo')).toMatchObject({ sysUser: { phone, userId: 1001, lockFlag: '0' }, tenantId: 16792 })
    expect(stored('orgInfo')).toMatchObject({ code: 'CUS0001', entityType: 'CUSTOMER' })
    expect(stored('entityType')).toBe('CUSTOMER')
    expect(stored('customerInfo')).toMatchObject({
      code: 'CUS0001',
      level: 'VIP',
      memberInformation: { authStatus: 1, depositStatus: 1, isAuth: true, isDesposit: true, isSign: true, isPass: true, isVip: true },
    })

    await user.getUserInfo()
    const reload = logOf('/admin/user/select')[1]
    expect(reload.body).toEqual({ code: 'CUS0001', types: ['CUSTOMER'] })
    expect(reload.headers).toMatchObject({
      authorization: `Bearer ${reply.access_token}`,
      'tenant-id': '16792',
      'org-codes': 'CUS0001',
      'org-entity-type': 'CUSTOMER',
    })
    expect(stored('orgInfo').code).toBe('CUS0001')

    await user.logout()
    expect(logOf('/auth/token/logout')[0].headers.authorization).toBe(`Bearer ${reply.access_token}`)
    expectLoggedOut(equipment)
    expect(user.userInfo).toEqual({})
  })

  it('logs the agent in by password, switches it to its other tenant and logs it out', async () => {
    const user = useUserStore()
    user.INIT_EQUIPMENT()
    const equipment = user.equipment as string
    const { SANDBOX_PASSWORD, VITE_PASSWORD_KEY } = sandbox.state.settings
    // As the login page sends it: the sandbox's token service deciphers it before comparing.
    const password = encryptPassword(SANDBOX_PASSWORD, VITE_PASSWORD_KEY)

    await user.login({ type: 'Customer', username: 'porvana_agent', password, phone: '', code: '', loginType: 'byUsername' })
    const [tokenCall] = logOf('/auth/oauth/token')
    expect(tokenCall.query).toEqual({ randomStr: 'blockPuzzle', grant_type: 'password', identity: 'Customer' })
    expect(tokenCall.body).toEqual({ username: 'porvana_agent', password, loginType: 'byUsername', equipment })
    expect(stored('token')).toMatch(/^Bearer /)
    expect(stored('entityType')).toBe('ORG')
    // The organisation's own record laid over the user's entry.
    expect(stored('orgInfo')).toMatchObject({ code: 'PRJ0001', orgName: '佳信生猪购销代理服务部', status: 'ENABLED', tenantId: 16792 })
    expect(getStorageKeys()).not.toContain('customerInfo')

    await user.checkTenant({ username: 'porvana_agent_hd', orgCode: 'PRJ0002' })
    const [change] = logOf('/auth/token/mini_tenant_change')
    expect(change.query).toEqual({ userName: 'porvana_agent_hd', clientId: CLIENT_ID, equipment })
    expect(change.body).toBeUndefined()
    const session = sandbox.state.db.sessions[0]
    expect(stored('token')).toBe(`bearer ${session.token}`)
    expect(stored('tenant_id')).toBe(16805)
    expect(stored('orgInfo')).toMatchObject({ code: 'PRJ0002', entityType: 'ORG', tenantId: 16805 })
    expect(stored('userInfo')).toMatchObject({ sysUser: { username: 'porvana_agent_hd' }, tenantName: 'Porvana华东生猪交易中心' })

    await user.logout()
    expectLoggedOut(equipment)
  })

  it('a refused tenant switch keeps the login and no log line carries the request address', async () => {
    const user = useUserStore()
    user.INIT_EQUIPMENT()
    const { SANDBOX_SMS_CODE: code } = sandbox.state.settings
    await user.login({ mobile: '13800000002', code, loginType: 'byCode' })
    const token = stored('token')
    sandbox.state.faults.add({ path: '/auth/token/mini_tenant_change', status: 500, body: { code: 1, msg: '服务异常' } })
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level))

    const failure = await user.checkTenant({ username: 'porvana_agent_hd' }).catch((err: unknown) => err)
    expect(failure).toMatchObject({ statusCode: 500 })
    expect(JSON.stringify(failure)).not.toContain('clientId')
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain('mini_tenant_change')
    expect(stored('token')).toBe(token)
  })

  it('a user without organisation gets the newest gold-member application instead of a customer record', async () => {
    const user = useUserStore()
    await user.login({ mobile: '13800000003', code: sandbox.state.settings.SANDBOX_SMS_CODE, loginType: 'byCode' })
    expect(stored('orgInfo')).toEqual({ entityType: 'CUSTOMER' })
    expect(stored('merchantEntryInfo')).toMatchObject({ id: 7002, approvalStatus: 'WAIT_AUDIT' })
    expect(logOf('/saas-tandro-biz/customer/detail')).toHaveLength(0)
  })
})
