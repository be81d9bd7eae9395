// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server.ts'
import { postAs, raw } from '../testUtils.ts'
import { AO_ORDER_PATH, RECOMMEND_PATH, recommendationRows } from './pigSource.ts'

let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())
beforeEach(() => sb.state.reset())

/**
 * Goes through raw and not postAs because this route is called with an APPCODE header instead of
 * an organisation's login. Paging travels in the query and the filter in the body.
 */
const recommend = async (query: string, body: unknown) =>
  (
    await raw(sb, 'POST', `${RECOMMEND_PATH}?${query}`, {
      headers: { 'content-type': 'application/json', authorization: `APPCODE ${sb.state.settings.VITE_MARKET_APP_CODE}` },
      body: JSON.stringify(body),
    })
  ).json()

/**
 * Builds an order request that should be accepted for the given customer. extra is spread last and
 * replaces whole top-level fields, so a changed details list has to bring everything its case
 * needs.
 */
function intention(customer: string, extra: Record<string, unknown> = {}) {
  // The station comes from the same rows the recommendation is built on. It is read at call time,
  // after the reset, and a customer without rows would fail on the next property access.
  const row = recommendationRows(sb.state, customer)[0]
  return {
    operator_id: 1,
    customer_code: customer,
    station_code: row.station_code,
    station_name: row.station_name,
    delivery_start_date: '2026-06-02 22:00:00',
    delivery_end_date: '2026-06-03 00:00:00',
    expect_arrived_unloading_start_time: '',
    expect_arrived_unloading_end_time: '',
    details: [{ norms: row.norms, quantity: 20, auction_start_price: 17, auction_end_price: 18, auction_total_price: '46800.00' }],
    sourceType: 'BIGDATA_MY',
    ...extra,
  }
}

describe('the recommendation', () => {
  it('recommends seven stations to a slaughterhouse, two of one name under two codes, and only to its agent', async () => {
    // The page size is large enough to hold the whole list, so the counts below cover all rows and
    // not just a first page.
    const mine = await recommend('pageNum=1&pageSize=10000', { customer_code: 'CUS0001', is_customer: '是', project_code: '' })
    const rows = mine.data.rows as { station_code: string; station_name: string }[]
    expect(new Set(rows.map((r) => r.station_code)).size).toBe(7)
    // Seven codes but six names: one name stands for two stations, so only the code tells them
    // apart.
    expect(new Set(rows.map((r) => r.station_name)).size).toBe(6)
    // Customer and flag stay the same in both calls, so the project code alone explains the
    // different totals.
    const agent = (project: string) => recommend('pageNum=1&pageSize=10000', { customer_code: 'CUS0003', is_customer: '否', project_code: project })
    expect((await agent('PRJ0001')).data.totalNum).toBeGreaterThan(0)
    expect((await agent('PRJ0002')).data.totalNum).toBe(0)
  })
})

describe('the purchase intention', () => {
  it('files a waiting BIGDATA_MY order for the buyer that its trade list shows', async () => {
    const reply = await postAs(sb, AO_ORDER_PATH, intention('CUS0001'), 'CUS0001')
    expect(reply).toMatchObject({ code: 0, ok: true })
    const page = await postAs(sb, '/saas-tandro-biz/auction/order/page', { current: 1, size: 10 }, 'CUS0001')
    // Matching the order number from the reply proves that the first record is the order just
    // filed and not a seeded one.
    expect(page.data.records[0]).toMatchObject({ orderNumber: reply.data.orderNumber, sourceType: 'BIGDATA_MY', status: 'WAIT_AUCTION' })
  })

  // Each row gives a title, the fields to replace, the asking organisation and the expected
  // message. The first case is the counterpart of the valid default, which writes the same
  // midnight as 00:00:00 of the following day.
  it.each([
    ['a slot end written as 24:00:00', { delivery_end_date: '2026-06-02 24:00:00' }, 'CUS0001', '装猪时间格式不正确'],
    ['a reversed price range', { details: [{ quantity: 20, auction_start_price: 19, auction_end_price: 18 }] }, 'CUS0001', '最低价格大于最高价格!'],
    ['another buyer’s slaughterhouse', { customer_code: 'CUS0002' }, 'CUS0001', '无权为该客户下单'],
    ['a station not recommended', { station_code: 'STA99999' }, 'CUS0001', '猪源不存在'],
    ['another source type', { sourceType: 'SUPPLIER_UPSERT' }, 'CUS0001', '来源类型不正确'],
  ])('refuses %s', async (_case, extra, org, msg) => {
    const body = { ...intention('CUS0001'), ...extra }
    // The exact message matters: a body with one wrong field could also be refused for some other
    // reason, and the code alone would not show it.
    expect(await postAs(sb, AO_ORDER_PATH, body, org)).toMatchObject({ code: 1, ok: false, msg })
  })

  it('takes an agent’s intention for a slaughterhouse of its project', async () => {
    // The agent is the same in both calls; only the slaughterhouse changes, and CUS0001 is outside
    // its project.
    expect(await postAs(sb, AO_ORDER_PATH, intention('CUS0003'), 'PRJ0001')).toMatchObject({ code: 0, ok: true })
    expect(await postAs(sb, AO_ORDER_PATH, intention('CUS0001'), 'PRJ0001')).toMatchObject({ code: 1 })
  })
})
