/*
 * Checks the market-data and recommendation clients: the headers they build, which replies resolve
 * or reject, and the path and body their exported functions send. Most tests build a client over a
 * fake transport that records requests, while the exported functions run on their ready-made
 * clients with the global `fetch` stubbed. Storage is replaced before each test because the
 * recommendation headers are read from it when a request is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dialogState, resetDialogs } from '@/platform/dialogs'
import { buildWireRequest, type HttpResponse, type RequestOptions, type Transport } from '@/platform/http'
import { createMemoryStorage, getStorageSync, setStorageSync, useStorageBackend } from '@/platform/storage'
import { createMarketDataClient, getMarketTreasureOutMap, getTradingHallProvinceList } from './marketData'
import {
  createRecommendationClient,
  getAddRecommendations,
  getRecommendations,
  getVisAddRecommendations,
  getVisRecommendations,
} from './recommendation'
import { failureMessage } from './serviceClient'

const APP_CODE = '0123456789abcdef0123456789abcdef'
const SERVICE_TOKEN = '6f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f'

/** Records what was sent and answers with a fixed reply, or with no reply at all. */
function fakeTransport(statusCode: number, data: unknown) {
  const sent: RequestOptions[] = []
  const transport: Transport = {
    send: async (config): Promise<HttpResponse> => {
      // Recorded before the outcome is decided, so a request that gets no reply can be inspected
      // as well.
      sent.push(config)
      // Status 0 stands for no reply. The thrown object includes `config`, whose headers hold the
      // credential by now, so a client that passed the error on whole would be caught by the tests
      // below.
      if (statusCode === 0) throw { errMsg: 'request:fail timeout', config }
      return { statusCode, data, header: {}, config }
    },
  }
  return { transport, sent }
}

/**
 * The defaults give a successful empty list, for tests that look only at the request.
 */
const market = (statusCode = 200, data: unknown = { data: [] }) => {
  const fake = fakeTransport(statusCode, data)
  const client = createMarketDataClient({
    transport: fake.transport,
    baseUrl: () => 'https://market.test',
    appCode: () => APP_CODE,
  })
  return { client, sent: fake.sent }
}

const recommend = (statusCode = 200, data: unknown = { data: { records: [] } }) => {
  const fake = fakeTransport(statusCode, data)
  const client = createRecommendationClient({
    transport: fake.transport,
    baseUrl: () => 'https://gateway.test',
    // Given as a function because the client asks for the token anew for each request.
    serviceToken: () => SERVICE_TOKEN,
  })
  return { client, sent: fake.sent }
}

beforeEach(() => {
  // A fresh store keeps a login or tenant set by one test out of the headers of the next.
  useStorageBackend(createMemoryStorage())
})

afterEach(() => {
  resetDialogs()
  // Puts the real `fetch` back after the tests that stub it.
  vi.unstubAllGlobals()
})

describe('market-data client', () => {
  it("sends exactly one header, the application code, in place of the caller's", async () => {
    const { client, sent } = market()
    // A stored login is present on purpose: it must not find its way into the market-data headers.
    setStorageSync('token', 'Bearer user-token')
    await client({
      url: '/pig_customer/x',
      method: 'post',
      headers: { Authorization: 'Bearer mine', 'TENANT-ID': '9' },
      data: { a: 1 },
    })
    // Compares the whole header object, so a leftover `TENANT-ID` would fail the test just as a
    // wrong `Authorization` would.
    expect(sent[0].header).toEqual({ Authorization: 'APPCODE ' + APP_CODE })
  })

  it('sends query values in the URL and the body as JSON', async () => {
    const { client, sent } = market()
    await client({
      url: '/pig/pig_price_quotations_area',
      method: 'post',
      params: { appCode: 'abc' },
      data: { size: 1000, sort: [] },
    })
    // The fake transport receives `params` and `data` still apart; this builds the final URL and
    // body text from them.
    const wire = buildWireRequest(sent[0])
    expect(wire.method).toBe('POST')
    expect(wire.url).toBe('https://market.test/pig/pig_price_quotations_area?appCode=abc')
    expect(wire.body).toBe('{"size":1000,"sort":[]}')
  })

  // Codes are compared as text, so the numbers 0 and 200 both count as success, and so does a body
  // with no `code`.
  it.each([
    [200, { data: { rows: [{ province_name: '河南省' }], totalNum: 1 } }],
    [200, { code: 0, msg: null, data: [] }],
    [200, { code: 200, data: [] }],
  ])('a %s body without an error code resolves as it came and shows nothing', async (status, body) => {
    const { client } = market(status, body)
    await expect(client({ url: '/pig_customer/x', method: 'post' })).resolves.toEqual(body)
    expect(dialogState.toast).toBeNull()
    expect(dialogState.modals).toHaveLength(0)
  })

  // Guards: a service's error body resolved, and the report list and the farms read it as an empty page.
  it.each([
    [500, { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    [401, { msg: 'unauthorized' }, 'unauthorized'],
    [200, { code: 500, msg: '查询失败', data: null }, '查询失败'],
    [502, { data: { rows: [] } }, undefined],
  ])('status %s with an error body rejects with its message, shows nothing and carries no credential', async (status, body, msg) => {
    const { client } = market(status, body)
    // Turns the rejection into a value to inspect. If the request wrongly resolved, `failure`
    // would be the body and the next comparison would fail.
    const failure = await client({ url: '/pig_customer/x', method: 'post' }).catch((e: unknown) => e)
    // The HTTP status alone does not decide: the third row arrives with status 200 but `code` 500,
    // and still rejects with `request:fail status 200`. The 502 row has no `msg`, so none is
    // expected.
    expect(failure).toEqual({ errMsg: `request:fail status ${status}`, statusCode: status, data: body, ...(msg ? { msg } : {}) })
    expect(failureMessage(failure)).toBe(msg ?? '')
    expect(JSON.stringify(failure)).not.toContain(APP_CODE)
    expect(dialogState.toast).toBeNull()
    expect(dialogState.modals).toHaveLength(0)
  })

  it('rejects with the transport error alone when no reply comes, carrying no credential', async () => {
    const { client } = market(0)
    const failure = await client({ url: '/pig_customer/x', method: 'post' }).catch((e) => e)
    // Only `errMsg` may survive from the thrown object; its `config` has to be dropped.
    expect(failure).toEqual({ errMsg: 'request:fail timeout' })
    expect(JSON.stringify(failure)).not.toContain(APP_CODE)
  })
})

describe('recommendation client', () => {
  it('a visitor sends the service token in Authorization and token, and no tenant or organisation', async () => {
    const { client, sent } = recommend()
    await client({ url: '/pork-link/x', method: 'post', data: {} })
    expect(sent[0].url).toBe('https://gateway.test/pork-link/x')
    expect(sent[0].header).toEqual({
      token: 'Bearer ' + SERVICE_TOKEN,
      Authorization: 'Bearer ' + SERVICE_TOKEN,
      source: 'applet',
    })
  })

  it('a logged-in buyer sends the login token in Authorization, the service token in token, and the session headers', async () => {
    setStorageSync('token', 'Bearer user-token')
    setStorageSync('tenant_id', '1001')
    setStorageSync('orgInfo', { code: 'C0001', entityType: 'CUSTOMER' })
    // The entity type is read from its own storage key, not from `orgInfo`, and is sent only when
    // the stored organisation has a `code`.
    setStorageSync('entityType', 'CUSTOMER')
    const { client, sent } = recommend()
    await client({ url: '/pork-link/x', method: 'post', data: {} })
    expect(sent[0].header).toEqual({
      token: 'Bearer ' + SERVICE_TOKEN,
      Authorization: 'Bearer user-token',
      source: 'applet',
      'TENANT-ID': '1001',
      'ORG-CODES': 'C0001',
      'ORG-ENTITY-TYPE': 'CUSTOMER',
    })
  })

  // `setHeader` deletes a name in any letter case before writing its own, so `authorization` and
  // `TOKEN` don't remain beside the new ones. `TENANT-ID` goes from 7 to 1001 because a tenant is
  // stored; without one the caller's value would stay.
  it("keeps the caller's own headers but replaces those it sets, whatever their letter case", async () => {
    setStorageSync('tenant_id', '1001')
    const { client, sent } = recommend()
    await client({
      url: '/pork-link/x',
      method: 'post',
      headers: { authorization: 'Basic x', TOKEN: 'mine', 'TENANT-ID': '7', 'X-Trace': 't1' },
    })
    expect(sent[0].header).toEqual({
      'X-Trace': 't1',
      token: 'Bearer ' + SERVICE_TOKEN,
      Authorization: 'Bearer ' + SERVICE_TOKEN,
      source: 'applet',
      'TENANT-ID': '1001',
    })
  })

  it.each([
    [500, { code: 1, msg: '服务异常' }],
    [424, { code: 1, msg: '令牌过期' }],
  ])('status %s rejects with the body, shows nothing and ends no login', async (status, body) => {
    setStorageSync('token', 'Bearer user-token')
    const { client } = recommend(status, body)
    await expect(client({ url: '/pork-link/x', method: 'post' })).rejects.toMatchObject({ statusCode: status, msg: body.msg, data: body })
    expect(dialogState.toast).toBeNull()
    // A failure of this service, even the 424 about an expired token, must leave the user's stored
    // login alone.
    expect(getStorageSync('token')).toBe('Bearer user-token')
  })

  it('rejects with the transport error alone when no reply comes', async () => {
    const { client } = recommend(0)
    await expect(client({ url: '/pork-link/x', method: 'post' })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    })
  })
})

describe('the functions of the two clients', () => {
  const lots = { pageNum: 1, pageSize: 10, typeNum: 1, userType: 'vip' as const, userId: 5 }
  // The "add" calls need `lastTime`; the logged-in row below borrows it from here.
  const since = { pageNum: 1, pageSize: 10, userType: 'vis' as const, lastTime: '2024-05-20 10:00:00' }
  it.each([
    ['/pork-link/pigSourceRecommend/getRecommendations', getRecommendations, lots],
    [
      '/pork-link/pigSourceRecommend/getAddRecommendations',
      getAddRecommendations,
      { ...lots, lastTime: since.lastTime },
    ],
    [
      '/pork-link/pigSourceRecommend/vis/getRecommendations',
      getVisRecommendations,
      { ...lots, userType: 'vis' as const },
    ],
    ['/pork-link/pigSourceRecommend/vis/getAddRecommendations', getVisAddRecommendations, since],
    [
      '/market-data/pig_customer/pig_trading_hall_province_list',
      getTradingHallProvinceList,
      { pageNum: 1, pageSize: 100, data_flag: 0 },
    ],
    [
      '/market-data/pig_customer/pig_market_treasure_out_map',
      getMarketTreasureOutMap,
      { area_type: 1, province_name: '河南省' },
    ],
  ] as [string, (body: any) => Promise<unknown>, object][])(
    '%s posts its argument as the JSON body',
    async (path, send, body) => {
      // The exported functions use clients created without a transport option, so their requests
      // reach the global `fetch`, where this list collects them.
      const seen: { url: string; init: RequestInit }[] = []
      vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
        seen.push({ url, init })
        // A JSON object without a `code` is the least that resolves; an empty body would reject as
        // unreadable.
        return new Response('{"data":null}', { status: 200 })
      })
      await expect(send(body)).resolves.toEqual({ data: null })
      // Only the path is compared, since the host comes from configuration.
      expect(new URL(seen[0].url).pathname).toBe(path)
      expect(seen[0].init.method).toBe('POST')
      // Parsed before comparing, so the order of keys in the JSON text doesn't matter.
      expect(JSON.parse(String(seen[0].init.body))).toEqual(body)
    },
  )
})

describe('a reply that is not JSON', () => {
  // Guards: an HTML error page was handed to the market pages as an empty body.
  it.each([
    ['market data, 200 HTML', () => market(200, '<html>502</html>').client],
    ['market data, 500 HTML', () => market(500, '<html>500</html>').client],
    ['recommendation, 200 cut-off text', () => recommend(200, '{"data":{"rec').client],
  ])('%s rejects with a request failure', async (_name, make) => {
    // The body is checked before the status, so the 200 and 500 rows end in the same error, with
    // no `statusCode` or `msg`.
    await expect(make()({ url: '/x', method: 'post' })).rejects.toEqual({ errMsg: 'request:fail invalid reply' })
    expect(dialogState.toast).toBeNull()
  })
})

describe('list rows the service could not fill', () => {
  // Null entries go at every depth shown: three market rows become one, and `details: [null]`
  // becomes an empty list while its lot stays. Fields beside the list, such as `totalNum`, are
  // untouched.
  it.each([
    [
      'market-data',
      () => market(200, { data: { rows: [null, { province_name: '四川省' }, null], totalNum: 1 } }),
      { data: { rows: [{ province_name: '四川省' }], totalNum: 1 } },
    ],
    [
      'recommendation',
      () => recommend(200, { data: { records: [{ code: 'LS1', details: [null] }, null, { code: 'LS2' }] } }),
      { data: { records: [{ code: 'LS1', details: [] }, { code: 'LS2' }] } },
    ],
  ])('the %s client leaves them out and hands on the others', async (_name, make, expected) => {
    const { client } = make()
    await expect(client({ url: '/x', method: 'post' })).resolves.toEqual(expected)
  })
})
