// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PsOrderRecord } from '../fixtures/psOrders.ts'
import { startSandbox, type Sandbox } from '../server.ts'
import { postAs } from '../testUtils.ts'

/**
 * The sandbox is shared by the whole file, while records are looked up in db inside each test, so
 * nothing found before a reset is reused after it.
 */
let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())
beforeEach(() => sb.state.reset())

const biz = '/saas-tandro-biz'
/**
 * The default organisation applies only when the argument is left out; an explicit null is passed
 * on to postAs as null.
 */
const post = (path: string, body: unknown, org: string | null = 'CUS0001') =>
  postAs(sb, biz + path, body, org)
/**
 * Leaves out orders that carry a projectCode. The trailing assertion silences the compiler only:
 * if no seeded order matches, the test fails at the first property it reads from undefined.
 */
const orderOf = (test: (o: PsOrderRecord) => boolean) =>
  sb.state.db.psOrders.find((o) => o.customerCode === 'CUS0001' && !o.projectCode && test(o))!

describe("a purchase order's papers", () => {
  it('give the purchase review once the pigs are loaded, and none before', async () => {
    const loaded = orderOf((o) => typeof o.loadingTime === 'string')
    const data = (await post('/purchase/order/detail', { orderNumber: loaded.orderNumber })).data
    const [line] = data.orderDetails[0].orderSignDetails
    expect(line).toMatchObject({
      externalBatchNo: expect.stringContaining('公斤'),
      unitSignExt: { purchaseUnit: '公斤' },
    })
    // The route rounds totalAmount to two decimals, while this product is a plain floating-point
    // number, so closeness is tested and not equality.
    expect(line.totalAmount).toBeCloseTo(line.quantity * line.purchasePrice, 2)
    // signUrl is JSON text inside the JSON reply and has to be parsed a second time.
    expect(JSON.parse(data.signUrl)[0].saveUrl).toMatch(/^http:\/\//)

    const fresh = orderOf((o) => o.loadingTime === undefined)
    const none = (await post('/purchase/order/detail', { orderNumber: fresh.orderNumber })).data
    expect(none.orderDetails[0].orderSignDetails).toEqual([])
    expect(none.signUrl).toBeUndefined()
  })

  it('give the settlement line of a settled order with its vouchers, and an empty list before', async () => {
    // settlementPrice is the field the route itself branches on, so it picks both the settled and
    // the open order here.
    const settled = orderOf((o) => o.settlementPrice !== undefined)
    const data = (await post('/outbound-order/detail', { number: settled.saleOrderNumber })).data
    expect(data.details[0]).toMatchObject({
      price: settled.settlementPrice,
      goodsUnit: '公斤',
      ext: { pieceQuantity: settled.settlementQuantity },
    })
    // One voucher URL is absolute and the other only a path, hence some and not every.
    expect(data.order.ext.vouchers.some((v: { url: string }) => /^https?:\/\//.test(v.url))).toBe(true)
    const open = orderOf((o) => o.settlementPrice === undefined)
    expect((await post('/outbound-order/detail', { number: open.saleOrderNumber })).data.details).toEqual([])
  })

  it('list the invoices of an invoiced order, none of any other, and nothing of another organisation', async () => {
    // Filters directly instead of using orderOf, so orders with a projectCode count too.
    const invoiced = sb.state.db.psOrders.filter(
      (o) => o.customerCode === 'CUS0001' && o.invoiceStatus === 'INVOICED',
    )
    const counts = await Promise.all(
      invoiced.map(
        async (o) =>
          (await post('/invoice/listByBizCode', { bizCode: o.code, isNeedAll: false })).data.length,
      ),
    )
    // An invoiced order that is not completed has one invoice and a completed one has three, so
    // these two checks need both kinds among the seeded orders.
    expect(counts).toContain(1)
    expect(Math.max(...counts)).toBeGreaterThan(1)
    const one = (await post('/invoice/listByBizCode', { bizCode: invoiced[0].code, isNeedAll: false }))
      .data[0]
    expect(one).toMatchObject({
      id: expect.any(Number),
      type: expect.stringMatching(/^(BLUE|RED)$/),
      invoiceUrl: expect.stringMatching(/^http/),
    })

    const plain = orderOf((o) => o.invoiceStatus !== 'INVOICED')
    expect((await post('/invoice/listByBizCode', { bizCode: plain.code })).data).toEqual([])
    // A foreign order code gives an empty list with this route, where the two detail routes answer
    // with a failure.
    expect((await post('/invoice/listByBizCode', { bizCode: invoiced[0].code }, 'CUS0002')).data).toEqual([])
  })

  it('refuse an unknown or foreign order number', async () => {
    const order = orderOf(() => true)
    expect(await post('/purchase/order/detail', { orderNumber: order.orderNumber }, 'CUS0002')).toMatchObject(
      { code: 1 },
    )
    expect(await post('/outbound-order/detail', { number: 'XS-nothing' })).toMatchObject({ code: 1 })
  })
})

describe("the agent's organisation", () => {
  it('takes a new short name from its agent only', async () => {
    const org = sb.state.db.agentOrgs.find((o) => o.code === 'PRJ0001')!
    expect(await post('/org/upsert', { ...org, aliasName: '佳信' }, 'CUS0001')).toMatchObject({ code: 1 })
    // The route trims the name first, so a blank one counts as empty and is refused even for the
    // right agent.
    expect(await post('/org/upsert', { ...org, aliasName: ' ' }, 'PRJ0001')).toMatchObject({ code: 1 })
    expect(await post('/org/upsert', { ...org, aliasName: '佳信' }, 'PRJ0001')).toMatchObject({ code: 0 })
    // The successful reply carries no record, so the new name is read from the state.
    expect(sb.state.db.agentOrgs.find((o) => o.code === 'PRJ0001')!.aliasName).toBe('佳信')
  })
})
