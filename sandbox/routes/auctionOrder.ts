/*
 * Takes bid orders from a request body to stored records in `s.db.auctionOrders`, and reads them
 * back as pages and counts. `register` resolves the viewer first, then sends an upsert by its
 * `action` to `save`, `change` or `cancel`. The helpers below them hand back either a usable value
 * or a refusal, which the caller must tell apart before going on. Each action finishes its
 * refusals before it stores or alters an order, so a refused request leaves the orders as they
 * were. Times come from `s.clock`, and whether a bid is open depends on the lot as well as on the
 * order's own status.
 */
import { Decimal } from 'decimal.js'
import { formatWallTime, parseWallTime } from '../clock.ts'
import { ok, page } from '../envelope.ts'
import {
  TRADING_TEST_AGENT,
  addSold,
  newOrder,
  orderLine,
  orderParties,
  payAmount,
  type AuctionOrderRecord,
  type AuctionOrderStatus,
  type OrderLine,
} from '../fixtures/auctionOrders.ts'
import type { Lot, LotLine } from '../fixtures/lots.ts'
import { PS_STAGES, buildPsOrder, psOrderRng } from '../fixtures/psOrders.ts'
import type { SandboxReply, SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'
import { PS_COUNT_FILTERS, matchesPsFilters } from './psOrder.ts'
import {
  findLot,
  listFilter,
  liveStatus,
  ms,
  orderView,
  ownsOrder,
  sortByOrders,
  isViewer,
  requireViewer,
  type Viewer,
} from './tradingViews.ts'

/**
 * Bid orders: placing, changing, bargaining and cancelling them ("/auction/order/upsert"),
 * their page and the trade tabs' counts. An upsert that is taken answers `ok` true;
 * a refusal is a business failure (`code` 1) with `ok` false and the reason in `msg`,
 * so that every caller, whether it reads `ok` or only the envelope, sees it.
 */

const biz = '/saas-tandro-biz'

/** The orders the first trade tab lists as running. */
export const ONGOING_STATUSES: readonly AuctionOrderStatus[] = [
  'WAIT_AUCTION',
  'AUCTION_ING',
  'BARGAIN_ING',
  'AUCTION_TO_EXTERNAL',
  'AUCTION_TO_EXTERNAL_FAIL',
]
/** The statuses in which a bidder may still change or withdraw an order. */
const CHANGEABLE: readonly AuctionOrderStatus[] = [
  'WAIT_AUCTION',
  'AUCTION_ING',
  'BARGAIN_ING',
  'AUCTION_TO_EXTERNAL_FAIL',
]

/**
 * `data` stays null where there is nothing to hand back, as after a cancel; a saved or changed
 * order returns its id and number.
 */
const taken = (data: unknown = null): SandboxReply => ({ body: { code: 0, msg: null, data, ok: true } })
const refused = (msg: string): SandboxReply => ({ body: { code: 1, msg, data: null, ok: false } })

/**
 * Turns a form value into a number, with NaN for whatever is not one. `Number('')` and
 * `Number(null)` would give 0, so blanks and other types are sorted out first: '12' gives 12,
 * while ' ', null and true give NaN. The callers' range checks are written so that NaN fails them.
 */
const num = (v: unknown) =>
  typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN

// The forms send their times with seconds, without, or as a day alone; all are kept with seconds.
const TIME_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD']

/**
 * Three outcomes: the fallback for a missing value, the time rewritten with seconds, or null for a
 * value that fits none of the formats. Callers must turn null into a refusal.
 */
function wallTimeOr(value: unknown, fallback: string): string | null {
  // The fallback is returned as it stands, without parsing, so it must already be in the stored
  // form.
  if (value === undefined || value === null || value === '') return fallback
  // `parseWallTime` throws on a form it can't read, which moves the loop to the next one. A time
  // sent as '08:30' after its day is thus kept as '08:30:00'.
  for (const format of TIME_FORMATS) {
    try {
      return formatWallTime(parseWallTime(String(value), format))
    } catch {
      // try the next form
    }
  }
  return null
}

/**
 * A line as the client sent it; nothing about its fields is known until `num`, `String` or a type
 * check has been applied.
 */
type BodyLine = Record<string, unknown>

/** Checks a bid line against the lot line it names; the reason of a refusal, or the line to keep. */
function checkLine(lot: Lot, l: BodyLine): { line: LotLine; quantity: number; price: number } | string {
  // Ids are compared as strings because the form may send a number or text. A line that leaves the
  // id out is accepted only when the lot has a single line to mean; an id that is sent but matches
  // nothing, null included, is refused.
  const line =
    lot.details.find((d) => String(d.id) === String(l.pigsOutDetailId ?? '')) ??
    (lot.details.length === 1 && l.pigsOutDetailId === undefined ? lot.details[0] : undefined)
  if (!line) return '猪源规格不存在'
  const quantity = num(l.quantity)
  const price = num(l.auctionPrice)
  // `Number.isInteger` also turns away NaN, so a missing quantity gets the same answer as 0 or
  // 2.5.
  if (!Number.isInteger(quantity) || quantity <= 0) return '请输入头数'
  // Written as a negation because every comparison with NaN is false: `price <= 0` would let a
  // missing price through to the minimum check below.
  if (!(price > 0)) return '请输入价格'
  // A fixed-price lot sells down, so 100 heads with 30 sold leave 70, and a bid for 71 is refused.
  // For the other types the sold count is left out and the line's full quantity is the limit; a
  // PROXY_AUCTION lot has no upper limit here.
  const left = lot.type === 'DIRECT_AUCTION' ? line.quantity - line.soldQuantity : line.quantity
  if (lot.type !== 'PROXY_AUCTION' && quantity > left) return '数量不能大于可售数量'
  // A price equal to the lot line's price is accepted; only a lower one is refused.
  if (new Decimal(price).lessThan(line.price)) return '价格不能低于最低竞价'
  return { line, quantity, price }
}

/**
 * Gives the reason why a lot takes no new bid now, or null when it does. The start is inclusive
 * and the end exclusive: with a window from 10:00 to 11:00, a bid at 10:00:00 passes and one at
 * 11:00:00 is too late.
 */
function windowRefusal(s: SandboxState, lot: Lot): string | null {
  const now = s.clock.now()
  if (liveStatus(lot, now) === 'CLOSED' || !lot.whetherDisplay) return '该猪源暂不支持线上竞价'
  if (now < ms(lot.auctionStartTime)) return '竞价尚未开始'
  if (now >= ms(lot.auctionEndTime)) return '竞价已结束'
  return null
}

/** Who the order is for: a buyer bids for itself, an agent for the slaughterhouse it names. */
function customerFor(s: SandboxState, viewer: Viewer, body: Record<string, unknown>) {
  // The top-level code comes first and the nested one is read only when that is null or undefined;
  // an empty string at the top level stops the search and counts as naming nobody.
  const named = String(
    body.customerCode ?? (body.ext as { customerInfo?: { code?: unknown } })?.customerInfo?.code ?? '',
  )
  // A buyer may leave the customer out or name itself, but not another. Without this check the
  // foreign code would be silently replaced by the buyer's own.
  if (viewer.entityType !== 'ORG' && named && named !== viewer.code) return '无权为该客户报单'
  const code = viewer.entityType === 'ORG' ? named : viewer.code
  // The refusal is a plain string and the customer an object, so callers separate them with
  // `typeof`. An agent that names nobody, or an unknown code, ends here too.
  return s.db.customers.find((c) => c.code === code) ?? '请选择屠宰场'
}

/** What the bidder chose on the form (subject, settlement object, carrier) wins over the customer's defaults. */
function chosen(order: AuctionOrderRecord, body: Record<string, unknown>): void {
  // Blank strings are skipped, so a field left empty on the form keeps the value the order already
  // has.
  for (const key of ['subjectCode', 'subjectName', 'settlementName'] as const) {
    if (typeof body[key] === 'string' && body[key]) order[key] = body[key] as string
  }
  if (body.settlementId !== undefined && body.settlementId !== '')
    order.settlementId = Number(body.settlementId)
  if (typeof body.providerCode === 'string' && body.providerCode) order.providerCode = body.providerCode
  const ext = (body.ext ?? {}) as Record<string, unknown>
  // The transport object replaces the earlier one as a whole; its fields are not merged.
  if (ext.transport && typeof ext.transport === 'object')
    order.ext.transport = ext.transport as typeof order.ext.transport
  if (typeof ext.expectedDeliveryTime === 'string' && ext.expectedDeliveryTime) {
    order.ext.expectedDeliveryTime = ext.expectedDeliveryTime
  }
}

/**
 * Places a new order by one of two paths: a request without a lot, or a bid on a lot that passes
 * the window, rivalry and line checks. Both build the record with `newOrder`, then apply `chosen`,
 * which has to come second to override the customer's defaults.
 */
function save(s: SandboxState, viewer: Viewer, body: Record<string, unknown>): SandboxReply {
  const customer = customerFor(s, viewer, body)
  if (typeof customer === 'string') return refused(customer)
  const lines = Array.isArray(body.details) ? (body.details as BodyLine[]) : []
  if (!lines.length) return refused('请选择货品')
  const now = s.clock.now()
  // Only an agent's order carries a project, and the agent's own code serves as the project code.
  const project =
    viewer.entityType === 'ORG'
      ? {
          projectCode: viewer.code,
          projectName:
            viewer.code === TRADING_TEST_AGENT.projectCode ? TRADING_TEST_AGENT.projectName : viewer.code,
        }
      : undefined
  // The number is taken before the remaining checks, so a save refused further down still uses one
  // up. Ids stay unique and rising, but may have gaps.
  const id = s.db.tradingSequence.auctionOrder++
  // The lot may be named once for the whole order or on the first line; which of the two is
  // present does not matter to the code below.
  const lotKey = body.liveOutCode ?? lines[0].pigsOutInfoId
  const remark = typeof body.remark === 'string' ? body.remark : ''

  if (lotKey === undefined || lotKey === null || lotKey === '') {
    // A purchase request ("求购"): a sealed bid that names no lot.
    const l = lines[0]
    const quantity = num(l.quantity)
    const price = num(l.auctionPrice)
    if (!Number.isInteger(quantity) || quantity <= 0) return refused('请输入头数')
    if (!(price > 0)) return refused('请输入价格')
    // Without a delivery date the request takes the current sandbox time.
    const deliveryDate = wallTimeOr(body.deliveryDate, formatWallTime(now))
    if (!deliveryDate) return refused('装猪时间格式不正确')
    const norms = String((l.psOrderDetailExt as { norms?: unknown } | undefined)?.norms ?? '')
    const order = newOrder({
      id,
      status: 'WAIT_AUCTION',
      lines: [
        {
          goodsCode: String(l.goodsCode ?? ''),
          goodsName: String(l.goodsName ?? ''),
          quantity,
          auctionPrice: price,
          weight: Number.isFinite(num(l.weight)) ? num(l.weight) : 0,
          psOrderDetailExt: { norms },
          remark,
        },
      ],
      parties: orderParties(customer),
      project,
      at: now,
      deliveryDate,
      remark,
      request: {
        auctionType: body.auctionType === 'OPEN_AUCTION' ? 'OPEN_AUCTION' : 'BLIND_AUCTION',
        ...(typeof body.brandCode === 'string' ? { brandCode: body.brandCode } : {}),
        ...(typeof body.brandName === 'string' ? { brandName: body.brandName } : {}),
      },
    })
    chosen(order, body)
    s.db.auctionOrders.push(order)
    return taken({ id: order.id, orderNumber: order.orderNumber })
  }

  const lot = findLot(s, lotKey)
  if (!lot) return refused('猪源不存在')
  const closed = windowRefusal(s, lot)
  if (closed) return refused(closed)
  // An order counts as a rival only while its status is an ongoing one, so a cancelled order no
  // longer blocks its lot.
  const live = (o: AuctionOrderRecord) => o.liveOutCode === lot.code && ONGOING_STATUSES.includes(o.status)
  // A PROXY_AUCTION lot belongs to the first customer with a live order on it. If customer A has
  // one, B is refused here, while a second attempt by A falls to the next check.
  if (
    lot.type === 'PROXY_AUCTION' &&
    s.db.auctionOrders.some((o) => live(o) && o.customerCode !== customer.code)
  ) {
    return refused('猪源仅允许一个客户提交竞价')
  }
  // One live order per customer and lot; a further bid has to go through EDIT. Fixed-price lots
  // are exempt, so the same customer can buy from them repeatedly.
  if (
    lot.type !== 'DIRECT_AUCTION' &&
    s.db.auctionOrders.some((o) => live(o) && o.customerCode === customer.code)
  ) {
    return refused('该客户已对此猪源报单，请修改报单')
  }
  // Lines are collected before anything is stored: if the second of three is refused, the first
  // has left no trace.
  const kept: OrderLine[] = []
  for (const l of lines) {
    const checked = checkLine(lot, l)
    if (typeof checked === 'string') return refused(checked)
    kept.push(orderLine(lot, checked.line, checked.quantity, checked.price, remark))
  }
  // The lot's own delivery time is the default, and the current time only when the lot has none.
  const deliveryDate = wallTimeOr(body.deliveryDate, lot.deliveryTime ?? formatWallTime(now))
  if (!deliveryDate) return refused('装猪时间格式不正确')

  const direct = lot.type === 'DIRECT_AUCTION'
  // A fixed-price order starts out as won and so never appears among the ongoing ones; a bid on
  // another type starts as AUCTION_ING.
  const order = newOrder({
    id,
    status: direct ? 'AUCTION_SUCCESS' : 'AUCTION_ING',
    lot,
    lines: kept,
    parties: orderParties(customer),
    project,
    at: now,
    deliveryDate,
    remark,
  })
  chosen(order, body)
  s.db.auctionOrders.push(order)
  if (direct) {
    // A fixed-price purchase is won at once: the heads are sold and the purchase order exists.
    addSold(lot, order)
    // The purchase order has its own sequence and is built from the finished order, so `chosen`
    // must already have run.
    const psId = s.db.tradingSequence.psOrder++
    s.db.psOrders.push(buildPsOrder(psId, order, lot, PS_STAGES[0], psOrderRng(psId), now, new Set()))
  }
  return taken({ id: order.id, orderNumber: order.orderNumber })
}

function findOwn(
  s: SandboxState,
  viewer: Viewer,
  body: Record<string, unknown>,
): AuctionOrderRecord | undefined {
  // Ownership is applied before the lookup, so another party's order gets the same answer as one
  // that does not exist.
  const mine = s.db.auctionOrders.filter((o) => ownsOrder(viewer, o))
  // The multi-line form sends the lot's id as `id`; its order number is what names the order.
  if (body.orderNumber) return mine.find((o) => o.orderNumber === String(body.orderNumber))
  return mine.find((o) => String(o.id) === String(body.id ?? ''))
}

/**
 * Replaces the lines, price and delivery date of an existing order, for an edit or for an answer
 * in a bargain. All checks come first and the fields are written together at the end.
 */
function change(
  s: SandboxState,
  viewer: Viewer,
  body: Record<string, unknown>,
  action: 'EDIT' | 'BARGAIN',
): SandboxReply {
  const order = findOwn(s, viewer, body)
  if (!order) return refused('报单不存在')
  if (order.auctionType === 'DIRECT_AUCTION') return refused('一口价订单不可修改')
  // The two actions exclude each other: BARGAIN needs an order in BARGAIN_ING, while EDIT takes
  // the other changeable statuses. An EDIT on a bargaining order is told to use the other action.
  if (
    action === 'BARGAIN'
      ? order.status !== 'BARGAIN_ING'
      : !CHANGEABLE.includes(order.status) || order.status === 'BARGAIN_ING'
  ) {
    return refused(order.status === 'BARGAIN_ING' ? '议价中的报单请按议价提交' : '当前状态不可修改')
  }
  const lines = Array.isArray(body.details) ? (body.details as BodyLine[]) : []
  if (!lines.length) return refused('请选择货品')
  const lot = order.liveOutCode ? s.db.lots.find((l) => l.code === order.liveOutCode) : undefined
  if (order.liveOutCode && !lot) return refused('猪源不存在')

  let details: OrderLine[]
  if (lot) {
    if (s.clock.now() >= ms(lot.auctionEndTime)) return refused('竞价已结束')
    // The new list replaces the old one, so a stored line that the request leaves out is dropped
    // from the order.
    details = []
    for (const l of lines) {
      const checked = checkLine(lot, l)
      if (typeof checked === 'string') return refused(checked)
      const before = order.details.find((d) => d.pigsOutDetailId === checked.line.id)
      const fresh = orderLine(lot, checked.line, checked.quantity, checked.price, order.remark)
      // A line already on the order keeps its other stored fields and takes only the new quantity
      // and price; a line added now is built afresh from the lot.
      details.push(before ? { ...before, quantity: checked.quantity, auctionPrice: checked.price } : fresh)
    }
  } else {
    const quantity = num(lines[0].quantity)
    const price = num(lines[0].auctionPrice)
    if (!Number.isInteger(quantity) || quantity <= 0) return refused('请输入头数')
    if (!(price > 0)) return refused('请输入价格')
    // A request without a lot has one line, so only the first line sent is read and the goods stay
    // as first asked for.
    details = [{ ...order.details[0], quantity, auctionPrice: price }]
  }
  // A missing date keeps the order's present one.
  const deliveryDate = wallTimeOr(body.deliveryDate, order.deliveryDate)
  if (!deliveryDate) return refused('装猪时间格式不正确')

  const now = formatWallTime(s.clock.now())
  // No refusal follows from here on. The amount must be recomputed with the lines, or the order
  // would show the total of the old bid.
  order.details = details
  order.payAmt = payAmount(details)
  order.deliveryDate = deliveryDate
  order.auctionTime = now
  order.updateTime = now
  // An empty string clears the remark; leaving the field out keeps it.
  if (typeof body.remark === 'string') order.remark = body.remark
  chosen(order, body)
  // A bargain answers the seller's counter-offer and a bid that failed outside is sent again: both bid anew.
  if (order.status === 'BARGAIN_ING' || order.status === 'AUCTION_TO_EXTERNAL_FAIL')
    order.status = 'AUCTION_ING'
  return taken({ id: order.id, orderNumber: order.orderNumber })
}

/**
 * Withdraws an order by its id. The refusals run from the particular to the general, so an order
 * that meets several of them is answered with the first reason.
 */
function cancel(s: SandboxState, viewer: Viewer, body: Record<string, unknown>): SandboxReply {
  const order = s.db.auctionOrders.find((o) => ownsOrder(viewer, o) && String(o.id) === String(body.id ?? ''))
  if (!order) return refused('报单不存在')
  if (order.brandName.includes('Stelbro')) return refused('请联系平台运营人员取消竞价')
  if (order.auctionType === 'DIRECT_AUCTION') return refused('一口价订单不可取消')
  if (order.operationType === 'MATCHMAKING') return refused('撮合订单不可取消')
  if (!CHANGEABLE.includes(order.status)) return refused('当前状态不可取消')
  // Narrower than CHANGEABLE: orders from this source can still be withdrawn in the other
  // changeable statuses, but not while the auction runs.
  if (order.source === 'TWINS_BIG_DATA' && order.status === 'AUCTION_ING')
    return refused('竞价中的订单不可取消')
  const lot = order.liveOutCode ? s.db.lots.find((l) => l.code === order.liveOutCode) : undefined
  // An order without a lot has no closing time and skips this check.
  if (lot && s.clock.now() >= ms(lot.auctionEndTime)) return refused('竞价已结束')
  // The record stays in the store with its new status, so it can still be listed by its owner.
  order.status = 'CANCEL'
  order.updateTime = formatWallTime(s.clock.now())
  return taken()
}

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post(`${biz}/auction/order/upsert`, (req) => {
    const viewer = requireViewer(s, req)
    // `requireViewer` gives either the viewer or a finished reply; the reply is passed on
    // unchanged.
    if (!isViewer(viewer)) return viewer
    const body = (req.body ?? {}) as Record<string, unknown>
    switch (body.action) {
      case 'SAVE':
        return save(s, viewer, body)
      case 'EDIT':
      case 'BARGAIN':
        return change(s, viewer, body, body.action)
      case 'CANCEL':
        return cancel(s, viewer, body)
      default:
        return refused('不支持的操作')
    }
  })

  r.post(`${biz}/auction/order/page`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const body = req.body ?? {}
    const statuses = listFilter(body.statusIn)
    const ids = listFilter(body.ids)
    // Each filter that is absent lets everything through, but ownership applies regardless of what
    // the body asks.
    const hits = s.db.auctionOrders.filter(
      (o) =>
        ownsOrder(viewer, o) &&
        (!statuses || statuses.includes(o.status)) &&
        (!ids || ids.includes(String(o.id))) &&
        (!body.orderNumber || o.orderNumber === String(body.orderNumber)) &&
        (!body.auctionMethod || o.auctionMethod === body.auctionMethod),
    )
    // Sorting comes before paging, or only the records within a page would be in order. The views
    // are then built for that page's records alone.
    const result = page(sortByOrders(hits, body.orders), body.current, body.size)
    return ok({ ...result, records: result.records.map((o) => orderView(s, o, viewer)) })
  })

  r.post(`${biz}/auction/order/statisticQuery`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const body = req.body ?? {}
    const asked = body.customerCode ?? body.projectCode
    // The code in the body is optional and can only confirm the viewer's own; naming another
    // organisation is refused instead of being ignored.
    if (asked !== undefined && String(asked) !== viewer.code) return refused('无权查看该组织的数据')
    const orders = s.db.auctionOrders.filter((o) => ownsOrder(viewer, o))
    const ps = s.db.psOrders.filter((o) => ownsOrder(viewer, o))
    // Counts the viewer's purchase orders with the matcher and filter sets shared with the
    // purchase-order routes.
    const count = (filters: Record<string, unknown>) => ps.filter((o) => matchesPsFilters(o, filters)).length
    return ok({
      auctionCount: orders.filter((o) => ONGOING_STATUSES.includes(o.status)).length,
      purchaseCount: count(PS_COUNT_FILTERS.purchaseCount),
      saleCount: count(PS_COUNT_FILTERS.saleCount),
      verifyCount: count(PS_COUNT_FILTERS.verifyCount),
    })
  })
}
