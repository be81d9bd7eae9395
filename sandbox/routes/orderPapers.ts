/*
 * Answers requests for a purchase order's detail, its outbound order and its invoices. Each route
 * first resolves the viewer, then looks the order up through ownOrder, so another party's number
 * gets the same answer as an unknown one. The order found goes to a builder that computes the
 * paper anew for each request and writes nothing back. loadingTime, settlementPrice and
 * invoiceStatus decide how much of a paper exists yet. Weights and amounts are multiplied and
 * divided with decimal.js, which keeps binary rounding errors out of the totals.
 */
import { Decimal } from 'decimal.js'
import { fail, ok } from '../envelope.ts'
import type { PsOrderRecord } from '../fixtures/psOrders.ts'
import type { SandboxRequest, SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'
import { paperUrl } from './paperFiles.ts'
import { isViewer, ownsOrder, requireViewer, type Viewer } from './tradingViews.ts'

/**
 * The papers behind a purchase order: the procurement order with its
 * purchase review (once the pigs are loaded), the sale order with its
 * settlement line (once settled), and the e-invoices of an invoiced order.
 * All are derived from the order itself, so they follow its stage.
 */

const biz = '/saas-tandro-biz'
/**
 * Links repeat the host the client itself used, so they lead back to the address and port it
 * reached the sandbox on.
 */
const originOf = (req: SandboxRequest) => `http://${req.headers.host ?? '127.0.0.1'}`
const VOUCHER = '/file-store/images/placeholder.svg'

/**
 * Order details are cast to this shape without a check, so the fields are optional and the
 * builders supply defaults. weight is per head and biddingPrice per kilogram, whereas
 * estimatePrice is the amount of the whole line, tax included.
 */
type Line = {
  goodsCode?: string
  goodsName?: string
  weight?: number
  planQuantity?: number
  biddingPrice?: number
  estimatePrice?: number
  ext?: { norms?: string }
}

/**
 * Rounds to cents with halves going away from zero: 2.345 becomes 2.35 and -2.345 becomes -2.35,
 * so a reversed amount mirrors the original exactly.
 */
const money = (d: Decimal) => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()
const linesOf = (o: PsOrderRecord) => o.details as Line[]

/**
 * Yields undefined both for an unknown order and for one the viewer does not own; callers cannot
 * tell the two apart.
 */
function ownOrder(s: SandboxState, viewer: Viewer, match: (o: PsOrderRecord) => boolean) {
  return s.db.psOrders.find((o) => ownsOrder(viewer, o) && match(o))
}

function purchaseDetail(req: SandboxRequest, o: PsOrderRecord) {
  const loaded = typeof o.loadingTime === 'string'
  const orderSignDetails = loaded
    ? linesOf(o).map((l, i) => {
        const heads = l.planQuantity ?? 0
        // 20 heads of 115.5 kg make 2310 kg, which at a price of 16.5 gives a totalAmount of
        // 38115. The zero defaults matter because Decimal throws on undefined.
        const weight = new Decimal(l.weight ?? 0).times(heads)
        return {
          label: `${o.orderNumber}-${i + 1}`,
          goodsCode: l.goodsCode,
          goodsName: l.goodsName,
          externalBatchNo: l.ext?.norms ?? '',
          quantity: weight.toNumber(),
          unitSignExt: { purchaseUnit: '公斤' },
          batchExt: { loadedQuantity: heads },
          purchasePrice: l.biddingPrice ?? 0,
          totalAmount: money(weight.times(l.biddingPrice ?? 0)),
        }
      })
    : []
  // Before loading, the signUrl key is left out altogether instead of being sent empty, while
  // orderDetails keeps its one entry with an empty list of lines.
  return {
    orderNumber: o.orderNumber,
    orderDetails: [
      { orderNumber: o.orderNumber, supplierName: (o.supplier as { name?: string })?.name, orderSignDetails },
    ],
    ...(loaded ? { signUrl: JSON.stringify([{ saveUrl: originOf(req) + VOUCHER }]) } : {}),
  }
}

function outboundDetail(req: SandboxRequest, o: PsOrderRecord) {
  // Built before the settlement check because both outcomes return it; an unsettled order keeps
  // the empty voucher list.
  const order = {
    number: o.saleOrderNumber,
    customerName: o.customerName,
    ext: { vouchers: [] as { url: string }[] },
  }
  // Only a missing price means unsettled; a price of 0 would still produce a line.
  if (o.settlementPrice === undefined) return { details: [], order }
  const heads = Number(o.settlementQuantity ?? 0)
  // The settlement is a single line based on the order's first detail. An order without details
  // gives zero weights and no deduction, since the planned count then falls back to the settled
  // one.
  const line = linesOf(o)[0] ?? {}
  const live = new Decimal(line.weight ?? 0).times(heads)
  // 2310 kg of live weight becomes 1732.5 kg here. The same factor turns the live price into
  // pieceEstimatedPrice further down, so the two have to change together.
  const carcass = live.times(0.75).toDecimalPlaces(1, Decimal.ROUND_HALF_UP)
  const price = new Decimal(o.settlementPrice as number)
  const liveAmount = money(live.times(price))
  const deduction = heads < (line.planQuantity ?? heads) ? money(price.times(line.weight ?? 0)) : 0
  // One absolute URL and one bare path, so a client has to cope with both forms.
  order.ext.vouchers = [{ url: originOf(req) + VOUCHER }, { url: VOUCHER }]
  return {
    details: [
      {
        goodsName: line.goodsName,
        goodsQuantity: live.toNumber(),
        goodsUnit: '公斤',
        price: price.toNumber(),
        createTime: o.updateTime,
        ext: {
          pieceQuantity: heads,
          pieceWeight: carcass.toNumber(),
          settlementAmount: money(new Decimal(liveAmount).minus(deduction)),
          ...(deduction ? { deductionType: 'TRANSIT_DAMAGE', deductionAmount: deduction } : {}),
          pieceEstimatedPrice: money(price.div(0.75)),
          pieceAmount: liveAmount,
        },
      },
    ],
    order,
  }
}

/**
 * An invoiced order has one blue invoice; a completed one also a blue one reversed by a red one before it.
 * The files sit behind signed URLs, as the bucket hands them out.
 */
function invoicesOf(req: SandboxRequest, s: SandboxState, o: PsOrderRecord) {
  if (o.invoiceStatus !== 'INVOICED') return []
  // Orders still being completed were invoiced at the 13% rate, completed ones at 9%.
  const rate = o.status === 'COMPLETED' ? 0.09 : 0.13
  const amount = new Decimal((o.payAmt as number) ?? 0)
  const supplier = (o.supplier as { name?: string; creditCode?: string }) ?? {}
  // n is the invoice's place within the order and ends up as the last digit of the id: place 3 of
  // order 12 gets 123. The detail route reverses this by dividing by ten, so n must stay a single
  // digit.
  const invoice = (n: number, type: 'BLUE' | 'RED', status: string) => ({
    id: o.id * 10 + n,
    invoiceCode: invoiceCodeOf(o, n),
    bizCode: o.code,
    type,
    status,
    invoiceType: 'ELECTRONIC_GENERAL_INVOICE',
    method: 'ONLINE',
    includeTaxAmount: money(type === 'RED' ? amount.neg() : amount),
    sellerFinancialUser: '财务部',
    checker: '复核员',
    payee: '收款员',
    createTime: o.updateTime,
    remark: `订单${o.code}`,
    invoiceUrl: paperUrl(req, s, `invoice/${invoiceCodeOf(o, n)}.pdf`),
    buyerName: o.customerName,
    buyerCreditCode: `91${String(o.customerCode).replace(/\D/g, '').padStart(16, '0')}`,
    buyerEmail: 'finance@porvana-buyer.example',
    sellerName: supplier.name,
    sellerCreditCode: supplier.creditCode,
    details: linesOf(o).map((l) => {
      const gross = new Decimal(l.estimatePrice ?? 0)
      // Can be zero when weight or head count is missing, which is why the unit price below is
      // guarded against dividing by it.
      const quantity = new Decimal(l.weight ?? 0).times(l.planQuantity ?? 0)
      // Takes the tax out of an amount that includes it: 1090 at a rate of 0.09 gives 1000 net and
      // 90 tax. The net stays unrounded here, so each figure derived from it is rounded only once.
      const lineNet = gross.div(new Decimal(1).plus(rate))
      return {
        goodsName: '生猪',
        goodsSpec: l.ext?.norms ?? '',
        goodsUnit: '公斤',
        quantity: quantity.toNumber(),
        excludeTaxPrice: quantity.isZero() ? 0 : money(lineNet.div(quantity)),
        excludeTaxAmount: money(lineNet),
        tax: rate,
        taxAmount: money(gross.minus(lineNet)),
        includeTaxAmount: money(gross),
      }
    }),
  })
  // The three amounts are A, -A and A, so together they still add up to what was paid.
  return o.status === 'COMPLETED'
    ? [
        invoice(1, 'BLUE', 'INVALID'),
        invoice(2, 'RED', 'INVOICE_SUCCESS'),
        invoice(3, 'BLUE', 'INVOICE_SUCCESS'),
      ]
    : [invoice(1, 'BLUE', 'INVOICE_SUCCESS')]
}

/**
 * Order 12 at place 3 gives 2444000000123. The code also names the PDF in the invoice's URL. Being
 * a const declared after invoicesOf is fine, as it is read only once a request comes in.
 */
const invoiceCodeOf = (o: PsOrderRecord, n: number) => `2444${String(o.id).padStart(8, '0')}${n}`

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post(`${biz}/purchase/order/detail`, (req) => {
    const viewer = requireViewer(s, req)
    // requireViewer returns either a viewer or a finished refusal; the guard tells them apart and
    // the refusal goes out unchanged.
    if (!isViewer(viewer)) return viewer
    const number = req.body?.orderNumber
    const order = number ? ownOrder(s, viewer, (o) => o.orderNumber === number) : undefined
    return order ? ok(purchaseDetail(req, order)) : fail('采购单不存在')
  })

  r.post(`${biz}/outbound-order/detail`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const number = req.body?.number
    // Without the check for a number, a request lacking one would compare undefined with undefined
    // and could match an order that has no sale number.
    const order = number ? ownOrder(s, viewer, (o) => o.saleOrderNumber === number) : undefined
    return order ? ok(outboundDetail(req, order)) : fail('销售单不存在')
  })

  r.post(`${biz}/invoice/listByBizCode`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const code = req.body?.bizCode
    const order = code ? ownOrder(s, viewer, (o) => o.code === code) : undefined
    return ok(order ? invoicesOf(req, s, order) : [])
  })

  // An invoice's id is its order's id and its place among the order's invoices.
  r.post(`${biz}/invoice/detail`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    // Text such as "123" is accepted as well, while a missing id becomes NaN and is refused. 123
    // leads to order 12, and its invoices are then searched for the full id, so a place the order
    // does not have fails too.
    const id = Number(req.body?.id)
    const order = Number.isFinite(id) ? ownOrder(s, viewer, (o) => o.id === Math.floor(id / 10)) : undefined
    const invoice = order ? invoicesOf(req, s, order).find((inv) => inv.id === id) : undefined
    return invoice ? ok(invoice) : fail('发票不存在')
  })
}
