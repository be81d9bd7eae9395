// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from './envelope.ts'
import { startSandbox, type Sandbox } from './server.ts'
import { call, settle } from './testUtils.ts'

let sb: Sandbox
/**
 * Counts runs of the real handler, which tells a fault that replaces the handler from one that
 * acts on its finished reply.
 */
let handled = 0

beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true })
  sb.router.post('/t/order', () => {
    handled += 1
    return ok({ orderNo: 'PS0001', note: '一段足够长的回复，好让半截回复确实缺了点什么' })
  })
})
afterAll(() => sb.close())
beforeEach(() => {
  sb.state.reset()
  handled = 0
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Arms a fault through the HTTP control and returns the reply, so a test can also inspect a
 * refusal.
 */
const fault = (spec: object) => call(sb, 'POST', '/__sandbox/faults', spec)
const order = () => call(sb, 'POST', '/t/order', { n: 1 })

describe('faults', () => {
  it('answers the next call with the fault once, then normally', async () => {
    expect((await fault({ path: '/t/order', status: 500, body: { code: 1, msg: '系统繁忙' } })).status).toBe(
      200,
    )
    const first = await order()
    expect([first.status, first.json()]).toEqual([500, { code: 1, msg: '系统繁忙' }])
    expect(handled).toBe(0)
    const second = await order()
    expect([second.status, second.json().code]).toEqual([200, 0])
    // Both calls were received, the faulted one too.
    expect(sb.state.log.find({ path: '/t/order' })).toHaveLength(2)
  })

  // The GET finds no handler and gets 404 without using up the fault, which is limited to POST.
  // Both following POSTs are still faulted, and the third gets through.
  it('lasts `times` calls, only for its method', async () => {
    await fault({ path: '/t/order', method: 'post', times: 2, body: { code: 1, msg: '稍后再试' } })
    expect((await call(sb, 'GET', '/t/order')).status).toBe(404)
    expect((await order()).json().msg).toBe('稍后再试')
    expect((await order()).json().msg).toBe('稍后再试')
    expect((await order()).json().code).toBe(0)
  })

  // Code 1 in the bare reply is filled in by the sandbox, since the fault names just a status.
  it('a status alone gets a small JSON error; a body alone comes with 200', async () => {
    await fault({ path: '/t/order', status: 502 })
    const bare = await order()
    expect([bare.status, bare.json().code]).toEqual([502, 1])
    await fault({ path: '/t/order', body: { code: 401, msg: '登录已过期' } })
    const body = await order()
    expect([body.status, body.json()]).toEqual([200, { code: 401, msg: '登录已过期' }])
  })

  it('a path ending in "*" covers every path below it', async () => {
    await fault({ path: '/t/*', status: 503, times: 1 })
    expect((await order()).status).toBe(503)
    expect((await order()).status).toBe(200)
  })

  // The client sees a connection error in place of a status, and the fault is used up by that one
  // call.
  it('drops the connection without a reply, and the handler does not run', async () => {
    await fault({ path: '/t/order', drop: true })
    await expect(order()).rejects.toThrow(/socket hang up|ECONNRESET/)
    expect(handled).toBe(0)
    expect((await order()).status).toBe(200)
  })

  // The handler runs here, because its real reply is what gets cut. The content-length header
  // still announces the full size, so the client receives fewer bytes than promised and the
  // partial text is not valid JSON.
  it('"mid-body" sends the status and headers and part of the body, then closes', async () => {
    await fault({ path: '/t/order', drop: 'mid-body' })
    const cut = await order()
    expect(cut.status).toBe(200)
    expect(cut.complete).toBe(false)
    expect(Number(cut.headers['content-length'])).toBeGreaterThan(Buffer.byteLength(cut.text))
    expect(() => cut.json()).toThrow()
    expect(handled).toBe(1)
    expect((await order()).complete).toBe(true)
  })

  it('delays the reply by delayMs, then answers normally', async () => {
    // Just the timeout functions are faked, so the delay is under the test's control while network
    // traffic goes on for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fault({ path: '/t/order', delayMs: 1000 })
    let reply: Awaited<ReturnType<typeof order>> | undefined
    const pending = order().then((r) => (reply = r))
    // The clock may move only after the request has reached the server; advancing earlier would
    // pass before the delay had begun.
    while (!sb.state.log.find({ path: '/t/order' }).length) await settle(1)
    vi.advanceTimersByTime(999)
    // Gives a reply sent too early the chance to arrive, so that the undefined check means
    // something. At 999 ms nothing may have come, and one more millisecond releases the answer.
    await settle()
    expect(reply).toBeUndefined()
    vi.advanceTimersByTime(1)
    await pending
    expect(reply?.json().code).toBe(0)
    expect(handled).toBe(1)
  })

  it('delays, then answers with the given status', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fault({ path: '/t/order', delayMs: 200, status: 504 })
    const pending = order()
    while (!sb.state.log.find({ path: '/t/order' }).length) await settle(1)
    vi.advanceTimersByTime(200)
    expect((await pending).status).toBe(504)
    // A delay alone lets the handler run, but with a status the fault answers in its place.
    expect(handled).toBe(0)
  })

  // Each spec breaks one rule: no path, a path among the controls, zero uses, a status below the
  // valid range, an unknown drop mode, and a path with no effect to apply. The fragment beside it
  // must appear in the message, so a refusal for another reason fails.
  it.each([
    [{ status: 500 }, '"path"'],
    [{ path: '/__sandbox/reset', status: 500 }, 'controls'],
    [{ path: '/t/order', times: 0, status: 500 }, '"times"'],
    [{ path: '/t/order', status: 99 }, '"status"'],
    [{ path: '/t/order', drop: 'sometimes' }, '"drop"'],
    [{ path: '/t/order' }, 'needs'],
  ])('refuses a malformed fault %j', async (spec, message) => {
    const res = await fault(spec)
    expect(res.status).toBe(400)
    expect(res.json().msg).toContain(message)
  })

  it('DELETE clears every armed fault', async () => {
    // Five uses keep the fault armed well past the next call, so the 200 below can come only from
    // the deletion.
    await fault({ path: '/t/order', status: 500, times: 5 })
    expect((await call(sb, 'GET', '/__sandbox/faults')).json()).toHaveLength(1)
    await call(sb, 'DELETE', '/__sandbox/faults')
    expect((await order()).status).toBe(200)
  })
})
