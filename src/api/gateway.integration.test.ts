// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '@/platform/dialogs'
import { setActiveStack } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordRedirects } from '@/testing/pageStack'
import { startSandbox, useSandbox } from '@/testing/sandbox'
import { gatewayClient, noOrgUrls, noTenantUrls, setBaseUrlOverride, type ApiEnvelope } from './gateway'

const { CLIENT_ID } = vi.hoisted(() => ({ CLIENT_ID: 'cG9ydmFuYS1hcHA6c2FuZGJveC1zZWNyZXQ=' }))

vi.mock('@/config', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/config')>()
  return { ...mod, appConfig: { ...mod.appConfig, clientId: CLIENT_ID } }
})

const sandbox = useSandbox()

afterEach(() => {
  vi.useRealTimers()
  dialogs.resetDialogs()
  setActiveStack(null)
})

function logIn() {
  setStorageSync('token', 'Bearer stored-token')
  setStorageSync('tenant_id', 7)
  setStorageSync('orgInfo', { code: 'C0001', orgName: '郑州屠宰场' })
  setStorageSync('entityType', 'CUSTOMER')
}

/** Answers the next call to `path` with 200 and `body`, whatever the sandbox's own route would say. */
function answer(path: string, body: unknown = { code: 0, msg: null, data: null }) {
  sandbox.state.faults.add({ path, body })
}

function received(path: string) {
  const entries = sandbox.requests(path)
  expect(entries, `a request to ${path}`).toHaveLength(1)
  return entries[0]
}

const APP_HEADERS = ['source', 'authorization', 'tenant-id', 'org-codes', 'org-entity-type', 'cache-control']
const appHeaders = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).filter(([k]) => APP_HEADERS.includes(k)))

type Echo = ApiEnvelope<{
  method: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}>

/** A port on which nothing listens: one a sandbox had until it closed. */
async function closedPort(): Promise<string> {
  const gone = await startSandbox()
  await gone.close()
  return gone.url
}

describe('request headers', () => {
  it('sends the stored session: source, token, tenant and organisation', async () => {
    logIn()
    const res = await gatewayClient<Echo>({
      url: '/__echo/session',
      method: 'post',
      data: { a: 1 },
      params: { q: '猪' },
    })
    expect(appHeaders(res.data.headers)).toEqual({
      source: 'applet',
      authorization: 'Bearer stored-token',
      'tenant-id': '7',
      'org-codes': 'C0001',
      'org-entity-type': 'CUSTOMER',
    })
    expect(res.data.body).toEqual({ a: 1 })
    expect(res.data.query).toEqual({ q: '猪' })
  })

  it('sends only source when nothing is stored', async () => {
    const res = await gatewayClient<Echo>({ url: '/__echo/visitor', method: 'post' })
    expect(appHeaders(res.data.headers)).toEqual({ source: 'applet' })
  })

  it('reads the storage at every request, so a logout takes effect on the next one', async () => {
    logIn()
    await gatewayClient({ url: '/__echo/one' })
    setStorageSync('token', '')
    const res = await gatewayClient<Echo>({ url: '/__echo/two' })
    expect(res.data.headers.authorization).toBeUndefined()
  })

  it('posts to the token service with the client credential, the form type and the language, keeping the session headers', async () => {
    logIn()
    answer('/auth/oauth/token', { access_token: 'abc', token_type: 'bearer' })
    const res = await gatewayClient({
      url: '/auth/oauth/token',
      method: 'post',
      params: { grant_type: 'sms', mobile: '13800000000', code: '123456' },
      headers: { Authorization: 'Bearer caller', 'content-type': 'application/json' },
    })
    expect(res).toEqual({ access_token: 'abc', token_type: 'bearer' })
    const { headers, query } = received('/auth/oauth/token')
    expect(headers).toMatchObject({
      authorization: `Basic ${CLIENT_ID}`,
      'content-type': 'application/x-www-form-urlencoded;',
      'accept-language': 'zh-CN,zh;q=0.9,en;q=0.8;',
      source: 'applet',
      'tenant-id': '7',
      'org-codes': 'C0001',
      'org-entity-type': 'CUSTOMER',
    })
    expect(query).toEqual({ grant_type: 'sms', mobile: '13800000000', code: '123456' })
  })

  it.each(['/admin/user/register', '/admin/user/query-mini-bind-status'])(
    'posts to %s with the client credential and the caller headers only',
    async (url) => {
      logIn()
      answer(url)
      await gatewayClient({
        url,
        method: 'post',
        data: { phone: '13800000000' },
        headers: { 'X-Trace': 't1' },
      })
      const { headers } = received(url)
      expect(appHeaders(headers)).toEqual({ authorization: `Basic ${CLIENT_ID}` })
      expect(headers['x-trace']).toBe('t1')
    },
  )

  it.each(noTenantUrls)('sends %s without TENANT-ID but with the organisation', async (url) => {
    logIn()
    answer(url)
    await gatewayClient({ url, method: 'post' })
    const { headers } = received(url)
    expect(headers['tenant-id']).toBeUndefined()
    expect(headers).toMatchObject({
      authorization: 'Bearer stored-token',
      'org-codes': 'C0001',
      'org-entity-type': 'CUSTOMER',
    })
  })

  it.each(noOrgUrls)('sends %s without the organisation headers but with the tenant', async (url) => {
    logIn()
    answer(url)
    await gatewayClient({ url, method: 'post', data: { current: 1, size: 10 } })
    const { headers } = received(url)
    expect(headers['org-codes']).toBeUndefined()
    expect(headers['org-entity-type']).toBeUndefined()
    expect(headers).toMatchObject({ authorization: 'Bearer stored-token', 'tenant-id': '7' })
  })

  it('lays caller headers over the stored ones, but a get always goes out "no-cache"', async () => {
    logIn()
    const res = await gatewayClient<Echo>({
      url: '/__echo/caller',
      headers: { 'TENANT-ID': '99', 'org-codes': 'C0002', 'Cache-Control': 'max-age=60' },
    })
    expect(appHeaders(res.data.headers)).toMatchObject({
      'tenant-id': '99',
      'org-codes': 'C0002',
      'cache-control': 'no-cache',
      authorization: 'Bearer stored-token',
    })
  })

  it("sends a delete's query values as its JSON body and nothing as the query", async () => {
    const res = await gatewayClient<Echo>({
      url: '/__echo/item',
      method: 'DELETE',
      params: { a: 1, ids: [3, 4] },
      data: { lost: true },
    })
    expect(res.data.method).toBe('DELETE')
    expect(res.data.body).toEqual({ a: 1, ids: [3, 4] })
    expect(res.data.query).toEqual({})
    expect(res.data.headers['content-type']).toBe('application/json;')
    expect(res.data.headers['cache-control']).toBeUndefined()
  })
})

describe('replies', () => {
  const reply = (status: number, body: unknown) =>
    gatewayClient({
      url: '/__echo/reply',
      params: { __status: status, __body: typeof body === 'string' ? body : JSON.stringify(body) },
    })

  it.each([
    ['an envelope with code 0', { code: 0, data: 5 }],
    ['a body without code', { access_token: 'x' }],
  ])('resolves a 200 with %s to the whole body, showing nothing', async (_name, body) => {
    await expect(reply(200, body)).resolves.toEqual(body)
    expect(dialogs.dialogState.toast).toBeNull()
    expect(dialogs.dialogState.modals).toHaveLength(0)
  })

  it('shows a failure message of 20 characters as a 2 s toast and rejects with the readable reply', async () => {
    const msg = '一二三四五六七八九十一二三四五六七八九十'
    expect(msg).toHaveLength(20)
    await expect(reply(200, { code: 1, msg, data: { reason: 'x' } })).rejects.toMatchObject({
      statusCode: 200,
      data: { code: 1, msg, data: { reason: 'x' } },
    })
    expect(dialogs.dialogState.toast).toMatchObject({ title: msg, icon: 'none', duration: 2000 })
    expect(dialogs.dialogState.modals).toHaveLength(0)
  })

  it('shows a failure message of 21 characters in a modal with only "确定"', async () => {
    const msg = '更换设备登录需要手机验证码校验，请输入验证'
    expect(msg).toHaveLength(21)
    await expect(reply(200, { code: 1001, msg })).rejects.toMatchObject({ statusCode: 200 })
    expect(dialogs.dialogState.toast).toBeNull()
    expect(dialogs.dialogState.modals).toEqual([
      expect.objectContaining({
        title: '提示',
        content: msg,
        showCancel: false,
        confirmText: '确定',
        confirmColor: '#22c655',
      }),
    ])
  })

  it.each([
    ['a failure without message', 200, { code: 1 }, '接口异常'],
    ['a null code', 200, { code: null, msg: '失败了' }, '失败了'],
    [
      'a 500 naming a refused connection',
      500,
      { code: 1, msg: 'Connection refused: pork-link/10.0.0.3:8080' },
      '网络连接失败',
    ],
    [
      'a 500 naming a timed-out connection',
      500,
      { code: 1, msg: 'connection timed out after 3000ms' },
      '网络连接失败',
    ],
    ['a 400 with a message', 400, { code: 1, msg: '参数错误' }, '参数错误'],
  ])('rejects %s and shows the right text', async (_name, status, body, shown) => {
    await expect(reply(status, body)).rejects.toMatchObject({ statusCode: status })
    expect(dialogs.dialogState.toast?.title).toBe(shown)
  })

  it('shows "用户名或密码错误" for the bare text "unauthorized"', async () => {
    await expect(gatewayClient({ url: '/__echo/unauthorized', method: 'post' })).rejects.toMatchObject({
      statusCode: 401,
      data: 'unauthorized',
    })
    expect(dialogs.dialogState.toast?.title).toBe('用户名或密码错误')
  })
})

describe('no reply at all', () => {
  it('rejects and shows "网络连接失败" when nothing listens on the port', async () => {
    setBaseUrlOverride(await closedPort())
    const failure = await gatewayClient({ url: '/admin/user/info' }).catch((e) => e)
    expect(failure.errMsg).toMatch(/^request:fail/)
    expect(failure.statusCode).toBeUndefined()
    expect(dialogs.dialogState.toast?.title).toBe('网络连接失败')
  })

  it.each([[true], ['mid-body']] as const)(
    'rejects and shows "网络连接失败" when the connection drops (%s)',
    async (drop) => {
      sandbox.state.faults.add({ path: '/__echo/dropped', drop })
      await expect(gatewayClient({ url: '/__echo/dropped' })).rejects.toHaveProperty('errMsg')
      expect(dialogs.dialogState.toast?.title).toBe('网络连接失败')
    },
  )
})

describe('redirects to the login page', () => {
  it('ends an expired login once for two 424 replies: one toast, one redirect 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { redirects } = recordRedirects('subPackages/pages/home/index')
    const toast = vi.spyOn(dialogs, 'showToast')
    logIn()
    const outcomes = await Promise.allSettled([
      gatewayClient({ url: '/__echo/login-expired' }),
      gatewayClient({ url: '/__echo/login-expired', method: 'post' }),
    ])
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected'])
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '登录过期', icon: 'error' })
    expect(getStorageSync('token')).toBe('')
    vi.advanceTimersByTime(1499)
    expect(redirects).toEqual([])
    vi.advanceTimersByTime(1)
    expect(redirects).toEqual(['/pages/login/index'])
  })

  it.each([
    ['subPackages/pages/market/index', ['/pages/login/index']],
    ['pages/login/index', []],
  ])('after a tenant error on %s opens %j', async (route, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { redirects } = recordRedirects(route)
    logIn()
    await expect(
      gatewayClient({ url: '/__echo/tenant-gone', params: { errorCode: 'not_find_exception' } }),
    ).rejects.toMatchObject({ statusCode: 500, data: { errorCode: 'not_find_exception' } })
    expect(dialogs.dialogState.toast?.title).toBe('租户不存在')
    vi.advanceTimersByTime(1500)
    expect(redirects).toEqual(expected)
  })
})
