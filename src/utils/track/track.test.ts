/*
 * Runs the click tracker against a fake transport that records requests, then decodes the event
 * from the wire URL as an endpoint would. Constructing a `Tracker` already sends one address
 * lookup, so the record mixes lookups with events and the tests tell them apart by URL. Storage
 * carries the login, organisation and address from a test's setup to `report`, so it must be
 * filled before the call. The timeout test uses a stubbed `fetch` instead, and the id and Base64
 * helpers are called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildWireRequest, type RequestOptions, type Transport } from '@/platform/http'
import { createMemoryStorage, getStorageSync, setStorageSync, useStorageBackend } from '@/platform/storage'
import { Tracker, createUuid, decodeTrackData, encodeTrackData, reportClick, tracker } from './track'

// The shared instance looks up the address when the module loads; keep that off the network.
vi.hoisted(() => {
  // `vi.hoisted` runs ahead of the imports; an ordinary statement here would run after `./track`
  // had built its shared tracker. `initIp` swallows the rejection.
  globalThis.fetch = (() => Promise.reject(new Error('offline'))) as typeof fetch
})

const FALLBACK = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ2aXNpdG9yIn0.c2ln'

/**
 * The default reply has an empty `query`, which `initIp` ignores, so `ip` stays empty and `report`
 * falls back to the stored `client_ip`.
 */
function fakeTransport(ipReply: unknown = { query: '' }) {
  const sent: RequestOptions[] = []
  const transport: Transport = {
    async send(config) {
      sent.push(config)
      if (!config.url.endsWith('/wisp')) return { statusCode: 200, data: ipReply, header: {}, config }
      return { statusCode: 200, data: '', header: {}, config }
    },
  }
  // Leaves out the constructor's lookup, so `tracks()[0]` is the first event while `sent[0]` is
  // the lookup.
  return { transport, sent, tracks: () => sent.filter((c) => c.url.endsWith('/wisp')) }
}

function makeTracker(transport: Transport) {
  return new Tracker({
    app: 'Porvana平台',
    domain_id: 'PIG_APP',
    project: 'brx_prod',
    baseUrl: 'https://track.example/',
    ipLookupUrl: 'https://ip.example/json',
    sessionFallback: FALLBACK,
    transport,
  })
}

/** The event as the endpoint reads it back from the wire URL. */
function sentEvent(config: RequestOptions) {
  const wire = buildWireRequest(config)
  // `raw` stays percent-encoded so that a test can check the escaping itself; decoding happens
  // only for `event`.
  const raw = wire.url.split('?data=')[1]
  return { wire, raw, event: decodeTrackData(decodeURIComponent(raw)) as Record<string, any> }
}

// A fresh store for each test, or a token, `trackGuid` or `client_ip` left by one would change the
// next one's event.
beforeEach(() => useStorageBackend(createMemoryStorage()))
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('Tracker.report', () => {
  it('sends a visitor click with the fields in order, the fallback session and the anonymous id', async () => {
    const { transport, tracks } = fakeTransport()
    const t = makeTracker(transport)
    await t.report({ trackName: '首页-猪源详情', trackType: 'click', trackNameZh: '' })

    const [config] = tracks()
    // The configured base URL ends in a slash; it is trimmed before "/wisp" is added, so the slash
    // is not doubled.
    expect(config.url).toBe('https://track.example/wisp')
    expect(config.header).toEqual({ 'content-type': 'application/json' })
    const { event } = sentEvent(config)
    // The order is part of the check. `debug` and `tenant_id` are undefined for this visitor, and
    // JSON.stringify drops undefined fields, so neither key appears.
    expect(Object.keys(event)).toEqual([
      'app',
      'domain_id',
      'project',
      'session_id',
      'uuid',
      'distinct_id',
      'time',
      'type',
      'event',
      'product_name',
      'properties',
    ])
    // With no `userInfo` the id falls back to the `trackGuid` that `report` has just stored, so it
    // is read after the call. With no `orgInfo` the product name is the CUSTOMER one, and the
    // empty Chinese name is replaced by `trackName`.
    expect(event).toMatchObject({
      app: 'Porvana平台',
      domain_id: 'PIG_APP',
      project: 'brx_prod',
      session_id: FALLBACK,
      distinct_id: getStorageSync('trackGuid'),
      type: 'track',
      event: 'click',
      product_name: '屠宰端',
      properties: { ip: '', name: '首页-猪源详情', name_zh: '首页-猪源详情' },
    })
    expect(Object.keys(event.properties)).toEqual(['ip', 'name', 'name_zh'])
  })

  // Guards the login token leaking to the tracking endpoint.
  it('sends a logged-in agent the digest of the token, never the token, and no Authorization header', async () => {
    setStorageSync('token', 'Bearer abc')
    setStorageSync('userInfo', { sysUser: { userId: 42 } })
    setStorageSync('orgInfo', { code: 'ORG1', entityType: 'ORG' })
    setStorageSync('tenant_id', 7)
    setStorageSync('client_ip', '10.1.2.3')
    const { transport, tracks } = fakeTransport()
    const t = makeTracker(transport)
    await t.report({
      trackName: '交易-取消报单',
      trackType: 'click',
      trackNameZh: '交易-取消报单',
      lot: 'LS01',
    })

    const { wire, event } = sentEvent(tracks()[0])
    expect(Object.keys(event).at(-1)).toBe('tenant_id')
    // `session_id` is the hash of the whole stored value, "Bearer " included. The address comes
    // from storage because this lookup answered an empty one, and the extra `lot` lands inside
    // `properties`.
    expect(event).toMatchObject({
      session_id: 'c355dce96c1612880d11940ffdd9014d386c253e0c3652a6cd06a7226f7bd2b6',
      distinct_id: 42,
      product_name: '代理人端',
      tenant_id: 7,
      properties: { ip: '10.1.2.3', name: '交易-取消报单', name_zh: '交易-取消报单', lot: 'LS01' },
    })
    // Header names are case-insensitive, so they are lowercased before the comparison.
    expect(Object.keys(wire.headers).map((h) => h.toLowerCase())).not.toContain('authorization')
    expect(JSON.stringify(event)).not.toContain('abc')
  })

  it('percent-encodes the Base64 value in the query', async () => {
    // A fixed clock and fixed draws make the JSON, and so its Base64, the same on each run. A draw
    // of 0.5 gives floor(0.5 * 16) = 8, so both ids read 88888888-8888-4888-8888-888888888888.
    vi.useFakeTimers({ now: 1772328600000 })
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const { transport, tracks } = fakeTransport()
    const t = makeTracker(transport)
    await t.report({ trackName: '报单>>?', trackType: 'click' })
    const { raw } = sentEvent(tracks()[0])
    // An unescaped "+", "/" or "=" would fail this pattern; the next one requires that at least
    // one of them was there and got escaped.
    expect(raw).toMatch(/^[A-Za-z0-9%]+$/)
    expect(raw).toMatch(/%2F|%2B|%3D/)
  })

  it('never fails when the send fails', async () => {
    // The lookup is rejected as well as the event, so this also relies on `initIp` catching its
    // own failure.
    const t = makeTracker({ send: () => Promise.reject({ errMsg: 'request:fail' }) })
    await expect(t.report({ trackName: 'x', trackType: 'click' })).resolves.toBeUndefined()
  })

  it('reportClick hands the click to the shared tracker', () => {
    const report = vi.spyOn(tracker, 'report').mockResolvedValue()
    // The result is undefined, not a promise, so a page has nothing to await. The empty `name_zh`
    // is passed on as it is; `report` fills it in.
    expect(reportClick({ name: '我的-设置', name_zh: '' })).toBeUndefined()
    expect(report).toHaveBeenCalledWith({ trackName: '我的-设置', trackType: 'click', trackNameZh: '' })
  })
})

describe('encodeTrackData', () => {
  it('is standard Base64 of the UTF-8 bytes and round-trips Chinese text', () => {
    const event = { name: '报单>>?' }
    // These 20 bytes of JSON leave two over after groups of three, hence one "="; the "/" would be
    // "_" in the URL-safe alphabet. The next text is 30 bytes and needs no padding.
    expect(encodeTrackData(event)).toBe('eyJuYW1lIjoi5oql5Y2VPj4/In0=')
    expect(encodeTrackData({ name: '首页-猪源详情' })).toBe('eyJuYW1lIjoi6aaW6aG1LeeMqua6kOivpuaDhSJ9')
    expect(decodeTrackData(encodeTrackData(event))).toEqual(event)
  })
})

describe('createUuid', () => {
  it.each([
    [0.99, '8'], // "f" drawn at 19 counts as 0
    [0.2, 'b'], // "3" drawn: (3 & 3) | 8
    [0, '8'],
  ])('random %f gives %s at 19 and the fixed marks', (r, at19) => {
    // A constant draw puts the same digit everywhere, so the digit at 19 can be predicted and a
    // "4" at 14 can only come from the fixed mark.
    const id = createUuid(() => r)
    expect(id).toHaveLength(36)
    expect([id[8], id[13], id[18], id[23], id[14], id[19]]).toEqual(['-', '-', '-', '-', '4', at19])
  })

  it('draws hex digits', () => {
    expect(createUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})

describe('client address lookup', () => {
  it('stores the address the lookup answers and reports it', async () => {
    const { transport, sent, tracks } = fakeTransport({ status: 'success', query: '203.0.113.9' })
    const t = makeTracker(transport)
    // The constructor calls `send` synchronously, so the request is recorded before any await.
    expect(sent[0]).toMatchObject({ url: 'https://ip.example/json', method: 'GET', timeout: 5000 })
    // The constructor doesn't hand out the lookup's promise, so the test polls storage until the
    // address arrives.
    await vi.waitFor(() => expect(getStorageSync('client_ip')).toBe('203.0.113.9'))
    await t.report({ trackName: 'x', trackType: 'click' })
    expect(sentEvent(tracks()[0]).event.properties.ip).toBe('203.0.113.9')
  })

  it('gives up after 5 s and keeps the address of an earlier run', async () => {
    // The fake clock must be in place before the tracker is built, because the lookup and its
    // timeout start in the constructor.
    vi.useFakeTimers()
    setStorageSync('client_ip', '198.51.100.1')
    let signal: AbortSignal | undefined
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined
      // Settles only on abort, so nothing but the timeout can end this lookup.
      return new Promise((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      )
    })
    const t = new Tracker({ baseUrl: 'https://track.example', ipLookupUrl: 'https://ip.example/json' })
    // One millisecond short of the 5000 ms limit; the next step reaches it exactly.
    await vi.advanceTimersByTimeAsync(4999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(signal?.aborted).toBe(true)
    // The failed lookup leaves `ip` empty and storage untouched, which is what lets `report` fall
    // back to the earlier address.
    expect(t.ip).toBe('')
    expect(getStorageSync('client_ip')).toBe('198.51.100.1')
  })
})
