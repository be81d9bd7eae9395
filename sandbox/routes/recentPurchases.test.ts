// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { formatWallTime } from '../clock.ts'
import { startSandbox, type Sandbox } from '../server.ts'
import { postAs } from '../testUtils.ts'

let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())
// Each test starts from fresh state, although they share one server.
beforeEach(() => sb.state.reset())

const path = '/saas-tandro-biz/ps-order/recent/page'
const DAY = 24 * 3600_000

describe('recent purchases', () => {
  it("give visitors the last two days' purchase orders of every buyer, newest first, as name and heads", async () => {
    // The span is built from the sandbox's clock, which also dates its state, not from the
    // machine's time.
    const now = sb.state.clock.now()
    const span = { createTimeStart: formatWallTime(now - 2 * DAY), createTimeEnd: formatWallTime(now) }
    const reply = await postAs(sb, path, span, null)
    expect(reply.code).toBe(0)
    const records = reply.data.records as {
      customerName: string
      purchaseQuantity: number
      createTime: string
    }[]
    // The expected set is worked out from the stored orders by comparing wall times as text,
    // independently of the route's own parsing.
    const inSpan = sb.state.db.psOrders.filter(
      (o) => o.createTime >= span.createTimeStart && o.createTime <= span.createTimeEnd,
    )
    // At least three records keep the order check below from passing on an empty list, and the
    // later comparison with the full count shows that the span leaves some orders out.
    expect(records.length).toBeGreaterThanOrEqual(3)
    expect(records).toHaveLength(inSpan.length)
    expect(records.length).toBeLessThan(sb.state.db.psOrders.length)
    expect(records.map((r) => r.createTime)).toEqual(
      records
        .map((r) => r.createTime)
        .sort()
        .reverse(),
    )
    // Sorting in place is fine, as `filter` returned a new array and the stored orders keep their
    // order.
    const newest = inSpan.sort((a, b) => b.createTime.localeCompare(a.createTime))[0]
    expect(records[0]).toMatchObject({
      customerName: newest.customerName,
      purchaseQuantity: newest.details.reduce((n, d) => n + Number(d.planQuantity), 0),
    })
  })

  it('refuses a span it cannot read', async () => {
    // An empty end means no upper bound, so the refusal comes from the slashes in the start alone.
    const reply = await postAs(sb, path, { createTimeStart: '2026/01/01', createTimeEnd: '' }, null)
    expect(reply).toMatchObject({ code: 1, msg: '时间格式错误' })
  })
})
