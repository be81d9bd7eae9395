/*
 * Registers two POST routes over the sandbox's in-memory suppliers, addresses and orders, both of
 * which first turn the request into a viewer or return its refusal. The first finds one supplier
 * and pages its stations. The second runs all its checks before its first write, so a refused
 * change leaves the order untouched, and then copies the stored station and site into the order
 * instead of trusting the details sent.
 */
import { formatWallTime, parseWallTime } from '../clock.ts'
import { fail, ok, page } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'
import { isViewer, requireViewer, ownsOrder } from './tradingViews.ts'

/**
 * The order address change: the farm stations of an order's supplier, and the
 * change of loading station, loading time, unloading site and expected
 * unloading time with a reason. An order on the road keeps its loading side;
 * a signed one changes no more.
 */

const biz = '/saas-tandro-biz'
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/**
 * Gives milliseconds, or null for anything unreadable. The length picks the format: 19 characters
 * are read with seconds, 16 without, and other lengths are never parsed.
 */
function wallTime(v: unknown): number | null {
  const t = text(v)
  for (const f of ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm']) {
    if (t.length !== f.length) continue
    try {
      const ms = parseWallTime(t, f)
      if (Number.isFinite(ms)) return ms
    } catch {
      // the other format
    }
  }
  return null
}

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post(`${biz}/supplier/address/page`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const body = req.body ?? {}
    const code = text(body.supplierCode)
    const tenant = text(body.supplierTenantId)
    const name = text(body.stationName)
    // A blank code or tenant is skipped, so a request with neither finds no supplier and gets an
    // empty page. A supplier with id 7 answers to tenant "100007".
    const supplier = s.db.suppliers.find((x) => (code && x.code === code) || (tenant && String(100_000 + x.id) === tenant))
    const hits = (supplier?.stations ?? [])
      .filter((st) => st.stationName.includes(name))
      .sort((a, b) => b.id - a.id)
    return ok(page(hits, body.current, body.size))
  })

  r.post(`${biz}/ps-order/update-address`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const body = (req.body ?? {}) as Record<string, any>
    // An order the viewer does not own gets the same answer as one that does not exist.
    const order = s.db.psOrders.find((o) => ownsOrder(viewer, o) && String(o.id) === String(body.orderId))
    if (!order) return fail('订单不存在')
    if (order.logisticsStatus === 'SIGN') return fail('已完成卸货，不能再修改物流信息')
    if (!text(body.reason)) return fail('请输入修改原因')
    const loading = wallTime(body.loadingTime)
    const unloading = wallTime(body.unloadingTime)
    if (loading === null || unloading === null) return fail('时间格式错误')
    // Equal times pass; only unloading before loading is refused.
    if (unloading < loading) return fail('卸车时间不能早于装车时间')
    const ext = order.ext as Record<string, any>
    const station = body.supplierAddress ?? {}
    const site = body.customerAddress ?? {}
    // Once the order is in TRANSPORT, both the station code and the loading time must equal the
    // stored ones. Times are compared as parsed values, not as text, so the unloading side can
    // still be changed by sending the loading side back unchanged.
    const sameStation = text(station.stationCode) === text(ext.supplierAddress?.stationCode)
    if (order.logisticsStatus === 'TRANSPORT' && (!sameStation || loading !== wallTime(order.deliveryDate)))
      return fail('车辆已出发，不能修改装车信息')
    const known = s.db.suppliers.flatMap((x) => x.stations).find((st) => st.stationCode === text(station.stationCode))
    if (!known) return fail('装车地址不存在')
    // The site must belong to the order's own customer, so another customer's siteCode is not
    // found.
    const stored = s.db.customerAddresses.find(
      (a) => a.siteCode === text(site.siteCode) && a.customerCode === order.customerCode,
    )
    if (!stored) return fail('卸车地址不存在')
    ext.supplierAddress = {
      id: known.id,
      stationCode: known.stationCode,
      stationName: known.stationName,
      provinceName: known.provinceName,
      cityName: known.cityName,
      areaName: known.areaName,
      detailAddress: known.detailAddress,
      linkman: known.linkman,
      contactNumber: known.contactNumber,
    }
    // The clone keeps the order's address independent of later edits to the address book.
    ext.customerAddress = { ...structuredClone(stored), stationName: stored.siteName }
    ext.expectArrivedUnloadingTime = formatWallTime(unloading, 'YYYY-MM-DD HH:mm:ss')
    order.deliveryDate = formatWallTime(loading, 'YYYY-MM-DD HH:mm:ss')
    order.stationName = known.stationName
    // Reasons accumulate, oldest first, in a new array.
    ext.addressChanges = [...(ext.addressChanges ?? []), { reason: text(body.reason), time: formatWallTime(s.clock.now()) }]
    return ok(null)
  })
}
