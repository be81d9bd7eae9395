/*
 * Takes payment applications for matchmaking bills and lists an organisation's payments, one page
 * or one payment at a time. An accepted application changes the order, records the application and
 * puts a new payment into the state that the list and detail routes read. Each route resolves the
 * viewer first, and payments are matched on the viewer's code, so other organisations' payments
 * look as if they did not exist. Receipt URLs are signed while the detail is built and are not
 * stored.
 */
import { Decimal } from 'decimal.js'
import { fail, ok, page } from '../envelope.ts'
import { code } from '../fixtures/context.ts'
import type { PaymentRecord } from '../fixtures/payments.ts'
import type { PsOrderRecord } from '../fixtures/psOrders.ts'
import type { SandboxRequest, SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'
import { paperUrl } from './paperFiles.ts'
import { isViewer, listFilter, ownsOrder, requireViewer } from './tradingViews.ts'

/**
 * Payments to farms: the bill's payment application (a matchmaking order's
 * vouchers), the organisation's payment list with its filters and one payment
 * with its orders and bank entries, whose receipt files sit behind signed URLs.
 */

const biz = '/saas-tandro-biz'
/**
 * Fixed-width days compare correctly as plain text, which the date limits of the payment list rely
 * on.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

/** The bill's total: the loaded vehicles' amounts added up. */
export function billTotal(order: PsOrderRecord): Decimal {
  // An order without a transport order totals zero, and the pay route refuses a zero total.
  const trip = order.pigsMakingTransportOrder as { details?: { totalAmt?: number }[] } | undefined
  // Decimal addition keeps the sum exact: 0.1 and 0.2 give 0.3, so the route can compare amounts
  // with strict equality.
  return (trip?.details ?? []).reduce((sum, v) => sum.plus(new Decimal(v.totalAmt ?? 0)), new Decimal(0))
}

/**
 * Picks the fields a list shows, leaving out orgCode, orders and entries. code is renamed to c
 * because the imported code function has the same name.
 */
function listRow(p: PaymentRecord) {
  const { id, code: c, payeeName, status, paymentStatus, receiptStatus, totalAmount, createTime } = p
  return { id, code: c, payeeName, status, paymentStatus, receiptStatus, totalAmount, createTime }
}

/**
 * The receipt is taken out of each entry and rebuilt, so its raw file and expired fields do not
 * reach the client. An entry without a receipt gets no paymentReceipt, and a receipt without a
 * file gets no URL.
 */
function detailOf(req: SandboxRequest, s: SandboxState, p: PaymentRecord) {
  return {
    paymentApproval: listRow(p),
    orderPaymentDetails: p.orders,
    paymentDetails: p.entries.map(({ receipt, ...entry }) => ({
      ...entry,
      ...(receipt
        ? {
            paymentReceipt: {
              openingBank: receipt.openingBank,
              createTime: receipt.createTime,
              urlStatus: receipt.expired ? 'EXPIRED' : 'VALID',
              ...(receipt.file ? { bucketFileUrl: paperUrl(req, s, receipt.file) } : {}),
            },
          }
        : {}),
    })),
  }
}

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post(`${biz}/ps_order/match/making/customer/pay/apply`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const { orderCode, payment } = req.body ?? {}
    const order = s.db.psOrders.find(
      (o) => ownsOrder(viewer, o) && orderCode !== undefined && o.code === orderCode,
    )
    if (!order || order.operationType !== 'MATCHMAKING') return fail('订单不存在')
    if (order.payStatus === 'PAID') return fail('订单已支付')
    const files = (payment?.ext as { files?: unknown } | undefined)?.files
    const vouchers = Array.isArray(files)
      ? files.filter(
          (f): f is { fileUrl: string; fileName?: string } =>
            typeof f?.fileUrl === 'string' && f.fileUrl !== '',
        )
      : []
    // One bad entry refuses the whole application: of three files with one lacking a URL, two
    // remain and 2 differs from 3. If files is no array, the list is empty and the first condition
    // already decides.
    if (!vouchers.length || vouchers.length !== (files as unknown[]).length) return fail('请上传支付凭证')
    if (vouchers.length > 5) return fail('支付凭证最多5张')
    const total = billTotal(order)
    // The zero check is needed because a missing payAmt counts as 0 and would otherwise equal an
    // empty bill. An amount that is no number becomes NaN, which equals nothing and is refused.
    if (total.isZero() || !new Decimal(Number(payment?.payAmt ?? 0)).equals(total)) {
      return fail('付款金额与账单金额不一致')
    }
    // payment is known to exist by now, since the vouchers were read from it.
    if (payment.orderCode !== order.code) return fail('订单不存在')
    // Writing starts only after the last refusal above, so a refused application leaves order and
    // payments untouched.
    order.pigsMakingPayment = { ...payment, ext: { files: vouchers } }
    order.payStatus = 'PAYING'
    s.db.payApplications.push({ orderCode: order.code, orgCode: viewer.code, payment, time: s.clock.text() })
    // The payment gets the current number and the sequence moves on, so the next one differs.
    const id = s.db.paymentSequence++
    const station = (order.ext as { supplierAddress?: { stationName?: string } }).supplierAddress
    // Placed at the front so that, among payments with the same createTime, the newest stays
    // first: the list's sort is stable.
    s.db.payments.unshift({
      id,
      code: code('FK', id, 8),
      orgCode: viewer.code,
      schemeType: 'SCHEME_3',
      payeeName: String(payment.payeeName ?? ''),
      status: 'APPROVING',
      paymentStatus: 'PENDING_PAYMENT',
      receiptStatus: 'PENDING_ASSOCIATION',
      totalAmount: total.toNumber(),
      createTime: s.clock.text(),
      orders: [
        {
          orderNo: order.code,
          psOrderNumber: order.code,
          psOrderAmt: total.toNumber(),
          supplierAddress: station?.stationName ?? '',
          psOrderCreateTime: order.createTime,
        },
      ],
      entries: [],
    })
    return ok(null)
  })

  r.post(`${biz}/payment/customer/client/page`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const body = req.body ?? {}
    const start = String(body.startPayTime ?? '')
    const end = String(body.endPayTime ?? '')
    // An empty or missing date passes and sets no limit; only a filled one must have the right
    // form.
    if ((start && !DATE.test(start)) || (end && !DATE.test(end))) return fail('时间格式错误')
    const receipts = listFilter(body.receiptStatus)
    const schemes = listFilter(body.schemeTypeIn)
    const statuses = listFilter(body.statusIn)
    const hits = s.db.payments.filter((p) => {
      // Comparing days instead of full times makes the end date inclusive: a payment late in the
      // evening of endPayTime still counts.
      const day = p.createTime.slice(0, 10)
      return (
        p.orgCode === viewer.code &&
        (!receipts || receipts.includes(p.receiptStatus)) &&
        (!schemes || schemes.includes(p.schemeType)) &&
        (!statuses || statuses.includes(p.status)) &&
        (!body.paymentStatus || body.paymentStatus === p.paymentStatus) &&
        (!start || day >= start) &&
        (!end || day <= end)
      )
    })
    // hits is a new array made by filter, so sorting it leaves the stored order of payments alone.
    hits.sort((a, b) => b.createTime.localeCompare(a.createTime))
    const result = page(hits, body.current, body.size)
    return ok({ ...result, records: result.records.map(listRow) })
  })

  r.post(`${biz}/payment/detail`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const wanted = req.body?.code
    // A request without a code finds nothing, and a foreign code gets the same failure as an
    // unknown one.
    const p = s.db.payments.find(
      (x) => x.orgCode === viewer.code && wanted !== undefined && x.code === wanted,
    )
    return p ? ok(detailOf(req, s, p)) : fail('付款记录不存在')
  })
}
