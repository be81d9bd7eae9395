/*
 * Serves purchase orders to a viewer, limited to those `ownsOrder` grants. Each handler resolves
 * the viewer first and hands back the reply of `requireViewer` unchanged when there is none. Reads
 * go through `fullOrder`, which works on a copy, while signing writes to the stored record, so
 * later reads see the new status. The count filters have the same shape as a request body, so
 * `matchesPsFilters` can apply them too.
 */
import { fail, ok, page } from '../envelope.ts'
import type { PsOrderRecord } from '../fixtures/psOrders.ts'
import type { SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'
import { isViewer, listFilter, lotRecord, ownsOrder, requireViewer, sortByOrders } from './tradingViews.ts'

/** Purchase orders: the page with the trade tabs' filters, and one order in full. */

const biz = '/saas-tandro-biz'

// Body filter → record field; a list filter narrows to records whose field is one of its codes.
const LIST_FILTERS: readonly (readonly [string, keyof PsOrderRecord | string])[] = [
  ['statusIn', 'status'],
  ['logisticsStatusIn', 'logisticsStatus'],
  ['payStatusIn', 'payStatus'],
  ['repayProxyStatusIn', 'repayProxyStatus'],
  ['verificationStatusIn', 'verificationStatus'],
]

/**
 * All filters must hold together. A list for which `listFilter` gives nothing doesn't narrow, and
 * a field the record lacks is compared as an empty string.
 */
export function matchesPsFilters(order: PsOrderRecord, body: Record<string, unknown>): boolean {
  for (const [key, field] of LIST_FILTERS) {
    const wanted = listFilter(body[key])
    if (wanted && !wanted.includes(String(order[field] ?? ''))) return false
  }
  const schemes = listFilter(body.schemeTypeIn)
  // The scheme sits deep in the pay account; an order without one is left out as soon as schemes
  // are asked for, unless the list holds an empty string.
  const scheme = (order.payAccountInfo as { projectCustomer?: { schemeType?: string } } | undefined)
    ?.projectCustomer?.schemeType
  if (schemes && !schemes.includes(scheme ?? '')) return false
  if (body.auctionMethod && body.auctionMethod !== order.auctionMethod) return false
  return true
}

/** The filters of the trade tabs whose counts the statistics answer. */
export const PS_COUNT_FILTERS = {
  purchaseCount: {
    statusIn: ['AUCTION_SUCCESS', 'WAIT_PURCHASE_CHECK', 'WAIT_SETTLEMENT'],
    logisticsStatusIn: ['RECEIVED_ORDER', 'UN_RECEIVED_ORDER', 'STOWAGE', 'NO_STOWAGE', 'LOADING'],
  },
  saleCount: {
    statusIn: ['WAIT_PURCHASE_CHECK', 'WAIT_SETTLEMENT', 'WAIT_COMPLETED', 'COMPLETED'],
    logisticsStatusIn: ['TRANSPORT'],
  },
  verifyCount: { statusIn: ['WAIT_COMPLETED', 'COMPLETED'], repayProxyStatusIn: ['WAITING', 'PART'] },
} as const

/** The order with the lot as sold and, when asked, the trip's transport records. */
function fullOrder(s: SandboxState, order: PsOrderRecord, withTransport: boolean): Record<string, unknown> {
  // The deep copy keeps changes to a reply away from the stored order. The transport records are
  // split off here so that they return only on request, as an empty list if the order has none.
  const { pigsTransportations, ...rest } = structuredClone(order)
  const lot = s.db.lots.find((l) => l.code === order.liveOutCode)
  // When no lot has the order's code, the reply simply has no `pigsOutResp`.
  const sold = lot ? (lotRecord(s, lot) as { details: unknown[]; ext: unknown }) : undefined
  return {
    ...rest,
    detailList: rest.details,
    ...(sold ? { pigsOutResp: { details: sold.details, ext: sold.ext } } : {}),
    ...(withTransport ? { pigsTransportations: pigsTransportations ?? [] } : {}),
  }
}

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post(`${biz}/ps-order/page`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const body = req.body ?? {}
    const hits = s.db.psOrders.filter((o) => ownsOrder(viewer, o) && matchesPsFilters(o, body))
    const result = page(sortByOrders(hits, body.orders), body.current, body.size)
    // Expanding comes after paging, so only the records of the asked page are cloned and joined
    // with their lots.
    return ok({ ...result, records: result.records.map((o) => fullOrder(s, o, false)) })
  })

  r.post(`${biz}/ps-order/detail`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const { id, code, needTransportation } = req.body ?? {}
    // A usable id takes precedence and the code is then ignored. It is compared as text, so 12 and
    // "12" find the same order; an empty or null id falls back to the code.
    const key = id !== undefined && id !== null && id !== '' ? String(id) : undefined
    const order = s.db.psOrders.find(
      (o) =>
        ownsOrder(viewer, o) &&
        (key !== undefined ? String(o.id) === key : code !== undefined && o.code === code),
    )
    // Another party's order gets the same answer as one that doesn't exist.
    if (!order) return fail('订单不存在')
    return ok(fullOrder(s, order, needTransportation === true))
  })

  // The buyer of a matchmaking order signs for pigs on the road and paid for; the order is then signed for.
  r.post(`${biz}/ps_order/match/making/customer/sign`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const code = req.body?.orderCode
    const order = s.db.psOrders.find((o) => ownsOrder(viewer, o) && code !== undefined && o.code === code)
    if (!order || order.operationType === 'SELF_OPERATED') return fail('订单不存在')
    // Signing moves the order out of `TRANSPORT`, so a second call for it is refused here.
    if (order.logisticsStatus !== 'TRANSPORT' || order.payStatus !== 'PAID') return fail('当前状态不可确认收货')
    order.logisticsStatus = 'SIGN'
    return ok(null)
  })
}
