// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PsOrderRecord } from '../fixtures/psOrders.ts'
import { startSandbox, type Sandbox } from '../server.ts'
import { postAs } from '../testUtils.ts'

/**
 * Posts receipt confirmations over HTTP to a sandbox server running in the test process, then
 * checks both the reply and the order record in the server's own state. One server serves both
 * tests, while the state is reset before each, so each test looks up its order after the reset.
 */
let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())
beforeEach(() => sb.state.reset())

const SIGN = '/saas-tandro-biz/ps_order/match/making/customer/sign'
const matchmaking = () =>
  sb.state.db.psOrders.find((o) => o.customerCode === 'CUS0001' && o.operationType !== 'SELF_OPERATED')!

describe('confirming the receipt of a matchmaking order', () => {
  it('signs an order on the road and paid for, once', async () => {
    const order: PsOrderRecord = matchmaking()
    // Writes into the live record, so the server sees the change without a request.
    Object.assign(order, { logisticsStatus: 'TRANSPORT', payStatus: 'PAID' })
    expect(await postAs(sb, SIGN, { orderCode: order.code }, 'CUS0001')).toMatchObject({ code: 0 })
    expect(order.logisticsStatus).toBe('SIGN')
    // The first call moved the order from TRANSPORT to SIGN, so the same request now fails.
    expect(await postAs(sb, SIGN, { orderCode: order.code }, 'CUS0001')).toMatchObject({
      code: 1,
      msg: '当前状态不可确认收货',
    })
  })

  it("refuses another organisation's order and an unknown code", async () => {
    const order = matchmaking()
    Object.assign(order, { logisticsStatus: 'TRANSPORT', payStatus: 'PAID' })
    // The order is otherwise ready to sign, so only the customer code can cause this refusal.
    expect(await postAs(sb, SIGN, { orderCode: order.code }, 'CUS0002')).toMatchObject({ code: 1, msg: '订单不存在' })
    expect(await postAs(sb, SIGN, { orderCode: 'PS99999999' }, 'CUS0001')).toMatchObject({ code: 1 })
    expect(order.logisticsStatus).toBe('TRANSPORT')
  })
})
