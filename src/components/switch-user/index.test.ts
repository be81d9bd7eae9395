import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as dialogs from '@/platform/dialogs'
import { resetDialogs } from '@/platform/dialogs'
import { setActiveStack } from '@/platform/router'
import { createMemoryStorage, getStorageSync, useStorageBackend } from '@/platform/storage'
import { useUserStore, type OrgInfo } from '@/store'
import { deferred, fakeGateway, ok, type WireCall } from '@/store/testing/fakeGateway'
import QkSelectSwitch from '@/components/qk-select-switch/index.vue'
import { recordRelaunches } from '@/testing/pageStack'
import SwitchUser from './index.vue'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

const track = vi.hoisted(() => ({ reportClick: vi.fn() }))
vi.mock('@/utils/track/track', () => track)

const SELECT = '/admin/user/select'
const LIST_PHONE = '/saas-tandro-biz/org/orgs/list_phone'
const TENANT_CHANGE = '/auth/token/mini_tenant_change'
const PHONE = '13800000002'

let relaunched: string[]

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fakeGateway.reset()
  track.reportClick.mockReset()
  relaunched = recordRelaunches()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  resetDialogs()
  setActiveStack(null)
})

// ---- a small fake of the user service: the select reply follows the requested code and types

const slaughterhouses: OrgInfo[] = [
  { code: 'CUS0005', entityType: 'CUSTOMER', orgName: '周口华润肉联厂', tenantId: 1 },
  { code: 'CUS0002', entityType: 'CUSTOMER', orgName: '驻马店鑫源肉类食品有限公司', tenantId: 1 },
]
const agentsByTenant: Record<number, OrgInfo[]> = {
  1: [
    {
      code: 'PRJ0001',
      entityType: 'ORG',
      orgName: '佳信生猪购销代理服务部',
      aliasName: '佳信代理',
      tenantId: 1,
    },
    { code: 'PRJ0003', entityType: 'ORG', orgName: '豫南生猪经纪服务部', aliasName: '', tenantId: 1 },
  ],
  // The first organisation of tenant 2 is not the one the agent will pick.
  2: [
    { code: 'PRJ0004', entityType: 'ORG', orgName: '华东第一经纪服务部', aliasName: '华东一部', tenantId: 2 },
    { code: 'PRJ0002', entityType: 'ORG', orgName: '华东生猪经纪服务部', aliasName: '华东经纪', tenantId: 2 },
  ],
}

/** The user service for one account: the current organisation is the requested code among `types`, else the first. */
function answerSelect(orgs: OrgInfo[], extra: Record<string, unknown> = {}) {
  fakeGateway.on(`POST ${SELECT}`, (call: WireCall) => {
    const { code, types } = call.json as { code?: string; types?: string[] }
    const candidates = orgs.filter((o) => !types?.length || types.includes(String(o.entityType)))
    const currentOrg = candidates.find((o) => o.code === code) ?? candidates[0]
    return ok({
      sysUser: { userId: 1003, phone: PHONE },
      orgs,
      currentOrg,
      tenantId: currentOrg?.tenantId,
      ...extra,
    })
  })
}

function answerDetails() {
  fakeGateway.on(
    'POST /saas-tandro-biz/customer/detail',
    ok({ info: { signStatus: 'SIGNED', level: 'NORMAL' }, ext: { authStatus: 1, depositStatus: 1 } }),
  )
  for (const o of [...agentsByTenant[1], ...agentsByTenant[2]]) {
    fakeGateway.on(`GET /saas-tandro-biz/org/code/${o.code}`, ok({ status: 'ENABLED' }))
  }
}

const listPhoneReply = [
  {
    user: { tenantId: 1, username: 'porvana_agent' },
    details: agentsByTenant[1].map((org) => ({ org, tenant: { fullName: 'Porvana生猪交易平台' } })),
  },
  {
    user: { tenantId: 2, username: 'porvana_agent_hd' },
    details: [{ org: agentsByTenant[2][1], tenant: { fullName: 'Porvana华东生猪交易中心' } }],
  },
]

function buyerSession(current = slaughterhouses[0], member: Record<string, boolean> = {}) {
  const user = useUserStore()
  const orgs = [...slaughterhouses, agentsByTenant[1][0]]
  user.SET_USERINFO({
    sysUser: { userId: 1002, phone: '13800000001' },
    orgs,
    tenantId: 1,
    tenantName: 'Porvana生猪交易平台',
  })
  user.SET_ORGINFO(current)
  user.SET_ENTITY_TYPE('CUSTOMER')
  user.SET_CUSTOMERINFO({
    ...current,
    memberInformation: {
      isAuth: false,
      isDesposit: false,
      isSign: false,
      isPass: false,
      isVip: false,
      ...member,
    },
  })
  user.SET_USER_LOCATION({ longitude: 114.02, latitude: 32.98 })
  answerSelect(orgs)
  answerDetails()
}

/** An agent acting for `current`; the user record's top-level tenant and code may lag behind (`stale`). */
function agentSession(current: OrgInfo, stale: Record<string, unknown> = {}) {
  const user = useUserStore()
  user.SET_USERINFO({
    sysUser: { userId: 1003, phone: PHONE },
    orgs: agentsByTenant[1],
    tenantId: current.tenantId,
    orgCode: current.code,
    tenantName: 'Porvana生猪交易平台',
    ...stale,
  })
  user.SET_ORGINFO(current)
  user.SET_ENTITY_TYPE('ORG')
  user.SET_TOKEN('Bearer t1')
  user.SET_TENANTID(current.tenantId)
  fakeGateway.on(`POST ${LIST_PHONE}`, ok(listPhoneReply))
  answerDetails()
}

async function mountSwitch(jumpUrl?: string) {
  const w = mount(SwitchUser, { props: jumpUrl === undefined ? {} : { jumpUrl } })
  await flushPromises()
  return w
}

const nameOf = (w: VueWrapper) => w.find('[data-testid="switch-user-name"]').text()
const has = (w: VueWrapper, testid: string) => w.find(`[data-testid="${testid}"]`).exists()
const rows = (w: VueWrapper) => w.findAll('[data-testid="select-switch-row"]')
const selectedRow = (w: VueWrapper) =>
  rows(w)
    .find((r) => r.find('[data-testid="select-switch-radio"]').classes('qk-select-switch__radio--on'))
    ?.find('.qk-select-switch__label')
    .text()

async function openSheet(w: VueWrapper) {
  await w.find('[data-testid="select-switch-face"]').trigger('click')
  await flushPromises()
}
async function pick(w: VueWrapper, label: string) {
  await openSheet(w)
  await rows(w)
    .find((r) => r.find('.qk-select-switch__label').text() === label)!
    .trigger('click')
  await w.find('[data-testid="select-switch-confirm"]').trigger('click')
  await flushPromises()
}

/** Records what the session holds at the moment "切换成功" is shown. */
function watchSuccessToast() {
  const seen: { title: string; icon?: string; duration?: number; orgCode?: string; relaunched: string[] }[] =
    []
  const real = dialogs.showToast
  vi.spyOn(dialogs, 'showToast').mockImplementation((opts) => {
    seen.push({ ...opts, orgCode: useUserStore().orgInfo.code, relaunched: [...relaunched] })
    real(opts)
  })
  return seen
}
const reports = () => track.reportClick.mock.calls.map(([c]) => c)
const selects = () => fakeGateway.to(SELECT).map((c) => c.json)

describe('switch-user for a buyer', () => {
  it('offers only the buyer organisations and shows the current name with the arrow and the sheet on its row', async () => {
    buyerSession(slaughterhouses[1])
    const w = await mountSwitch('/subPackages/pages/home/index')
    expect(nameOf(w)).toBe('驻马店鑫源肉类食品有限公司')
    expect(has(w, 'switch-user-arrow')).toBe(true)
    await openSheet(w)
    expect(w.find('.qk-select-switch__title').text()).toBe('切换屠宰场')
    expect(w.find('.qk-select-switch__search input').attributes('placeholder')).toBe('请输入企业名称搜索')
    expect(rows(w).map((r) => r.find('.qk-select-switch__label').text())).toEqual([
      '周口华润肉联厂',
      '驻马店鑫源肉类食品有限公司',
    ])
    expect(selectedRow(w)).toBe('驻马店鑫源肉类食品有限公司')
    expect(fakeGateway.calls).toEqual([])
  })

  it('with one slaughterhouse shows no arrow and a tap opens nothing', async () => {
    buyerSession()
    useUserStore().SET_USERINFO({ sysUser: { userId: 1002 }, orgs: [slaughterhouses[0]] })
    const w = await mountSwitch()
    expect(has(w, 'switch-user-arrow')).toBe(false)
    await openSheet(w)
    expect(w.findComponent(QkSelectSwitch).emitted('visible-change')).toBeUndefined()
  })

  it.each([
    ['not passed', { isAuth: true, isDesposit: true, isSign: false, isPass: false, isVip: true }, null],
    [
      'passed, regular member',
      { isAuth: true, isDesposit: true, isSign: true, isPass: true, isVip: false },
      'miniprogram/my/regular_avatar_entri_mini.png',
    ],
    [
      'passed, gold member',
      { isAuth: true, isDesposit: true, isSign: true, isPass: true, isVip: true },
      'miniprogram/my/super_avatar_entri_mini.png',
    ],
  ])('member badge when %s', async (_c, member, picture) => {
    buyerSession(slaughterhouses[0], member)
    const w = await mountSwitch()
    const badge = w.find('[data-testid="switch-user-badge"]')
    if (picture) expect(badge.attributes('src')).toMatch(new RegExp(`/${picture}$`))
    else expect(badge.exists()).toBe(false)
  })

  it('a pick of another slaughterhouse reloads the user for it, empties the location, relaunches and says so', async () => {
    buyerSession()
    const toasts = watchSuccessToast()
    const w = await mountSwitch('/subPackages/pages/market/index')
    await pick(w, '驻马店鑫源肉类食品有限公司')

    expect(selects()).toEqual([{ code: 'CUS0002', types: ['CUSTOMER'] }])
    expect(useUserStore().userLocation).toEqual({})
    expect(getStorageSync('userLocation')).toEqual({})
    expect(relaunched).toEqual(['/subPackages/pages/market/index'])
    expect(toasts).toEqual([
      { title: '切换成功', icon: 'none', duration: 1000, orgCode: 'CUS0002', relaunched },
    ])
    expect(reports()).toEqual([{ name: '我的-切换屠宰场', name_zh: '我的-切换屠宰场' }])
  })

  it('a pick of the current slaughterhouse reloads nothing but still empties the location, relaunches the my page and says so', async () => {
    buyerSession()
    const toasts = watchSuccessToast()
    const w = await mountSwitch()
    await pick(w, '周口华润肉联厂')
    expect(fakeGateway.calls).toEqual([])
    expect(useUserStore().userLocation).toEqual({})
    expect(relaunched).toEqual(['/subPackages/pages/my/index'])
    expect(toasts.map((t) => t.title)).toEqual(['切换成功'])
    expect(reports()).toHaveLength(1)
  })

  it('a refused reload stops the pick: no relaunch, no success, no report, the session unchanged', async () => {
    buyerSession()
    fakeGateway.on(`POST ${SELECT}`, { status: 500, body: { code: 1, msg: '组织已停用' } })
    const toasts = watchSuccessToast()
    const w = await mountSwitch()
    await pick(w, '驻马店鑫源肉类食品有限公司')
    expect(toasts.map((t) => t.title)).toEqual(['组织已停用'])
    expect(relaunched).toEqual([])
    expect(reports()).toEqual([])
    expect(nameOf(w)).toBe('周口华润肉联厂')
    expect(useUserStore().userLocation).toEqual({ longitude: 114.02, latitude: 32.98 })
    await openSheet(w)
    expect(selectedRow(w)).toBe('周口华润肉联厂')
  })
})

describe('switch-user for an agent', () => {
  it("builds one option per organisation of the phone's accounts, in reply order", async () => {
    agentSession(agentsByTenant[1][0])
    const w = await mountSwitch('/subOrg/pages/home/index')
    expect(fakeGateway.to(LIST_PHONE).map((c) => c.json)).toEqual([{ phone: PHONE }])
    await openSheet(w)
    expect(w.find('.qk-select-switch__title').text()).toBe('切换代理人')
    expect(w.find('.qk-select-switch__search input').attributes('placeholder')).toBe('请输入代理人姓名搜索')
    expect(
      rows(w).map((r) => [
        r.find('.qk-select-switch__label').text(),
        r.find('[data-testid="select-switch-sublabel"]').text(),
      ]),
    ).toEqual([
      ['佳信代理', 'Porvana生猪交易平台 - porvana_agent'],
      ['豫南生猪经纪服务部', 'Porvana生猪交易平台 - porvana_agent'],
      ['华东经纪', 'Porvana华东生猪交易中心 - porvana_agent_hd'],
    ])
    expect(selectedRow(w)).toBe('佳信代理')
  })

  it.each([
    ['with jumpUrl, the alias', '/subOrg/pages/home/index', { aliasName: '佳信代理' }, '佳信代理'],
    [
      'with jumpUrl and no alias, the name',
      '/subOrg/pages/my/index',
      { aliasName: '' },
      '佳信生猪购销代理服务部',
    ],
    ['without jumpUrl, the tenant name', undefined, {}, 'Porvana生猪交易平台'],
  ])('the trigger shows %s', async (_c, jumpUrl, over, shown) => {
    agentSession({ ...agentsByTenant[1][0], ...over })
    expect(nameOf(await mountSwitch(jumpUrl))).toBe(shown)
  })

  it('with one organisation on the phone the switch is disabled and has no arrow; an empty reply gives no options', async () => {
    agentSession(agentsByTenant[1][0])
    fakeGateway.on(
      `POST ${LIST_PHONE}`,
      ok([listPhoneReply[0]].map((a) => ({ ...a, details: a.details.slice(0, 1) }))),
    )
    const one = await mountSwitch('/subOrg/pages/home/index')
    expect(has(one, 'switch-user-arrow')).toBe(false)
    expect(one.findComponent(QkSelectSwitch).props('disabled')).toBe(true)

    fakeGateway.on(`POST ${LIST_PHONE}`, ok(null))
    const none = await mountSwitch('/subOrg/pages/home/index')
    expect(none.findComponent(QkSelectSwitch).props('options')).toEqual([])
  })

  it('another organisation of the same tenant reloads the user for it, without a tenant switch', async () => {
    agentSession(agentsByTenant[1][0])
    answerSelect(agentsByTenant[1])
    const toasts = watchSuccessToast()
    const w = await mountSwitch('/subOrg/pages/market/index')
    await pick(w, '豫南生猪经纪服务部')
    expect(fakeGateway.to(TENANT_CHANGE)).toEqual([])
    expect(selects()).toEqual([{ code: 'PRJ0003', types: ['ORG'] }])
    expect(relaunched).toEqual(['/subOrg/pages/market/index'])
    expect(toasts).toMatchObject([{ title: '切换成功', icon: 'none', duration: 1000, orgCode: 'PRJ0003' }])
    expect(reports()).toEqual([{ name: '我的-切换租户', name_zh: '我的-切换租户' }])
  })

  it('the current organisation again sends nothing, then relaunches the my page without jumpUrl and says so', async () => {
    agentSession(agentsByTenant[1][0])
    const toasts = watchSuccessToast()
    const w = await mountSwitch()
    fakeGateway.calls.length = 0
    await pick(w, '佳信代理')
    expect(fakeGateway.calls).toEqual([])
    expect(relaunched).toEqual(['/subPackages/pages/my/index'])
    expect(toasts.map((t) => t.title)).toEqual(['切换成功'])
  })

  // Guards the comparison with the user record's top-level fields, which the store never updates after a switch.
  it('decides "same tenant" from the current organisation, not from a stale user record', async () => {
    agentSession(agentsByTenant[1][0], { tenantId: 2, orgCode: 'PRJ0002' })
    answerSelect(agentsByTenant[1])
    const w = await mountSwitch('/subOrg/pages/home/index')
    await pick(w, '豫南生猪经纪服务部')
    expect(fakeGateway.to(TENANT_CHANGE)).toEqual([])
    expect(useUserStore().orgInfo.code).toBe('PRJ0003')
  })

  it('an organisation of another tenant switches the token, then makes the picked organisation current before the success', async () => {
    agentSession(agentsByTenant[1][0])
    fakeGateway.on(`POST ${TENANT_CHANGE}`, {
      body: { access_token: 't2', token_type: 'bearer', tenant_id: 2, identity: 'ORG,CUSTOMER' },
    })
    answerSelect(agentsByTenant[2])
    const toasts = watchSuccessToast()
    const w = await mountSwitch('/subOrg/pages/home/index')
    await pick(w, '华东经纪')

    expect(fakeGateway.to(TENANT_CHANGE).map((c) => c.query.userName)).toEqual(['porvana_agent_hd'])
    expect(getStorageSync('token')).toBe('bearer t2')
    expect(getStorageSync('tenant_id')).toBe(2)
    // The switch's own reload names the old organisation; the next one names the pick.
    expect(selects()).toEqual([
      { code: 'PRJ0001', types: ['ORG'] },
      { code: 'PRJ0002', types: ['ORG'] },
    ])
    expect(fakeGateway.to(SELECT)[1].headers).toMatchObject({ Authorization: 'bearer t2', 'TENANT-ID': '2' })
    expect(toasts).toEqual([
      {
        title: '切换成功',
        icon: 'none',
        duration: 1000,
        orgCode: 'PRJ0002',
        relaunched: ['/subOrg/pages/home/index'],
      },
    ])
    expect(useUserStore().orgInfo).toMatchObject({ code: 'PRJ0002', tenantId: 2 })
    expect(reports()).toEqual([{ name: '我的-切换租户', name_zh: '我的-切换租户' }])
  })

  it('a refused tenant switch stops the pick and keeps the login', async () => {
    agentSession(agentsByTenant[1][0])
    fakeGateway.on(`POST ${TENANT_CHANGE}`, { status: 500, body: { code: 1, msg: '账号已停用' } })
    const toasts = watchSuccessToast()
    const w = await mountSwitch('/subOrg/pages/home/index')
    await pick(w, '华东经纪')
    expect(toasts.map((t) => t.title)).toEqual(['账号已停用'])
    expect(getStorageSync('token')).toBe('Bearer t1')
    expect(relaunched).toEqual([])
    expect(reports()).toEqual([])
    expect(nameOf(w)).toBe('佳信代理')
  })

  it('ignores a second pick while a switch is still running', async () => {
    agentSession(agentsByTenant[1][0])
    const reload = deferred()
    fakeGateway.on(`POST ${SELECT}`, () => reload.answer)
    const w = await mountSwitch('/subOrg/pages/home/index')
    await pick(w, '豫南生猪经纪服务部')
    await pick(w, '豫南生猪经纪服务部')
    expect(fakeGateway.to(SELECT)).toHaveLength(1)
    reload.release(
      ok({
        sysUser: { userId: 1003, phone: PHONE },
        orgs: agentsByTenant[1],
        currentOrg: agentsByTenant[1][1],
      }),
    )
    await flushPromises()
    expect(relaunched).toEqual(['/subOrg/pages/home/index'])
    expect(reports()).toHaveLength(1)
  })

  it('initData keeps the list of its latest call when an older reply comes late', async () => {
    agentSession(agentsByTenant[1][0])
    const slow = deferred()
    fakeGateway.on(`POST ${LIST_PHONE}`, () => slow.answer)
    const w = await mountSwitch('/subOrg/pages/home/index')
    fakeGateway.on(`POST ${LIST_PHONE}`, ok([listPhoneReply[1]]))
    await (w.vm as unknown as { initData: () => Promise<void> }).initData()
    slow.release(ok(listPhoneReply))
    await flushPromises()
    expect(w.findComponent(QkSelectSwitch).props('options')).toHaveLength(1)
  })
})
