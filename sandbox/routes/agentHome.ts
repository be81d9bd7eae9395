import { Decimal } from 'decimal.js'
import { formatWallTime, parseWallTime } from '../clock.ts'
import { fail, ok, page } from '../envelope.ts'
import { DEFAULT_SEED } from '../fixtures/index.ts'
import type { Lot } from '../fixtures/lots.ts'
import { createRng, deriveSeed } from '../fixtures/prng.ts'
import type { SandboxRequest, SandboxRouter } from '../router.ts'
import { loginOf } from '../sessions.ts'
import type { SandboxState } from '../state.ts'
import { MARKET_DATA_PREFIX, REFUSED, refused } from './marketData.ts'
import {
  bandRange,
  followedStations,
  isViewer,
  listFilter,
  listedLots,
  liveStatus,
  lotView,
  ms,
  requireViewer,
} from './tradingViews.ts'

/**
 * What the agent home reads: the gateway's lot page for agents, and the
 * market-data service's quotations by area, from which the app settles a
 * default area per organisation.
 */

const biz = '/saas-tandro-biz'
const DAY_MS = 24 * 3600_000
/** A quotation query over more days than this is refused rather than answered with a flood of rows. */
const MAX_QUOTATION_DAYS = 31

type Query = Record<string, unknown>

function matches(lot: Lot, q: Query, now: number, followed: Set<string>): boolean {
  const statuses = listFilter(q.statusIn)
  if (statuses && !statuses.includes(liveStatus(lot, now))) return false
  const sources = listFilter(q.sourceTypeIn)
  if (sources && !sources.includes(lot.sourceType)) return false
  const stations = [lot.station, ...lot.details.map((d) => d.station)]
  if (q.provinceCode && !stations.some((st) => st.provinceCode === q.provinceCode)) return false
  if (q.cityCode && !stations.some((st) => st.cityCode === q.cityCode)) return false
  if (typeof q.norms === 'string' && q.norms.trim() !== '') {
    // A band matches every line whose band overlaps it ("0~130公斤" finds "110~125公斤").
    const wanted = bandRange(q.norms)
    if (!wanted) return false
    const overlaps = lot.details.some((d) => {
      const range = bandRange(d.norms)
      return range !== null && range[1] >= wanted[0] && range[0] <= wanted[1]
    })
    if (!overlaps) return false
  }
  if (q.isCollect === true && !stations.some((st) => followed.has(String(st.id)))) return false
  return true
}

/** Running auctions first (ending soonest), then those not yet started, then the ended ones (latest first). */
function agentOrder(lots: Lot[], now: number): Lot[] {
  const rank = (l: Lot) => ({ AUCTIONING: 0, WAIT_EFFECT: 1, COMPLETE: 2, CLOSED: 3 })[liveStatus(l, now)]
  return [...lots].sort((a, b) => {
    const r = rank(a) - rank(b)
    if (r) return r
    if (rank(a) === 0) return ms(a.auctionEndTime) - ms(b.auctionEndTime)
    if (rank(a) === 1) return ms(a.auctionStartTime) - ms(b.auctionStartTime)
    return ms(b.auctionEndTime) - ms(a.auctionEndTime)
  })
}

function lotPage(s: SandboxState, req: SandboxRequest) {
  const viewer = requireViewer(s, req)
  if (!isViewer(viewer)) return viewer
  if (viewer.entityType !== 'ORG') return fail('仅代理人可查看')
  const q = (req.body ?? {}) as Query
  // The lots of a tenant are asked for with that tenant's token: a token of another tenant is refused.
  const tenant = loginOf(s, req)?.session.tenantId
  if (q.tenantId === undefined || q.tenantId === null || String(q.tenantId) !== String(tenant)) {
    return fail('无权查看该租户的猪源')
  }
  const now = s.clock.now()
  const followed = followedStations(s, viewer)
  const found = agentOrder(
    listedLots(s).filter((l) => matches(l, q, now, followed)),
    now,
  )
  const result = page(found, q.current, q.size)
  return ok({ ...result, records: result.records.map((l) => lotView(s, l, viewer)) })
}

function dayOf(text: unknown): number | null {
  if (typeof text !== 'string') return null
  try {
    return parseWallTime(text, 'YYYY-MM-DD')
  } catch {
    return null
  }
}

/** The places of the listed lots, each once, in the order of their codes. */
function lotPlaces(s: SandboxState) {
  const seen = new Map<string, { province_name: string; city_name: string; area_name: string }>()
  for (const lot of listedLots(s)) {
    if (!seen.has(lot.areaCode)) {
      seen.set(lot.areaCode, {
        province_name: lot.provinceName,
        city_name: lot.cityName,
        area_name: lot.areaName,
      })
    }
  }
  return [...seen.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([code, place]) => ({ code, ...place }))
}

function quotations(s: SandboxState, req: SandboxRequest) {
  if (refused(s, req) || req.query.appCode !== s.settings.VITE_MARKET_APP_CODE) return REFUSED
  const body = (req.body ?? {}) as Query
  const start = dayOf(body.start_date)
  const end = dayOf(body.end_date)
  if (start === null || end === null || end < start || (end - start) / DAY_MS >= MAX_QUOTATION_DAYS) {
    return { status: 400, body: { code: 400, msg: 'start_date/end_date 须为 YYYY-MM-DD', data: null } }
  }
  // One row per place and day, so a place repeats over the days; prices are a fixed function of both.
  const rows: Record<string, unknown>[] = []
  for (let day = start; day <= end; day += DAY_MS) {
    const date = formatWallTime(day, 'YYYY-MM-DD')
    for (const place of lotPlaces(s)) {
      const rng = createRng(deriveSeed(DEFAULT_SEED, `quotation:${place.code}:${date}`))
      rows.push({
        date,
        province_name: place.province_name,
        city_name: place.city_name,
        area_name: place.area_name,
        price: new Decimal(rng.int(1300, 1800)).dividedBy(100).toNumber(),
      })
    }
  }
  const from = Math.max(0, Number(body.from) || 0)
  const size = Math.max(0, Number(body.size) || 10)
  const shown = body.paging === false ? rows : rows.slice(from, from + size)
  return ok(shown)
}

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post(`${biz}/pigs/out/V2/customer/client/page`, (req) => lotPage(s, req))
  r.post(`${MARKET_DATA_PREFIX}/pig/pig_price_quotations_area`, (req) => quotations(s, req))
}
