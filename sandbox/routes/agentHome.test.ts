// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { formatWallTime } from '../clock.ts'
import { startSandbox, type Sandbox } from '../server.ts'
import { postAs, raw } from '../testUtils.ts'
import { bandRange, liveStatus } from './tradingViews.ts'

let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())
// The follow pushed by the narrowing test would otherwise remain for later tests, which expect the
// seeded data.
beforeEach(() => sb.state.reset())

const LOTS = '/saas-tandro-biz/pigs/out/V2/customer/client/page'
const QUOTES = '/market-data/pig/pig_price_quotations_area'
const STATUSES = ['WAIT_EFFECT', 'AUCTIONING', 'COMPLETE', 'CLOSED']
const SOURCES = ['SUPPLIER_UPSERT', 'EAST_ZUVI_SYNC', 'LH_SYNC']

/**
 * The defaults ask for all four statuses and three sources on one page. Since extra is spread
 * last, a test can override one field, such as tenantId, and keep the rest.
 */
const agentQuery = (extra: Record<string, unknown> = {}) => ({
  current: 1,
  size: 100,
  statusIn: STATUSES,
  sourceTypeIn: SOURCES,
  operatorId: 1003,
  tenantId: 16792,
  invocationType: 1,
  ...extra,
})

type LotRow = {
  code: string
  sourceType: string
  provinceCode: string
  cityCode: string
  details: { norms: string; isCollect: boolean }[]
  isCollect: boolean
}

/**
 * The default organisation and the tenantId in agentQuery belong together: the route compares the
 * asked tenant with the one in the login session, so changing just one of them gets a refusal.
 */
const lotsOf = (body: Record<string, unknown>, org: string | null = 'PRJ0001') => postAs(sb, LOTS, body, org)

describe('the agent lot page', () => {
  it('pages the lots of the asked sources and statuses, as the agent sees them', async () => {
    const reply = await lotsOf(agentQuery())
    expect(reply.code).toBe(0)
    const records = reply.data.records as LotRow[]
    expect(records.length).toBeGreaterThan(10)
    expect(new Set(records.map((r) => r.sourceType))).toEqual(new Set(SOURCES))
    // This also proves that the 100 rows asked for were enough to hold every match, which the
    // slice comparison below depends on.
    expect(reply.data.total).toBe(records.length)

    // Page 2 at five a page covers indexes 5 to 9 of the full list, so the order must be the same
    // in both requests.
    const second = (await lotsOf(agentQuery({ current: 2, size: 5 }))).data.records as LotRow[]
    expect(second.map((r) => r.code)).toEqual(records.slice(5, 10).map((r) => r.code))

    const running = (await lotsOf(agentQuery({ statusIn: ['AUCTIONING'] }))).data.records as LotRow[]
    const now = sb.state.clock.now()
    expect(running.length).toBeGreaterThan(0)
    // The status is worked out again from the stored lot and the sandbox clock, because it depends
    // on the time.
    for (const r of running) {
      expect(
        liveStatus(
          sb.state.db.lots.find((l) => l.code === r.code)!,
          now,
        ),
      ).toBe('AUCTIONING')
    }
  })

  it('narrows by area, by a weight band that overlaps a line, and by followed farms', async () => {
    const all = (await lotsOf(agentQuery())).data.records as LotRow[]
    // Taking the area from a returned lot guarantees at least one hit. The filter is shown to
    // exclude something only if the seeded lots span more than one province.
    const province = all[0].provinceCode
    const inProvince = (await lotsOf(agentQuery({ provinceCode: province }))).data.records as LotRow[]
    expect(inProvince.length).toBeGreaterThan(0)
    expect(inProvince.length).toBeLessThan(all.length)

    const city = all[0].cityCode
    const inCity = (await lotsOf(agentQuery({ provinceCode: province, cityCode: city }))).data
      .records as LotRow[]
    expect(inCity.map((r) => r.code)).toContain(all[0].code)
    expect(inCity.length).toBeLessThanOrEqual(inProvince.length)

    const banded = (await lotsOf(agentQuery({ norms: '0~100公斤' }))).data.records as LotRow[]
    expect(banded.length).toBeGreaterThan(0)
    expect(banded.length).toBeLessThan(all.length)
    for (const r of banded) {
      // For a wanted band of 0 to 100, a line overlaps when its lower edge is at most 100: a line
      // of 90~110 counts, one of 110~125 does not. An unreadable band becomes Infinity and so
      // fails the check.
      expect(r.details.some((d) => (bandRange(d.norms)?.[0] ?? Infinity) <= 100)).toBe(true)
    }
    // A band written upside down overlaps nothing.
    expect((await lotsOf(agentQuery({ norms: '150~120公斤' }))).data.records).toEqual([])

    // The list must be empty before the follow is added, or the later hit would prove nothing.
    expect((await lotsOf(agentQuery({ isCollect: true }))).data.records).toEqual([])
    // The follow is tied to the lot through its addressId, and it is pushed into the live data, so
    // the next request sees it.
    const target = sb.state.db.lots.find((l) => l.code === all[0].code)!
    sb.state.db.userCollects.push({
      id: 9999,
      orgCode: 'PRJ0001',
      type: 'SUPPLIER_ADDRESS',
      targetId: target.addressId,
      createTime: formatWallTime(sb.state.clock.now()),
    })
    const followed = (await lotsOf(agentQuery({ isCollect: true }))).data.records as LotRow[]
    expect(followed.map((r) => r.code)).toContain(target.code)
    expect(followed.find((r) => r.code === target.code)!.isCollect).toBe(true)
  })

  it("refuses a visitor, a buyer organisation and another tenant's lots", async () => {
    const visitor = await raw(sb, 'POST', LOTS, {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(agentQuery()),
    })
    expect(visitor.status).toBe(424)
    expect(await lotsOf(agentQuery(), 'CUS0001')).toMatchObject({ code: 1, msg: '仅代理人可查看' })
    expect(await lotsOf(agentQuery({ tenantId: 16805 }))).toMatchObject({
      code: 1,
      msg: '无权查看该租户的猪源',
    })
    // The same tenantId is accepted for PRJ0002, which shows that the refusal above comes from the
    // caller's session and not from the number itself.
    expect(await lotsOf(agentQuery({ tenantId: 16805 }), 'PRJ0002')).toMatchObject({ code: 0 })
  })
})

describe('the area quotations', () => {
  // This is a function because sb is still unset while the suite is collected; the code can be
  // read only once a test runs.
  const code = () => sb.state.settings.VITE_MARKET_APP_CODE
  // The app code travels twice, in the query and in the authorization header. Separate parameters
  // let a test spoil one while the other stays valid.
  const ask = (body: unknown, appCode = code(), authorization = `APPCODE ${code()}`) =>
    raw(sb, 'POST', `${QUOTES}?appCode=${encodeURIComponent(appCode)}`, {
      headers: { 'content-type': 'application/json', authorization },
      body: JSON.stringify(body),
    })
  // Both end dates are included, so this span covers three days.
  const span = {
    size: 1000,
    from: 0,
    start_date: '2026-05-30',
    end_date: '2026-06-01',
    sort: [],
    by_field_list: [],
    paging: true,
  }

  it('answers one row per place of the listed lots and day, with the names of the district tree', async () => {
    const reply = await ask(span)
    expect(reply.status).toBe(200)
    const rows = reply.json().data as {
      province_name: string
      city_name: string
      area_name: string
      date: string
    }[]
    expect(new Set(rows.map((r) => r.date))).toEqual(new Set(['2026-05-30', '2026-05-31', '2026-06-01']))
    const firstDay = rows.filter((r) => r.date === '2026-05-30')
    // The places do not depend on the day, so three days give exactly three times the rows of the
    // first.
    expect(rows).toHaveLength(firstDay.length * 3)
    const tree = sb.state.db.districts
    // The names are looked up level by level, so a city listed under the wrong province fails even
    // if its name exists elsewhere.
    for (const r of firstDay) {
      const province = tree.find((p) => p.name === r.province_name)
      const city = province?.districts.find((c) => c.name === r.city_name)
      expect(city?.districts.map((a) => a.name)).toContain(r.area_name)
    }
    // Starting at 2 with size 3 gives indexes 2, 3 and 4. Comparing whole rows also requires each
    // price to be the same on a repeated request.
    expect((await ask({ ...span, from: 2, size: 3 })).json().data).toEqual(rows.slice(2, 5))
  })

  // The requests are wrapped in functions so that they are sent inside the test, after the sandbox
  // has started.
  it.each([
    ['without the code in the query', () => ask(span, '')],
    ['without the code in the header', () => ask(span, code(), 'APPCODE nope')],
  ])('refuses a request %s', async (_, send) => {
    const reply = await send()
    expect(reply.status).toBe(401)
    expect(reply.json().data).toBeNull()
  })

  it('refuses days it cannot read', async () => {
    expect((await ask({ ...span, start_date: '2026/05/30' })).status).toBe(400)
  })
})
