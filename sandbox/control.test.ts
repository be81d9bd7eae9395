// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatWallTime, parseWallTime } from './clock.ts'
import { ok } from './envelope.ts'
import { startSandbox, type Sandbox } from './server.ts'
import { call } from './testUtils.ts'

let sb: Sandbox

// One server serves the whole file. The two extra routes exist for these tests: one gives the
// /auth calls something to answer them, the other exposes the time a route reads from the sandbox
// clock.
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true })
  sb.router.any('/auth/*', () => ok())
  sb.router.get('/t/now', () => ok(sb.state.clock.text()))
})
afterAll(() => sb.close())
beforeEach(() => sb.state.reset())
afterEach(() => vi.useRealTimers())

describe('request log', () => {
  // Runs after the outer reset, so the log starts empty for each test. Six calls are made and four
  // are recorded: the app's page and the clock control leave no entry.
  beforeEach(async () => {
    await call(sb, 'POST', '/auth/oauth/token', { grant_type: 'sms' })
    await call(sb, 'GET', '/auth/user/info')
    await call(sb, 'POST', '/auth/user/info')
    await call(sb, 'GET', '/__health')
    await call(sb, 'GET', '/') // the app itself
    await call(sb, 'GET', '/__sandbox/clock')
  })

  const find = async (qs: string) => (await call(sb, 'GET', `/__sandbox/log${qs}`)).json() as any[]

  it('records every call with what was sent, but neither the controls nor the app’s files', async () => {
    const all = await find('')
    expect(all.map((e) => `${e.method} ${e.path}`)).toEqual([
      'POST /auth/oauth/token',
      'GET /auth/user/info',
      'POST /auth/user/info',
      'GET /__health',
    ])
    expect(all[0]).toMatchObject({
      query: {},
      body: { grant_type: 'sms' },
      headers: { 'content-type': 'application/json' },
    })
    // Sorting works in place, so a copy is sorted and the original order is compared with it.
    expect(all.map((e) => e.seq)).toEqual([...all.map((e) => e.seq)].sort((a, b) => a - b))
  })

  // A path without "*" must match exactly, which is why "/auth" finds nothing although calls below
  // it were logged. The method matches in either case, as "post" shows.
  it.each([
    ['?path=/auth/user/info', ['GET /auth/user/info', 'POST /auth/user/info']],
    ['?path=/auth/*', ['POST /auth/oauth/token', 'GET /auth/user/info', 'POST /auth/user/info']],
    ['?path=/auth', []],
    ['?path=/auth/*&method=post', ['POST /auth/oauth/token', 'POST /auth/user/info']],
    ['?method=GET', ['GET /auth/user/info', 'GET /__health']],
  ])('filters %s', async (qs, expected) => {
    expect((await find(qs)).map((e) => `${e.method} ${e.path}`)).toEqual(expected)
  })

  // Four calls are logged, so three come after the first. If the first has number 10, the last has
  // 13, and the call made after the clear must get 14 or more.
  it('gives only the calls after `since`, and keeps counting after a clear', async () => {
    const [first] = await find('')
    expect((await find(`?since=${first.seq}`)).length).toBe(3)
    await call(sb, 'DELETE', '/__sandbox/log')
    expect(await find('')).toEqual([])
    await call(sb, 'GET', '/__health')
    const [next] = await find('')
    expect(next.seq).toBeGreaterThan(first.seq + 3)
  })
})

describe('clock', () => {
  const setClock = (body: object) => call(sb, 'POST', '/__sandbox/clock', body)

  // Shanghai is eight hours ahead of UTC, so 09:30 is 01:30 UTC, and midnight on 1 January falls
  // on 31 December at 16:00 UTC. Date.UTC counts months from 0.
  it.each([
    ['2026-03-01 09:30:00', Date.UTC(2026, 2, 1, 1, 30)],
    ['2026-01-01 00:00:00', Date.UTC(2025, 11, 31, 16, 0)],
  ])('reads "%s" as Shanghai wall time', (text, ms) => {
    expect(parseWallTime(text)).toBe(ms)
    expect(formatWallTime(ms)).toBe(text)
  })

  it('freezes at a wall-time text; routes and the log read the frozen time', async () => {
    const res = await setClock({ now: '2026-03-01 09:30:00' })
    expect(res.json()).toEqual({ now: Date.UTC(2026, 2, 1, 1, 30), text: '2026-03-01 09:30:00', fixed: true })
    expect((await call(sb, 'GET', '/t/now')).json().data).toBe('2026-03-01 09:30:00')
    expect(sb.state.log.find({ path: '/t/now' })[0].time).toBe(Date.UTC(2026, 2, 1, 1, 30))
  })

  it('takes milliseconds, and keeps running from the set time with `running`', async () => {
    // Faking nothing but Date leaves the real timers running for the HTTP calls.
    vi.useFakeTimers({ now: Date.UTC(2030, 0, 1), toFake: ['Date'] })
    await setClock({ now: Date.UTC(2026, 5, 1), running: true })
    expect(sb.state.clock.now()).toBe(Date.UTC(2026, 5, 1))
    vi.advanceTimersByTime(90_000)
    // Midnight UTC is 08:00 in Shanghai, and the 90 seconds that passed bring it to 08:01:30.
    expect(sb.state.clock.text()).toBe('2026-06-01 08:01:30')
    expect(sb.state.clock.isFixed).toBe(false)
  })

  it('goes back to real time on {reset: true}', async () => {
    vi.useFakeTimers({ now: Date.UTC(2030, 0, 1), toFake: ['Date'] })
    await setClock({ now: '2026-03-01 09:30:00' })
    const res = await setClock({ reset: true })
    expect(res.json()).toMatchObject({ now: Date.UTC(2030, 0, 1), fixed: false })
  })

  // In turn: no time given, a text without its time part, a day that strict parsing rejects
  // because February has no 30th, and a value that is neither number nor text.
  it.each([[{}], [{ now: '2026-03-01' }], [{ now: '2026-02-30 10:00:00' }], [{ now: true }]])(
    'refuses %j',
    async (body) => {
      expect((await setClock(body)).status).toBe(400)
    },
  )
})

describe('reset', () => {
  it('restores the seeded data, clears log and faults, and puts the clock back on real time', async () => {
    // Lots and orders are seeded around the present: hold the real time still so both seedings see one present.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    sb.state.reset()
    // A deep copy is needed because the next lines change the live data in place, once by removing
    // records and once inside a nested one.
    const seeded = structuredClone(sb.state.db)
    sb.state.db.customers.splice(0, 5)
    sb.state.db.suppliers[0].name = '改过的名字'
    await call(sb, 'POST', '/__sandbox/faults', { path: '/__health', status: 500 })
    await call(sb, 'POST', '/__sandbox/clock', { now: '2020-01-01 00:00:00' })

    expect((await call(sb, 'POST', '/__sandbox/reset')).json()).toEqual({ ok: true })

    expect(sb.state.db).toEqual(seeded)
    expect(sb.state.log.find()).toEqual([])
    // The fault armed above would have answered this call with 500, so a 200 shows it was cleared.
    expect((await call(sb, 'GET', '/__health')).status).toBe(200)
    expect(sb.state.clock.isFixed).toBe(false)
  })
})
