// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server.ts'
import { postAs } from '../testUtils.ts'

/**
 * One sandbox serves every test in the file. It is assigned only in beforeAll, so code that runs
 * while the suites are being collected must not read it.
 */
let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())
// The tests write straight into the shared state, such as replacing userCollects, so without this
// reset one test's follows would leak into the next.
beforeEach(() => sb.state.reset())

const biz = '/saas-tandro-biz'

describe('followed farms', () => {
  it('pages the asking organisation’s stations, newest follow first, and forgets an unfollowed one', async () => {
    const stations = sb.state.db.suppliers.flatMap((s) => s.stations).slice(0, 12)
    // All twelve follows share one createTime, so only the ascending id can tell which is newer.
    // The slice must yield twelve stations for the total below to hold.
    sb.state.db.userCollects = stations.map((st, n) => ({
      id: n + 1,
      orgCode: 'CUS0001',
      type: 'SUPPLIER_ADDRESS' as const,
      targetId: st.id,
      createTime: '2026-12-01 08:00:00',
    }))
    // Twelve follows at ten a page leave two for page 2. Newest first means ids 12 to 3 fill page
    // 1, so follows 2 and 1 remain, which are stations[1] and stations[0].
    const second = await postAs(sb, `${biz}/user/collect/page`, { current: 2, size: 10, name: '' }, 'CUS0001')
    expect(second.data.total).toBe(12)
    expect(second.data.records.map((r: { id: number }) => r.id)).toEqual([stations[1].id, stations[0].id])
    expect(second.data.records[0]).toMatchObject({
      stationName: stations[1].stationName,
      linkman: stations[1].linkman,
      contactNumber: stations[1].contactNumber,
      detailAddress: stations[1].detailAddress,
    })

    await postAs(
      sb,
      `${biz}/user/collect/upsert`,
      { type: 'SUPPLIER_ADDRESS', targetId: stations[0].id, action: 'REMOVE' },
      'CUS0001',
    )
    const all = await postAs(sb, `${biz}/user/collect/page`, { current: 1, size: 12, name: '' }, 'CUS0001')
    expect(all.data.total).toBe(11)
    // Another organisation follows nothing of these.
    const other = await postAs(sb, `${biz}/user/collect/page`, { current: 1, size: 10 }, 'CUS0002')
    expect(other.data.total).toBe(0)
  })
})

describe('gold-member upgrade', () => {
  // Each row gives the case name, the organisation the request acts for, the customerCode in the
  // body, and the expected code and msg. Success carries a null msg.
  it.each([
    ['an authenticated regular member for itself', 'CUS0002', 'CUS0002', 0, null],
    ['a gold member', 'CUS0001', 'CUS0001', 1, '已是金珠会员'],
    ['a request for another organisation', 'CUS0002', 'CUS0001', 1, '客户不存在'],
    ['an organisation not yet authenticated', 'CUS0005', 'CUS0005', 1, '请先完成企业认证'],
  ])('%s', async (_, actingFor, customerCode, code, msg) => {
    const reply = await postAs(sb, `${biz}/customer/upgrade`, { customerCode }, actingFor)
    expect(reply.code).toBe(code)
    expect(reply.msg).toBe(msg)
  })
})
