/**
 * What the trading routes share (this is no route module of its own): who
 * the viewer is, the live state of a lot, the bid ranking, and the records as
 * the gateway answers them for a viewer. Everything reads `s.db` and the
 * clock at the moment of the request.
 */
import { Decimal } from 'decimal.js'
import { parseWallTime } from '../clock.ts'
import type { AuctionOrderRecord } from '../fixtures/auctionOrders.ts'
import type { Lot, LotStatus } from '../fixtures/lots.ts'
import type { SandboxReply, SandboxRequest } from '../router.ts'
import { isLogin, loginOf, requireLogin } from '../sessions.ts'
import type { SandboxState } from '../state.ts'

export interface Viewer {
  /** "CUSTOMER" (a buyer organisation) or "ORG" (an agent). */
  entityType: string
  /** The organisation's code: a customer code, or an agent's project code. */
  code: string
}

/**
 * The organisation a logged-in request acts for: the one its `ORG-CODES`
 * header names, when the account holds it. Null without a login, without the
 * header, or for an organisation that is not the account's.
 */
export function viewerOf(s: SandboxState, req: SandboxRequest): Viewer | null {
  const login = loginOf(s, req)
  const code = (req.headers['org-codes'] ?? '').split(',')[0].trim()
  const org = login?.account.orgs.find((o) => o.code === code)
  return org ? { entityType: org.entityType, code: org.code } : null
}

/**
 * For the endpoints that need a login: the expired-login reply without a
 * valid token, a refusal when the request names no organisation of the
 * account, else the viewer.
 */
export function requireViewer(s: SandboxState, req: SandboxRequest): Viewer | SandboxReply {
  const login = requireLogin(s, req)
  if (!isLogin(login)) return login
  return viewerOf(s, req) ?? { body: { code: 1, msg: '当前账号无权操作该组织', data: null, ok: false } }
}

export const isViewer = (v: Viewer | SandboxReply): v is Viewer => 'code' in v && typeof v.code === 'string'

/**
 * For the lot reads: as `requireViewer`, except that a logged-in user who has
 * no organisation yet (and names none) reads lots as a visitor does, so that
 * it meets the membership gate on the lot page. Null stands for that reader.
 */
export function requireLotReader(s: SandboxState, req: SandboxRequest): Viewer | null | SandboxReply {
  const login = requireLogin(s, req)
  if (!isLogin(login)) return login
  const named = (req.headers['org-codes'] ?? '').split(',')[0].trim()
  if (!named && login.account.orgs.length === 0) return null
  return requireViewer(s, req)
}

/** An agent sees the orders it placed; a buyer sees every order for itself, also those an agent placed. */
export function ownsOrder(
  viewer: Viewer | null,
  order: Pick<AuctionOrderRecord, 'customerCode' | 'projectCode'>,
): boolean {
  if (!viewer) return false
  return viewer.entityType === 'ORG' ? order.projectCode === viewer.code : order.customerCode === viewer.code
}

// Lists sort and filter by these times on every request; a strict parse of each is the
// slowest step once the sandbox holds a thousand lots.
const parsedTimes = new Map<string, number>()
export function ms(wallTime: string): number {
  let at = parsedTimes.get(wallTime)
  if (at === undefined) {
    at = parseWallTime(wallTime)
    if (parsedTimes.size >= 100_000) parsedTimes.clear()
    parsedTimes.set(wallTime, at)
  }
  return at
}

/** The lot's state now: a closed lot stays closed, the others follow their auction window. */
export function liveStatus(lot: Lot, now: number): LotStatus {
  if (lot.status === 'CLOSED') return 'CLOSED'
  if (now < ms(lot.auctionStartTime)) return 'WAIT_EFFECT'
  if (now < ms(lot.auctionEndTime)) return 'AUCTIONING'
  return 'COMPLETE'
}

/** Lots listed by now; the later listings stay out of every list until the clock passes them. */
export function listedLots(s: SandboxState): Lot[] {
  const now = s.clock.now()
  return s.db.lots.filter((l) => ms(l.createTime) <= now)
}

export function findLot(s: SandboxState, codeOrId: unknown): Lot | undefined {
  if (codeOrId === undefined || codeOrId === null || codeOrId === '') return undefined
  const key = String(codeOrId)
  return listedLots(s).find((l) => l.code === key || String(l.id) === key)
}

const orderPrice = (o: AuctionOrderRecord) => new Decimal(o.details[0]?.auctionPrice ?? 0)

/** The bids on a lot, best first: highest price, then the earlier bid. Cancelled orders hold no place. */
export function rankedOrders(s: SandboxState, lot: Pick<Lot, 'code'>): AuctionOrderRecord[] {
  return s.db.auctionOrders
    .filter((o) => o.liveOutCode === lot.code && o.status !== 'CANCEL')
    .sort((a, b) => orderPrice(b).comparedTo(orderPrice(a)) || a.auctionTime.localeCompare(b.auctionTime))
}

/** The top price the viewer may see: only open and public sealed auctions show it, and never per-jin lots. */
export function topPrice(s: SandboxState, lot: Lot): number | null {
  if (lot.type !== 'OPEN_AUCTION' && lot.type !== 'BLIND_PUBLIC_AUCTION') return null
  if (lot.source === 'TWINS_BIG_DATA') return null
  const best = rankedOrders(s, lot)[0]
  return best ? orderPrice(best).toNumber() : null
}

export function followedStations(s: SandboxState, viewer: Viewer | null): Set<string> {
  if (!viewer) return new Set()
  return new Set(s.db.userCollects.filter((c) => c.orgCode === viewer.code).map((c) => String(c.targetId)))
}

/** The viewer's current order on the lot: the one asked for when it is the viewer's, else the newest not cancelled. */
export function ownOrderOn(
  s: SandboxState,
  lot: Pick<Lot, 'code'>,
  viewer: Viewer | null,
  orderNumber?: unknown,
): AuctionOrderRecord | undefined {
  const mine = s.db.auctionOrders.filter((o) => o.liveOutCode === lot.code && ownsOrder(viewer, o))
  const asked = orderNumber ? mine.find((o) => o.orderNumber === String(orderNumber)) : undefined
  return (
    asked ??
    mine.filter((o) => o.status !== 'CANCEL').sort((a, b) => b.updateTime.localeCompare(a.updateTime))[0]
  )
}

/** Metres between two GCJ-02 points on a sphere; close enough for "km" on a card. */
export function distanceMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
) {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(h)))
}

export interface GeoPoint {
  latitude: number
  longitude: number
}

/** A position from a request body, when both coordinates are numbers. */
export function pointOf(body: Record<string, unknown>): GeoPoint | undefined {
  const latitude = Number(body.latitude)
  const longitude = Number(body.longitude)
  if (body.latitude === '' || body.longitude === '' || body.latitude == null || body.longitude == null)
    return undefined
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined
}

/** The lot as every record that embeds it carries it: live status, no viewer state. */
export function lotRecord(s: SandboxState, lot: Lot): Record<string, unknown> {
  const { timing: _timing, ...rest } = lot
  return { ...structuredClone(rest), status: liveStatus(lot, s.clock.now()) }
}

/**
 * The lot for one viewer: the top price, the viewer's own bid state (and with
 * `withOwnOrder` the own order itself), the followed flags and, given a
 * position, the distance.
 */
export function lotView(
  s: SandboxState,
  lot: Lot,
  viewer: Viewer | null,
  opts: { withOwnOrder?: boolean; auctionOrderCode?: unknown; point?: GeoPoint } = {},
): Record<string, unknown> {
  const followed = followedStations(s, viewer)
  const own = ownOrderOn(s, lot, viewer, opts.auctionOrderCode)
  const ownLive = own && own.status !== 'CANCEL' ? own : undefined
  const base = lotRecord(s, lot) as Record<string, unknown> & { details: Record<string, unknown>[] }
  const details = base.details.map((d) => {
    const mine = ownLive?.details.find((l) => l.pigsOutDetailId === d.id)
    return {
      ...d,
      isCollect: followed.has(String((d.station as { id: number }).id)),
      ...(mine ? { selfAuctionPrice: mine.auctionPrice, selfAuctionQuantity: mine.quantity } : {}),
    }
  })
  return {
    ...base,
    details,
    isCollect: followed.has(String(lot.addressId)),
    maxAuctionPrice: topPrice(s, lot),
    selfAuctionPrice: ownLive?.details[0]?.auctionPrice ?? 0,
    isSelfAuction: ownLive ? 1 : 0,
    ...(opts.withOwnOrder
      ? { customerAuctionOrder: ownLive ? orderView(s, ownLive, viewer, { embedLot: false }) : null }
      : {}),
    ...(opts.point ? { distance: distanceMetres(opts.point, lot.station) } : {}),
  }
}

/** An order as the order page answers it: with its lot, the lot's top price, its place in the ranking. */
export function orderView(
  s: SandboxState,
  order: AuctionOrderRecord,
  viewer: Viewer | null,
  opts: { embedLot?: boolean } = {},
): Record<string, unknown> {
  const lot = order.liveOutCode ? s.db.lots.find((l) => l.code === order.liveOutCode) : undefined
  const place =
    lot && order.status !== 'CANCEL' ? rankedOrders(s, lot).findIndex((o) => o.id === order.id) + 1 : 0
  return {
    ...structuredClone(order),
    maxAuctionPrice: lot ? topPrice(s, lot) : null,
    priceRank: place || null,
    isCollect:
      order.stationId !== undefined && followedStations(s, viewer).has(String(order.stationId)) ? 1 : 0,
    ...(lot && opts.embedLot !== false ? { pigsOutInfo: lotRecord(s, lot) } : {}),
  }
}

/** Lists in a body may come as lists or as comma-separated texts; empty means no filter. */
export function listFilter(value: unknown): string[] | null {
  const list = Array.isArray(value) ? value.map(String) : typeof value === 'string' ? value.split(',') : []
  const clean = list.map((v) => v.trim()).filter(Boolean)
  return clean.length ? clean : null
}

type Sortable = { updateTime?: unknown; createTime?: unknown }

/** The gateway's `orders`: one {column, asc} or a list; update_time and create_time are known, newest first by default. */
export function sortByOrders<T extends Sortable>(records: T[], orders: unknown): T[] {
  const first = (Array.isArray(orders) ? orders[0] : orders) as
    { column?: unknown; asc?: unknown; isAsc?: unknown } | undefined
  const field = first?.column === 'create_time' ? 'createTime' : 'updateTime'
  const asc = first?.asc === true || first?.isAsc === true
  return [...records].sort((a, b) => {
    const c = String(a[field] ?? '').localeCompare(String(b[field] ?? ''))
    return asc ? c : -c
  })
}

/** The weight span of a band: "110~125公斤" → [110, 125], "90公斤以下" → [0, 90], "150公斤以上" → [150, ∞). */
export function bandRange(norms: string): [number, number] | null {
  const numbers = (norms.match(/\d+(?:\.\d+)?/g) ?? []).map(Number)
  if (!numbers.length) return null
  if (norms.includes('以下')) return [0, numbers[0]]
  if (norms.includes('以上')) return [numbers[0], Infinity]
  return [numbers[0], numbers[numbers.length - 1]]
}
