import { fail, ok, page } from '../envelope.ts'
import { parseWallTime } from '../clock.ts'
import type { Lot } from '../fixtures/lots.ts'
import type { SandboxRequest, SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'
import {
  bandRange,
  distanceMetres,
  followedStations,
  listFilter,
  listedLots,
  liveStatus,
  lotView,
  ms,
  pointOf,
  viewerOf,
  type Viewer,
} from './tradingViews.ts'

/**
 * The lot-recommendation service under "/pork-link": pages of lots for
 * visitors and logged-in buyers (`pageNum`, `pageSize`), and the check for
 * lots listed since a time. It serves visitors too, so a missing or unknown
 * login only leaves out the viewer's own state (followed farms, own bids). Visitors' queries carry no filters; members'
 * filter by area, brand, weight and followed farms. `typeNum` 0 (nearby)
 * sorts by distance from the position sent; otherwise running auctions come
 * first (ending soonest), then those not yet started, then the ended ones.
 */

const base = '/pork-link/pigSourceRecommend'

type Query = Record<string, unknown>

function matches(lot: Lot, q: Query, followed: Set<string>): boolean {
  const stations = [lot.station, ...lot.details.map((d) => d.station)]
  if (q.provinceCode && !stations.some((st) => st.provinceCode === q.provinceCode)) return false
  if (q.cityCode && !stations.some((st) => st.cityCode === q.cityCode)) return false
  const brands = listFilter(q.brandCode)
  if (brands && !brands.includes(lot.brandCode)) return false
  const min = q.minNorms === '' || q.minNorms == null ? -Infinity : Number(q.minNorms)
  const max = q.maxNorms === '' || q.maxNorms == null ? Infinity : Number(q.maxNorms)
  if (Number.isFinite(min) || Number.isFinite(max)) {
    const overlaps = lot.details.some((d) => {
      const range = bandRange(d.norms)
      return range !== null && range[1] >= min && range[0] <= max
    })
    if (!overlaps) return false
  }
  if (q.isCollect === true && !stations.some((st) => followed.has(String(st.id)))) return false
  return true
}

function recommended(s: SandboxState, lots: Lot[]): Lot[] {
  const now = s.clock.now()
  const rank = (l: Lot) => ({ AUCTIONING: 0, WAIT_EFFECT: 1, COMPLETE: 2, CLOSED: 3 })[liveStatus(l, now)]
  return [...lots].sort((a, b) => {
    const r = rank(a) - rank(b)
    if (r) return r
    if (rank(a) === 0) return ms(a.auctionEndTime) - ms(b.auctionEndTime)
    if (rank(a) === 1) return ms(a.auctionStartTime) - ms(b.auctionStartTime)
    return ms(b.auctionEndTime) - ms(a.auctionEndTime)
  })
}

/** The lots a query finds, in the order the service answers them. */
function found(s: SandboxState, q: Query, viewer: Viewer | null, visitor: boolean): Lot[] {
  const filters = visitor ? {} : q
  const lots = listedLots(s).filter((l) => matches(l, filters, followedStations(s, viewer)))
  const point = visitor ? undefined : pointOf(q)
  if (Number(q.typeNum) === 0 && point) {
    return [...lots].sort((a, b) => distanceMetres(point, a.station) - distanceMetres(point, b.station))
  }
  return recommended(s, lots)
}

function pageOf(s: SandboxState, req: SandboxRequest, visitor: boolean) {
  const q = (req.body ?? {}) as Query
  const viewer = visitor ? null : viewerOf(s, req)
  const point = visitor ? undefined : pointOf(q)
  const result = page(found(s, q, viewer, visitor), q.pageNum, q.pageSize)
  return ok({ ...result, records: result.records.map((l) => lotView(s, l, viewer, { point })) })
}

function newLots(s: SandboxState, req: SandboxRequest, visitor: boolean) {
  const q = (req.body ?? {}) as Query
  let since: number
  try {
    since = parseWallTime(String(q.lastTime ?? ''))
  } catch {
    return fail('lastTime 须为 YYYY-MM-DD HH:mm:ss')
  }
  const viewer = visitor ? null : viewerOf(s, req)
  const isNewMsg = found(s, q, viewer, visitor).some((l) => ms(l.createTime) > since)
  return { body: { code: 0, msg: null, data: null, isNewMsg } }
}

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post(`${base}/getRecommendations`, (req) => pageOf(s, req, false))
  r.post(`${base}/vis/getRecommendations`, (req) => pageOf(s, req, true))
  r.post(`${base}/getAddRecommendations`, (req) => newLots(s, req, false))
  r.post(`${base}/vis/getAddRecommendations`, (req) => newLots(s, req, true))
}
