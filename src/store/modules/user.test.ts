import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '@/platform/dialogs'
import { resetDialogs } from '@/platform/dialogs'
import { setActiveStack } from '@/platform/router'
import {
  createMemoryStorage,
  getStorageKeys,
  getStorageSync,
  setStorageSync,
  useStorageBackend,
} from '@/platform/storage'
import { recordRelaunches } from '@/testing/pageStack'
import { fakeGateway, ok } from '../testing/fakeGateway'
import { buildMemberInformation, makeEquipmentId, useUserStore } from './user'

const { CLIENT_ID } = vi.hoisted(() => ({ CLIENT_ID: 'dGVzdC1hcHA6dGVzdC1zZWNyZXQ=' }))

vi.mock('@/config', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/config')>()
  return { ...mod, appConfig: { ...mod.appConfig, clientId: CLIENT_ID } }
})

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('../testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

const NO_ACCESS = '该用户没有访问权限'
const DEVICE_CHECK = '更换设备登录需要手机验证码校验'
const EQUIPMENT = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789ZYXW'

let relaunched: string[]

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fakeGateway.reset()
  relaunched = recordRelaunches()
})

afterEach(() => {
  resetDialogs()
  setActiveStack(null)
})

/** The user-select reply for a user acting for `currentOrg`. */
function selectReply(currentOrg?: Record<string, unknown>, orgs: Record<string, unknown>[] = []) {
  return ok({
    sysUser: { userId: 501, phone: '13800000000', name: '王建国', lockFlag: '0' },
    identity: 'CUSTOMER',
    currentOrg,
    orgs,
    isEmp: false,
    tenantId: 1,
  })
}

const buyerOrg = { code: 'CUS0001', entityType: 'CUSTOMER', orgName: '驻马店鑫源肉类食品有限公司', ext: { authStatus: 1 } }
const agentOrg = { code: 'PRJ0001', entityType: 'ORG', orgName: '豫东生猪经纪服务部', aliasName: '老张' }

function answerBuyer() {
  fakeGateway.on('POST /admin/user/select', selectReply(buyerOrg, [buyerOrg]))
  fakeGateway.on(
    'POST /saas-tandro-biz/customer/detail',
    ok({
      info: { id: 1, code: 'CUS0001', name: '驻马店鑫源肉类食品有限公司', signStatus: 'SIGNED', level: 'VIP' },
      ext: { authStatus: 1, depositStatus: 2 },
    }),
  )
}

const toasts = () => vi.spyOn(dialogs, 'showToast')

describe('login', () => {
  const sms = {
    randomStr: 'blockPuzzle',
    grant_type: 'sms' as const,
    identity: 'CUSTOMER',
    mobile: '13800000000',
    code: '123456',
    loginType: 'byCode' as const,
  }
  const password = {
    type: 'Customer',
    username: 'porvana_test',
    password: 'c2VjcmV0+/=',
    phone: '',
    code: '',
    loginType: 'byUsername' as const,
  }

  it.each([
    [
      'SMS code, with an inviter',
      { ...sms, invitationPhone: '13900000001' },
      'randomStr=blockPuzzle&grant_type=sms&identity=CUSTOMER',
      `mobile=13800000000&code=123456&loginType=byCode&invitationPhone=13900000001&equipment=${EQUIPMENT}`,
    ],
    [
      'SMS code, without an inviter',
      sms,
      'randomStr=blockPuzzle&grant_type=sms&identity=CUSTOMER',
      `mobile=13800000000&code=123456&loginType=byCode&equipment=${EQUIPMENT}`,
    ],
    [
      'password',
      password,
      'randomStr=blockPuzzle&grant_type=password&identity=Customer',
      `username=porvana_test&password=c2VjcmV0%2B%2F%3D&loginType=byUsername&equipment=${EQUIPMENT}`,
    ],
    [
      'password after a device check',
      { ...password, phone: '13800000012', code: '123456' },
      'randomStr=blockPuzzle&grant_type=password&identity=Customer',
      `username=porvana_test&password=c2VjcmV0%2B%2F%3D&phone=13800000012&code=123456&loginType=byUsername&equipment=${EQUIPMENT}`,
    ],
  ])('%s: routing values in the query, every credential in the form body', async (_, params, query, body) => {
    setStorageSync('equipment', EQUIPMENT)
    fakeGateway.on('POST /auth/oauth/token', { body: { access_token: 'tok', tenant_id: 1, identity: 'CUSTOMER' } })
    answerBuyer()
    await useUserStore().login(params)
    const [call] = fakeGateway.to('/auth/oauth/token')
    expect(call.queryText).toBe(query)
    expect(call.body).toBe(body)
    expect(call.headers).toMatchObject({
      Authorization: 'Basic ' + CLIENT_ID,
      'Content-type': 'application/x-www-form-urlencoded;',
    })
  })

  it('stores "Bearer " + token and the tenant, then loads the user, for roles that include CUSTOMER', async () => {
    fakeGateway.on('POST /auth/oauth/token', {
      body: { access_token: 'tok-1', token_type: 'bearer', tenant_id: 7, identity: 'ORG,CUSTOMER' },
    })
    answerBuyer()
    const store = useUserStore()
    const reply = await store.login({ ...sms })
    expect(reply.access_token).toBe('tok-1')
    expect(store.token).toBe('Bearer tok-1')
    expect(getStorageSync('token')).toBe('Bearer tok-1')
    expect(getStorageSync('tenant_id')).toBe(7)
    expect(store.customerInfo.memberInformation?.isPass).toBe(true)
    // The user load already carries the new login.
    expect(fakeGateway.to('/admin/user/select')[0].headers.Authorization).toBe('Bearer tok-1')
  })

  it.each([
    ['no identity comes first', { access_token: 't', data: 'account_not_find_exception' }, false],
    ['not bound', { identity: 'CUSTOMER', access_token: 't', data: 'account_not_bound_exception' }, false],
    ['not found, before the device check', { identity: 'CUSTOMER', data: 'account_not_find_exception', msg: DEVICE_CHECK }, true],
    ['device check', { identity: 'CUSTOMER', access_token: 't', msg: DEVICE_CHECK }, false],
    ['roles without CUSTOMER', { identity: 'SUPPLIER', access_token: 't' }, true],
  ])('refuses a reply: %s', async (_, reply, toasted) => {
    fakeGateway.on('POST /auth/oauth/token', { body: reply })
    const toast = toasts()
    const store = useUserStore()
    await expect(store.login({ ...sms })).rejects.toEqual(reply)
    if (toasted) expect(toast).toHaveBeenCalledExactlyOnceWith({ title: NO_ACCESS, icon: 'none', duration: 2000 })
    else expect(toast).not.toHaveBeenCalled()
    expect(store.token).toBe('')
    expect(getStorageKeys()).not.toContain('token')
    expect(fakeGateway.to('/admin/user/select')).toHaveLength(0)
  })

  it('passes on a gateway refusal as the gateway rejected it', async () => {
    fakeGateway.on('POST /auth/oauth/token', { status: 401, body: 'unauthorized' })
    const toast = toasts()
    await expect(useUserStore().login({ ...password })).rejects.toMatchObject({ statusCode: 401 })
    // Only the gateway client's own message.
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '用户名或密码错误', icon: 'none', duration: 2000 })
    expect(getStorageKeys()).not.toContain('token')
  })
})

describe('getUserInfo', () => {
  it('for an agent: sends the stored organisation, lays the organisation record over it, loads no customer', async () => {
    setStorageSync('orgInfo', agentOrg)
    fakeGateway.on('POST /admin/user/select', selectReply(agentOrg, [agentOrg]))
    fakeGateway.on(
      'GET /saas-tandro-biz/org/code/PRJ0001',
      ok({ code: 'PRJ0001', aliasName: '张经理', contactPhone: '13700000002' }),
    )
    const store = useUserStore()
    const user = await store.getUserInfo()
    expect(fakeGateway.to('/admin/user/select')[0].json).toEqual({ code: 'PRJ0001', types: ['ORG'] })
    expect(user.sysUser).toEqual({ userId: 501, phone: '13800000000', name: '王建国', lockFlag: '0' })
    expect(user.tenantId).toBe(1)
    expect(store.entityType).toBe('ORG')
    expect(store.orgInfo).toEqual({ ...agentOrg, aliasName: '张经理', contactPhone: '13700000002' })
    expect(getStorageSync('orgInfo')).toEqual(store.orgInfo)
    expect(getStorageSync('entityType')).toBe('ORG')
    expect(fakeGateway.to('/saas-tandro-biz/customer/detail')).toHaveLength(0)
  })

  it('for a buyer: the selection as given, then the customer record with its membership over the organisation', async () => {
    answerBuyer()
    const store = useUserStore()
    await store.getUserInfo({ code: 'CUS0001', types: ['CUSTOMER'] })
    expect(fakeGateway.to('/admin/user/select')[0].json).toEqual({ code: 'CUS0001', types: ['CUSTOMER'] })
    expect(fakeGateway.to('/saas-tandro-biz/customer/detail')[0].json).toEqual({ customerCode: 'CUS0001' })
    expect(store.customerInfo).toEqual({
      code: 'CUS0001',
      entityType: 'CUSTOMER',
      orgName: '驻马店鑫源肉类食品有限公司',
      ext: { authStatus: 1 },
      id: 1,
      name: '驻马店鑫源肉类食品有限公司',
      signStatus: 'SIGNED',
      level: 'VIP',
      memberInformation: {
        authStatus: 1,
        depositStatus: 2,
        isAuth: true,
        isDesposit: true,
        isSign: true,
        isPass: true,
        isVip: true,
      },
    })
    expect(getStorageSync('customerInfo')).toEqual(store.customerInfo)
    expect(fakeGateway.to('/saas-tandro-biz/org/code/CUS0001')).toHaveLength(0)
  })

  it('without organisation: a CUSTOMER without code, and the newest merchant-entry application instead', async () => {
    fakeGateway.on('POST /admin/user/select', selectReply(undefined))
    const newest = { id: 31, approvalStatus: 'WAIT_AUDIT', createTime: '2026-05-30 10:00:00' }
    fakeGateway.on('POST /saas-tandro-biz/merchant/entry/apply/page', ok({ records: [newest, { id: 12 }], total: 2 }))
    const store = useUserStore()
    await store.getUserInfo()
    expect(fakeGateway.to('/admin/user/select')[0].json).toEqual({ types: ['CUSTOMER', 'ORG'] })
    expect(store.orgInfo).toEqual({ entityType: 'CUSTOMER' })
    expect(store.entityType).toBe('CUSTOMER')
    expect(fakeGateway.to('/saas-tandro-biz/customer/detail')).toHaveLength(0)
    expect(fakeGateway.to('/saas-tandro-biz/merchant/entry/apply/page')[0].json).toEqual({
      applyUserId: 501,
      orders: { column: 'create_time', asc: false },
    })
    expect(store.merchantEntryInfo).toEqual(newest)
    expect(getStorageSync('merchantEntryInfo')).toEqual(newest)
  })

  it('with no application, merchantEntryInfo reads back as nothing', async () => {
    setStorageSync('merchantEntryInfo', { id: 3 })
    fakeGateway.on('POST /admin/user/select', selectReply(undefined))
    fakeGateway.on('POST /saas-tandro-biz/merchant/entry/apply/page', ok({ records: [], total: 0 }))
    const store = useUserStore()
    await store.getUserInfo()
    expect(store.merchantEntryInfo).toEqual({})
    expect(getStorageKeys()).not.toContain('merchantEntryInfo')
  })

  it('keeps what it committed before a failing step', async () => {
    fakeGateway.on('POST /admin/user/select', selectReply(buyerOrg, [buyerOrg]))
    fakeGateway.on('POST /saas-tandro-biz/customer/detail', { body: { code: 1, msg: '客户不存在', data: null } })
    const store = useUserStore()
    await expect(store.getUserInfo()).rejects.toMatchObject({ data: { msg: '客户不存在' } })
    expect(store.orgInfo.code).toBe('CUS0001')
    expect(getStorageSync('userInfo')).toMatchObject({ sysUser: { userId: 501 } })
  })
})

describe('the membership flags', () => {
  it.each([
    [1, true],
    [2, true],
    [0, false],
    [3, false],
    ['1', false],
    [undefined, false],
  ])('authStatus and depositStatus %j count as %s', (status, passes) => {
    const flags = buildMemberInformation(
      { authStatus: status, depositStatus: status },
      { signStatus: 'SIGNED', level: 'VIP' },
    )
    expect([flags.isAuth, flags.isDesposit, flags.isPass]).toEqual([passes, passes, passes])
  })

  it.each([
    ['NOT_REQUIRED', 'VIP', true, true],
    ['SIGNED', 'NORMAL', true, false],
    ['IN_SIGNING', 'VIP', false, true],
    [undefined, undefined, false, false],
  ])('signStatus %s and level %s: isSign %s, isVip %s; isPass needs the signature', (signStatus, level, isSign, isVip) => {
    const flags = buildMemberInformation({ authStatus: 1, depositStatus: 1 }, { signStatus, level })
    expect(flags).toMatchObject({ isSign, isVip, isPass: isSign })
  })
})

describe('checkTenant', () => {
  it('switches with the query values and no body, stores token_type + " " + token, and reloads with the stored organisation', async () => {
    setStorageSync('equipment', EQUIPMENT)
    setStorageSync('token', 'Bearer old')
    setStorageSync('orgInfo', agentOrg)
    fakeGateway.on('POST /auth/token/mini_tenant_change', {
      body: { access_token: 'tok-2', token_type: 'bearer', tenant_id: 2, identity: 'ORG,CUSTOMER' },
    })
    fakeGateway.on('POST /admin/user/select', selectReply({ ...agentOrg, code: 'PRJ0002', tenantId: 2 }))
    fakeGateway.on('GET /saas-tandro-biz/org/code/PRJ0002', ok({}))
    const store = useUserStore()
    await store.checkTenant({ username: 'porvana_agent_t2', orgCode: 'PRJ0002' })
    const [call] = fakeGateway.to('/auth/token/mini_tenant_change')
    expect(call.query).toEqual({ userName: 'porvana_agent_t2', clientId: CLIENT_ID, equipment: EQUIPMENT })
    expect(call.body).toBeUndefined()
    expect(call.headers.Authorization).toBe('Bearer old')
    expect(store.token).toBe('bearer tok-2')
    expect(getStorageSync('token')).toBe('bearer tok-2')
    expect(getStorageSync('tenant_id')).toBe(2)
    const [select] = fakeGateway.to('/admin/user/select')
    expect(select.json).toEqual({ code: 'PRJ0001', types: ['ORG'] })
    expect(select.headers).toMatchObject({ Authorization: 'bearer tok-2', 'TENANT-ID': '2' })
    expect(store.orgInfo.code).toBe('PRJ0002')
  })

  it('keeps the current login when the reply carries no token', async () => {
    setStorageSync('token', 'Bearer old')
    fakeGateway.on('POST /auth/token/mini_tenant_change', { body: { msg: '账号不存在' } })
    const store = useUserStore()
    await expect(store.checkTenant({ username: 'nobody' })).rejects.toEqual({ msg: '账号不存在' })
    expect(getStorageSync('token')).toBe('Bearer old')
    expect(fakeGateway.to('/admin/user/select')).toHaveLength(0)
  })
})

/** Everything a logged-in session leaves in storage, and what others keep there. */
function storeSession() {
  const values: Record<string, unknown> = {
    token: 'Bearer t',
    tenant_id: 1,
    userInfo: { sysUser: { userId: 1 } },
    orgInfo: buyerOrg,
    entityType: 'CUSTOMER',
    customerInfo: { code: 'CUS0001' },
    userLocation: { longitude: 114.02, latitude: 33.01 },
    merchantEntryInfo: { id: 3 },
    equipment: EQUIPMENT,
    showPrivacy: true,
    statusBarHeight: 24,
    bottomBarHeight: 83,
    redirectUrl: '/pages/market/index',
    isShowIntentionForm: { '2026-06-01': true },
    invitation: '13900000001',
    trackGuid: 'g-1',
    client_ip: '10.0.0.1',
    dictMap: { SERVICE_TEL: [] },
    cityList: [{ name: '河南省', adcode: '410000' }],
    localData: [{ code: 'PRJ0001' }],
    waterMarkUrl: 'blob:x',
    __privacy_accepted: true,
  }
  for (const [key, value] of Object.entries(values)) setStorageSync(key, value)
}

describe('clearCache', () => {
  it('keeps exactly the listed keys (and the shell’s consent) and empties the session state, the device staying', () => {
    storeSession()
    const store = useUserStore()
    store.clearCache()
    expect(getStorageKeys().sort()).toEqual(
      [
        '__privacy_accepted',
        'bottomBarHeight',
        'equipment',
        'invitation',
        'isShowIntentionForm',
        'redirectUrl',
        'showPrivacy',
        'statusBarHeight',
      ].sort(),
    )
    expect(store.$state).toEqual({
      userInfo: {},
      token: '',
      equipment: EQUIPMENT,
      orgInfo: {},
      tenantId: undefined,
      entityType: undefined,
      customerInfo: {},
      userLocation: {},
      merchantEntryInfo: {},
    })
  })
})

describe('logout', () => {
  it.each([
    ['the request fails', 'drop' as const],
    ['the server refuses', { status: 500, body: { code: 1, msg: '服务异常' } }],
    ['the server accepts', ok(true)],
  ])('when %s, still ends the session and opens the buyer home', async (_, answer) => {
    storeSession()
    fakeGateway.on('DELETE /auth/token/logout', answer)
    const store = useUserStore()
    await expect(store.logout()).resolves.toBeUndefined()
    expect(fakeGateway.to('/auth/token/logout')[0].headers.Authorization).toBe('Bearer t')
    expect(relaunched).toEqual(['/subPackages/pages/home/index'])
    expect(store.token).toBe('')
    for (const key of ['token', 'tenant_id', 'userInfo', 'orgInfo', 'redirectUrl', 'dictMap']) {
      expect(getStorageKeys()).not.toContain(key)
    }
    expect(getStorageSync('equipment')).toBe(EQUIPMENT)
  })
})

describe('the device identifier', () => {
  it('draws 40 different characters of A-Z, a-z, 0-9, drawing a repeat again', () => {
    const script = [0, 0, 26, 26, 52, ...Array.from({ length: 62 }, (_, i) => i)]
    let next = 0
    const id = makeEquipmentId(() => script[next++])
    expect(id.slice(0, 4)).toBe('Aa0B')
    expect(id).toHaveLength(40)
    expect(new Set(id).size).toBe(40)
  })

  it('is made once from the cryptographic source, stored, and kept by a second INIT_EQUIPMENT', () => {
    const random = vi.spyOn(globalThis.crypto, 'getRandomValues')
    const store = useUserStore()
    store.INIT_EQUIPMENT()
    const first = store.equipment
    expect(random).toHaveBeenCalled()
    expect(first).toMatch(/^[A-Za-z0-9]{40}$/)
    expect(new Set(first).size).toBe(40)
    expect(getStorageSync('equipment')).toBe(first)
    store.INIT_EQUIPMENT()
    expect(store.equipment).toBe(first)
  })
})

describe('state at start', () => {
  it('reads every key from storage, and empty values where nothing is stored', () => {
    expect(useUserStore().$state).toEqual({
      userInfo: {},
      token: '',
      equipment: undefined,
      orgInfo: {},
      tenantId: undefined,
      entityType: undefined,
      customerInfo: {},
      userLocation: {},
      merchantEntryInfo: {},
    })
    storeSession()
    setActivePinia(createPinia())
    expect(useUserStore().$state).toMatchObject({
      token: 'Bearer t',
      tenantId: 1,
      orgInfo: buyerOrg,
      entityType: 'CUSTOMER',
      equipment: EQUIPMENT,
      userLocation: { longitude: 114.02, latitude: 33.01 },
    })
  })
})
