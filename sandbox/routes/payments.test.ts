// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server.ts'
import { postAs } from '../testUtils.ts'
import { billTotal } from './payments.ts'

let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())
// The tests below turn a bill to PAYING and add payments, so each one has to start from a reset
// state.
beforeEach(() => sb.state.reset())

const BIZ = '/saas-tandro-biz'
const APPLY = `${BIZ}/ps_order/match/making/customer/pay/apply`
/**
 * A function and not a constant, because the bill has to be looked up again after every reset. Its
 * conditions leave a matchmaking order that the pay route accepts.
 */
const unpaidBill = () =>
  sb.state.db.psOrders.find(
    (o) =>
      o.customerCode === 'CUS0001' &&
      o.operationType === 'MATCHMAKING' &&
      o.logisticsStatus === 'LOADING' &&
      o.payStatus === 'UN_PAY',
  )!
/**
 * The route checks only that fileUrl is a non-empty text and never fetches it, so no such file has
 * to exist.
 */
const voucher = { fileUrl: 'http://127.0.0.1/admin/sys-file/files/a.png', fileName: 'a.png' }

/**
 * Builds an application that would be accepted. change is spread last and so overrides single
 * payment fields; a changed ext replaces the whole voucher list and is not merged with it.
 */
function application(order = unpaidBill(), change: Record<string, unknown> = {}) {
  // Uses the same function as the route, so the amount equals the expected total to the cent.
  const payAmt = billTotal(order).toNumber()
  return {
    orderCode: order.code,
    payment: {
      ...(order.pigsMakingPayment as object),
      orderCode: order.code,
      payAmt,
      ext: { files: [voucher] },
      ...change,
    },
  }
}

describe('the payment application of a bill', () => {
  it('takes the vouchers, moves the order to PAYING and lists a new payment', async () => {
    const order = unpaidBill()
    expect(await postAs(sb, APPLY, application(order), 'CUS0001')).toMatchObject({ code: 0 })
    // order is the very record held in the state, so the route's change shows without looking it
    // up again.
    expect(order.payStatus).toBe('PAYING')
    expect(sb.state.db.payApplications).toHaveLength(1)
    const page = (await postAs(
      sb,
      `${BIZ}/payment/customer/client/page`,
      { current: 1, size: 1, startPayTime: '', endPayTime: '' },
      'CUS0001',
    )) as {
      data: { records: { status: string; totalAmount: number }[] }
    }
    // With a page size of 1, this also proves that the new payment comes first in the list.
    expect(page.data.records[0]).toMatchObject({
      status: 'APPROVING',
      totalAmount: billTotal(order).toNumber(),
    })
  })

  // Each case spoils one field of a valid application. The amount of 0 is a case of its own
  // because the route falls back to 0 when no amount is sent.
  it.each([
    ['no vouchers', { ext: { files: [] } }, '请上传支付凭证'],
    ['a voucher without a file', { ext: { files: [{ fileName: 'x' }] } }, '请上传支付凭证'],
    ['an amount of 0', { payAmt: 0 }, '付款金额与账单金额不一致'],
    ['an amount other than the bill total', { payAmt: 1 }, '付款金额与账单金额不一致'],
  ])('refuses %s', async (_, change, msg) => {
    const order = unpaidBill()
    expect(await postAs(sb, APPLY, application(order, change), 'CUS0001')).toMatchObject({ code: 1, msg })
    // A refusal must leave the order as it was, so the route may write only after its last check.
    expect(order.payStatus).toBe('UN_PAY')
  })

  it("refuses another organisation's bill", async () => {
    // The bill exists, yet the answer is the one for an unknown order.
    expect(await postAs(sb, APPLY, application(), 'CUS0002')).toMatchObject({ code: 1, msg: '订单不存在' })
  })
})

describe('payments and their receipts', () => {
  // Empty dates mean no limit, and body comes last so a test can override any default.
  const pageOf = async (body: Record<string, unknown>, org = 'CUS0001') =>
    (
      (await postAs(
        sb,
        `${BIZ}/payment/customer/client/page`,
        { current: 1, size: 100, startPayTime: '', endPayTime: '', ...body },
        org,
      )) as {
        data: { records: { code: string; status: string; paymentStatus: string; createTime: string }[] }
      }
    ).data.records

  it('filters by state, receipt, scheme and day, newest first, for the asking organisation only', async () => {
    const failed = await pageOf({ statusIn: ['FAIL', 'CANCELED'] })
    // every is true for an empty list, so this check keeps the next one from passing on nothing.
    expect(failed.length).toBeGreaterThan(0)
    expect(failed.every((r) => ['FAIL', 'CANCELED'].includes(r.status))).toBe(true)
    const day = failed[0].createTime.slice(0, 10)
    // Start and end on the same day must still return that day's payments, as both limits are
    // inclusive.
    expect(
      (await pageOf({ startPayTime: day, endPayTime: day })).every((r) => r.createTime.startsWith(day)),
    ).toBe(true)
    expect(await pageOf({ schemeTypeIn: ['SCHEME_3'] }, 'CUS0002')).toEqual([])
    const all = await pageOf({})
    // Sorting the texts gives time order only because createTime begins with the year and ends
    // with the smallest unit.
    expect(all.map((r) => r.createTime)).toEqual([...all.map((r) => r.createTime)].sort().reverse())
    // The date is refused for its slashes, before any filtering.
    expect(
      await postAs(sb, `${BIZ}/payment/customer/client/page`, { startPayTime: '2026/12/01' }, 'CUS0001'),
    ).toMatchObject({ code: 1 })
  })

  it('serves a receipt only at its signed URL', async () => {
    // Needs an entry whose receipt has a file, since other receipts come without a bucketFileUrl.
    const p = sb.state.db.payments.find(
      (x) => x.orgCode === 'CUS0001' && x.entries.some((e) => e.receipt?.file),
    )!
    const detail = (await postAs(sb, `${BIZ}/payment/detail`, { code: p.code }, 'CUS0001')) as {
      data: { paymentDetails: { paymentReceipt?: { bucketFileUrl?: string } }[] }
    }
    const url = detail.data.paymentDetails.find((e) => e.paymentReceipt?.bucketFileUrl)!.paymentReceipt!
      .bucketFileUrl!
    expect(url).toMatch(/\?Expires=\d+&Signature=[0-9a-f]{24}$/)
    // Only path and query are kept, since the signature covers the path and expiry but not the
    // host; the request then goes to the sandbox's own address.
    const path = new URL(url).pathname + new URL(url).search
    const served = await fetch(`${sb.url.replace(/\/$/, '')}${path}`)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toMatch(/application\/pdf|image\/png/)
    // The same path without its query must be refused, which catches a client that strips it.
    const unsigned = await fetch(`${sb.url.replace(/\/$/, '')}${new URL(url).pathname}`)
    expect(unsigned.status).toBe(403)
    expect(await postAs(sb, `${BIZ}/payment/detail`, { code: p.code }, 'CUS0002')).toMatchObject({ code: 1 })
  })
})
