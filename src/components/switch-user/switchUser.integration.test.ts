// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { completeAppVersionUpdate } from '@/api/appVersion'
import { listOrgsByPhone } from '@/api/orgSwitch'
import * as dialogs from '@/platform/dialogs'
import { resetDialogs } from '@/platform/dialogs'
import { setActiveStack } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store'
import { recordRelaunches } from '@/testing/pageStack'
import { useSandbox } from '@/testing/sandbox'
import type { OrgSwitchOption } from './options'
import { useSwitchUser } from './useSwitchUser'

const { CLIENT_ID } = vi.hoisted(() => ({ CLIENT_ID: 'cG9ydmFuYS1hcHA6c2FuZGJveC1zZWNyZXQ=' }))
vi.mock('@/config', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/config')>()
  return { ...mod, appConfig: { ...mod.appConfig, clientId: CLIENT_ID } }
})

const track = vi.hoisted(() => ({ reportClick: vi.fn() }))
vi.mock('@/utils/track/track', () => track)

const sandbox = useSandbox()
let relaunched: string[]

beforeEach(() => {
  setActivePinia(createPinia())
  track.reportClick.mockReset()
  relaunched = recordRelaunches()
})

afterEach(() => {
  resetDialogs()
  setActiveStack(null)
})

const AGENT_PHONE = '13800000002'

async function loginAgent() {
  const user = useUserStore()
  user.INIT_EQUIPMENT()
  await user.login({
    mobile: AGENT_PHONE,
    code: sandbox.state.settings.SANDBOX_SMS_CODE,
    loginType: 'byCode',
  })
  return user
}

describe('the organisation switcher against the sandbox', () => {
  it('an agent switches to its organisation in the other tenant, and the next request carries the new token', async () => {
    const user = await loginAgent()
    const oldToken = getStorageSync('token')
    const switcher = useSwitchUser(() => '/subOrg/pages/home/index')
    await switcher.initData()
    const options = switcher.options.value as OrgSwitchOption[]
    expect(options.map(({ value, sublabelName, username }) => ({ value, sublabelName, username }))).toEqual([
      {
        value: '16792-PRJ0001',
        sublabelName: 'Porvana生猪交易平台 - porvana_agent',
        username: 'porvana_agent',
      },
      {
        value: '16805-PRJ0002',
        sublabelName: 'Porvana华东生猪交易中心 - porvana_agent_hd',
        username: 'porvana_agent_hd',
      },
    ])
    expect(options[0].label).toBe('佳信代理')
    expect(switcher.sheet.value.value).toBe('16792-PRJ0001')
    expect(switcher.triggerText.value).toBe('佳信代理')

    const atSuccess: unknown[] = []
    vi.spyOn(dialogs, 'showToast').mockImplementation((opts) => {
      atSuccess.push({ title: opts.title, org: user.orgInfo.code, tenant: getStorageSync('tenant_id') })
    })
    const picked = options[1]
    await switcher.onPick({ value: picked.value, label: picked.label, item: picked })

    const [session] = sandbox.state.db.sessions
    expect(sandbox.state.db.sessions).toHaveLength(1)
    expect(session).toMatchObject({ userId: 2003, tenantId: 16805 })
    expect(getStorageSync('token')).toBe(`bearer ${session.token}`)
    expect(getStorageSync('token')).not.toBe(oldToken)
    expect(atSuccess).toEqual([{ title: '切换成功', org: 'PRJ0002', tenant: 16805 }])
    expect(relaunched).toEqual(['/subOrg/pages/home/index'])
    expect(track.reportClick).toHaveBeenCalledWith({ name: '我的-切换租户', name_zh: '我的-切换租户' })
    const reloads = sandbox.requests('/admin/user/select').slice(-1)
    expect(reloads[0].body).toEqual({ code: 'PRJ0002', types: ['ORG'] })

    const since = sandbox.state.log.find({}).at(-1)!.seq
    await switcher.initData()
    const [next] = sandbox.state.log.find({ since })
    expect(next.path).toBe('/saas-tandro-biz/org/orgs/list_phone')
    expect(next.headers).toMatchObject({
      authorization: `bearer ${session.token}`,
      'tenant-id': '16805',
      'org-codes': 'PRJ0002',
      'org-entity-type': 'ORG',
    })
    expect(switcher.sheet.value.value).toBe('16805-PRJ0002')
    expect(switcher.triggerText.value).toBe(user.orgInfo.aliasName)
  })

  it("refuses the organisations of another person's phone", async () => {
    await loginAgent()
    vi.spyOn(dialogs, 'showToast').mockImplementation(() => {})
    const failure = await listOrgsByPhone({ phone: sandbox.state.settings.SANDBOX_TEST_PHONE }).catch(
      (e: unknown) => e,
    )
    expect(failure).toMatchObject({ statusCode: 403 })
  })

  it('records that the logged-in user has seen the version notice', async () => {
    const user = await loginAgent()
    const userId = user.userInfo.sysUser?.userId
    const body = {
      userId,
      deviceId: userId,
      currentVersionCode: '203',
      platform: 'MINI_PROGRAM',
      appType: 'PLATFORM',
    } as const
    await expect(completeAppVersionUpdate(body)).resolves.toMatchObject({ code: 0 })
    expect(sandbox.state.log.find({ path: '/admin/sys_user_app_version/complete/update' })[0].body).toEqual(
      body,
    )
  })
})
