/*
 * Exercises how a gateway client treats replies, without a network: each client is built over a
 * stub transport that settles with a fixed reply or rejection. A test seeds the in-memory storage
 * and the page stack, awaits the call, then inspects the rejection, the dialog state, the storage
 * or the recorded redirects. Redirects are delayed by timers, so with the faked clock they happen
 * only when a test advances it, after the call has settled. Storage, dialogs and the active stack
 * are shared module state, hence the set-up and clean-up around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '@/platform/dialogs'
import { dialogState, resetDialogs } from '@/platform/dialogs'
import type { HttpResponse, RequestOptions, Transport } from '@/platform/http'
import { setActiveStack } from '@/platform/router'
import { createMemoryStorage, getStorageSync, setStorageSync, useStorageBackend } from '@/platform/storage'
import { recordRedirects } from '@/testing/pageStack'
import { createGatewayClient } from './gateway'

/**
 * Every call gets the same status and the same `data` object. The request `config` is handed back
 * with the reply, so a client that rejected with the raw response would expose the request it
 * sent.
 */
function replying(statusCode: number, data: unknown): Transport {
  return {
    send: async (config: RequestOptions): Promise<HttpResponse> => ({ statusCode, data, header: {}, config }),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  useStorageBackend(createMemoryStorage())
})

// Going back to real timers discards those still pending, so a redirect that a test left waiting
// cannot fire during the next one.
afterEach(() => {
  resetDialogs()
  setActiveStack(null)
  vi.useRealTimers()
})

describe('an expired login (424)', () => {
  it('removes the login keys, toasts once and opens the login page once, 1500 ms later', async () => {
    const { redirects } = recordRedirects('subPackages/pages/home/index', 'subPackages/pages/market/index')
    setStorageSync('token', 'Bearer t')
    setStorageSync('tenant_id', '1')
    setStorageSync('userInfo', { sysUser: {} })
    setStorageSync('redirectUrl', '/pages/home/index')
    setStorageSync('orgInfo', { code: 'C1' })
    const client = createGatewayClient(replying(424, { code: 1, msg: '令牌过期' }))
    const toast = vi.spyOn(dialogs, 'showToast')
    // Both requests start before either is awaited, so two 424 replies meet one stored login. Once
    // the first has removed the token, the second is in the no-token case tested below and stays
    // silent.
    const calls = [client({ url: '/admin/user/info' }), client({ url: '/admin/menu' })]
    const outcomes = await Promise.allSettled(calls)
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected'])
    expect((outcomes[0] as PromiseRejectedResult).reason).toMatchObject({
      statusCode: 424,
      data: { msg: '令牌过期' },
    })
    // The toast has its own fixed text; the server's `msg` reaches only the caller, through the
    // rejection.
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '登录过期', icon: 'error' })
    expect(dialogState.modals).toHaveLength(0)
    // Storage reads back an empty string for a removed key. `orgInfo` is not a login key and must
    // survive.
    for (const key of ['token', 'tenant_id', 'userInfo', 'redirectUrl']) expect(getStorageSync(key)).toBe('')
    expect(getStorageSync('orgInfo')).toEqual({ code: 'C1' })

    vi.advanceTimersByTime(1499)
    expect(redirects).toEqual([])
    vi.advanceTimersByTime(1)
    expect(redirects).toEqual(['/pages/login/index'])
    // A second timer, started by the other call, would show up here as a second entry.
    vi.advanceTimersByTime(5000)
    expect(redirects).toEqual(['/pages/login/index'])
  })

  it('rejects silently when no token is stored', async () => {
    const { redirects } = recordRedirects('subPackages/pages/home/index')
    const client = createGatewayClient(replying(424, ''))
    await expect(client({ url: '/admin/user/info' })).rejects.toMatchObject({ statusCode: 424 })
    vi.advanceTimersByTime(3000)
    expect(dialogState.toast).toBeNull()
    expect(redirects).toEqual([])
  })
})

describe('a tenant that no longer exists (500 with errorCode)', () => {
  const tenantGone = (errorCode: string) =>
    createGatewayClient(replying(500, { code: 1, msg: '租户不存在', errorCode }))

  it.each(['tenant_not_find_exception', 'not_find_exception'])(
    'shows the message at once and replaces the top page by the login page 1500 ms later (%s)',
    async (errorCode) => {
      // Two pages are open so that replacing the top one can be told from clearing the stack: home
      // must stay underneath.
      const { redirects, pages } = recordRedirects('subPackages/pages/home/index', 'subPackages/pages/market/index')
      await expect(tenantGone(errorCode)({ url: '/admin/user/info' })).rejects.toMatchObject({
        statusCode: 500,
      })
      expect(dialogState.toast).toMatchObject({ title: '租户不存在', icon: 'none', duration: 2000 })
      vi.advanceTimersByTime(1499)
      expect(redirects).toEqual([])
      vi.advanceTimersByTime(1)
      expect(redirects).toEqual(['/pages/login/index'])
      expect(pages.map((p) => p.route)).toEqual(['subPackages/pages/home/index', 'pages/login/index'])
    },
  )

  it('spares a page on the login whitelist', async () => {
    // The whitelist stops only the redirect; the message is still shown.
    const { redirects } = recordRedirects('pages/tabbar/index')
    await expect(tenantGone('not_find_exception')({ url: '/admin/user/info' })).rejects.toBeDefined()
    expect(dialogState.toast?.title).toBe('租户不存在')
    vi.advanceTimersByTime(3000)
    expect(redirects).toEqual([])
  })

  it('checks the top page when each timer fires, so a second error finds the login page already open', async () => {
    const { redirects } = recordRedirects('subPackages/pages/home/index')
    const client = tenantGone('tenant_not_find_exception')
    await expect(client({ url: '/a' })).rejects.toBeDefined()
    // The first timer is due at 1500 ms. The second error comes at 500 ms, so its timer is due at
    // 2000 ms, when the login page is already on top and nothing more may open.
    vi.advanceTimersByTime(500)
    await expect(client({ url: '/b' })).rejects.toBeDefined()
    vi.advanceTimersByTime(1000)
    expect(redirects).toEqual(['/pages/login/index'])
    vi.advanceTimersByTime(500)
    expect(redirects).toEqual(['/pages/login/index'])
  })

  it('does nothing when no page is open when the timer fires', async () => {
    // With no route given the stack is empty, so the timer callback finds no top page to check or
    // replace.
    recordRedirects()
    await expect(tenantGone('not_find_exception')({ url: '/a' })).rejects.toBeDefined()
    expect(() => vi.advanceTimersByTime(1500)).not.toThrow()
  })

  it('does not redirect for another errorCode or another status', async () => {
    const { redirects } = recordRedirects('subPackages/pages/home/index')
    // Each call meets one half of the condition: status 500 with an unrelated code, then a known
    // code with status 400. Both halves are needed for a redirect.
    await expect(
      createGatewayClient(replying(500, { msg: 'x', errorCode: 'other' }))({ url: '/a' }),
    ).rejects.toBeDefined()
    await expect(
      createGatewayClient(replying(400, { msg: 'x', errorCode: 'not_find_exception' }))({ url: '/a' }),
    ).rejects.toBeDefined()
    vi.advanceTimersByTime(3000)
    expect(redirects).toEqual([])
  })
})

describe('a rejection handed to the caller', () => {
  // Guards the leak where a page logging a failed call also logged the session token.
  it.each([
    ['a refused reply', replying(500, { code: 1, msg: '服务繁忙' })],
    ['no reply at all', { send: async (config: RequestOptions) => Promise.reject({ errMsg: 'request:fail timeout', config }) }],
  ])('%s carries no request headers', async (_name, transport) => {
    recordRedirects('subPackages/pages/home/index')
    setStorageSync('token', 'Bearer secret-token')
    // The catch turns the rejection into a value to inspect. Serialising it finds the token at any
    // depth, not just under `config`.
    const reason = await createGatewayClient(transport as Transport)({ url: '/admin/user/info' }).catch((e) => e)
    expect(JSON.stringify(reason)).not.toContain('secret-token')
    expect(reason).not.toHaveProperty('config')
  })
})

describe('a 2xx reply that is not the envelope', () => {
  // Guards: a proxy's HTML page with status 200 was taken as success and drew empty lists.
  it.each([
    ['an HTML page', 200, '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', 200, ''],
    ['a cut-off JSON text', 200, '{"code":0,"data":{"rec'],
    ['an HTML page with 204', 204, '<html></html>'],
  ])('rejects %s and tells the user the connection failed', async (_name, status, body) => {
    const client = createGatewayClient(replying(status, body))
    const toast = vi.spyOn(dialogs, 'showToast')
    await expect(client({ url: '/admin/user/info' })).rejects.toMatchObject({ statusCode: status })
    // The user sees the general connection message, not the body text.
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '网络连接失败', icon: 'none', duration: 2000 })
  })
})

describe('list rows the service could not fill', () => {
  // A list holding an object counts as rows and loses its other entries: `[line, null, 7]` becomes
  // `[line]`. A list of nothing but null becomes empty, while `prices`, numbers and a null, keeps
  // all three places so that positions still match.
  it('are left out of every list of a successful reply, nested lists too, and the other rows are handed on', async () => {
    const line = { goodsCode: 'G1', norms: '120~130公斤' }
    const reply = {
      code: 0,
      data: {
        records: [null, { code: 'A', details: [line, null, 7], vehicles: [null] }, 'x', { code: 'B', details: [] }],
        total: 2,
        prices: [12.5, null, 13],
      },
    }
    const client = createGatewayClient(replying(200, reply))
    await expect(client({ url: '/saas-tandro-biz/x/page' })).resolves.toEqual({
      code: 0,
      data: {
        records: [{ code: 'A', details: [line], vehicles: [] }, { code: 'B', details: [] }],
        total: 2,
        // A list of plain values keeps its places.
        prices: [12.5, null, 13],
      },
    })
  })

  it('are left out of a plain list in `data` too', async () => {
    // This reply has no `code` and still counts as a success; here `data` itself is the list, and
    // one row of three entries remains.
    const client = createGatewayClient(replying(200, { data: [null, { id: 1 }, null] }))
    await expect(client({ url: '/admin/dict/type/X' })).resolves.toEqual({ data: [{ id: 1 }] })
  })
})
