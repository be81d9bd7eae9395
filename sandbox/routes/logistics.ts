/*
 * Lets a viewer dispatch vehicles for a purchase order and read back the GPS fixes and timeline of
 * its trip. Each handler resolves the viewer first, then looks the order up among those the viewer
 * owns. Dispatch writes the transport order and plate number onto the order in the shared state,
 * where the timeline finds them. Fixes and timeline draw on one cached track per order and status,
 * so both replies describe the same journey.
 */
import { parseWallTime, formatWallTime } from '../clock.ts'
import { fail, ok } from '../envelope.ts'
import type { PsOrderRecord } from '../fixtures/psOrders.ts'
import { cityAt, cityShapes, provinceShapes } from '../maps/shapes.ts'
import { buildTrack, type GpsFix } from '../maps/track.ts'
import type { SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'
import { isViewer, ownsOrder, requireViewer } from './tradingViews.ts'

/**
 * The vehicle of a purchase order on the road: its GPS track (from the farm
 * station to the slaughterhouse's site, positions inside the real outlines of
 * their cities) and the transport steps of the timeline. An order without a
 * vehicle has neither; one in transport has driven part of the way.
 */

const biz = '/saas-tandro-biz'
const DRIVEN = ['TRANSPORT', 'SIGN']

type LngLat = [number, number]

/** A place by its province and city names: near its city's label point, else its province's. */
function placePoint(provinceName = '', cityName = '', jitterSeed = ''): LngLat {
  // Prefix matching lets a full name such as 河南省 find a shape called 河南. When a province matched,
  // the city's adcode must share its first two digits, which keeps like-named cities of other
  // provinces out.
  const province = provinceShapes().find((p) => provinceName.startsWith(p.name))
  const city = cityShapes().find(
    (c) => cityName.startsWith(c.name) && (!province || c.adcode.slice(0, 2) === province.adcode.slice(0, 2)),
  )
  const [lng, lat] = (city ?? province)?.centre ?? [113.6254, 34.7466]
  // The unsigned shift holds the hash within 32 bits, so a seed gives the same offset each time,
  // from -0.05 to 0.0495 degrees per axis. For "ab", h is 97 * 31 + 98 = 3105: longitude moves by
  // (105 - 100) / 2000 = 0.0025, latitude by (12 - 100) / 2000 = -0.044.
  let h = 0
  for (let i = 0; i < jitterSeed.length; i++) h = (h * 31 + jitterSeed.charCodeAt(i)) >>> 0
  return [lng + ((h % 200) - 100) / 2000, lat + (((h >>> 8) % 200) - 100) / 2000]
}

function cityLabel(at: LngLat): string {
  const c = cityAt(at[0], at[1])
  if (!c) return ''
  const province = provinceShapes().find((p) => p.adcode.slice(0, 2) === c.adcode.slice(0, 2))
  return province && province.name !== c.name ? `${province.name}${c.name}` : c.name
}

/**
 * Keyed by order code and status, so going from TRANSPORT to SIGN builds a new, full-length track,
 * while the first call under a status fixes the track for that status.
 */
const tracks = new Map<string, GpsFix[]>()

/**
 * The cached array itself is returned, so callers must copy it before reordering or editing fixes.
 */
export function orderTrack(order: PsOrderRecord): GpsFix[] {
  if (!DRIVEN.includes(String(order.logisticsStatus))) return []
  const key = `${order.code}:${order.logisticsStatus}`
  const cached = tracks.get(key)
  if (cached) return cached
  const ext = order.ext as { supplierAddress?: Record<string, string>; customerAddress?: Record<string, string> }
  const from = placePoint(ext.supplierAddress?.provinceName, ext.supplierAddress?.cityName, `${order.code}from`)
  const to = placePoint(ext.customerAddress?.provinceName, ext.customerAddress?.cityName, `${order.code}to`)
  const labels = new Map<string, string>()
  // Labels are looked up once per 0.1 degree cell: longitude 113.62 and latitude 34.74 share cell
  // 1136:347 with their neighbours. Testing for undefined lets an empty label be remembered too.
  const placeName = (p: LngLat) => {
    const cell = `${Math.round(p[0] * 10)}:${Math.round(p[1] * 10)}`
    let label = labels.get(cell)
    if (label === undefined) labels.set(cell, (label = cityLabel(p)))
    return label
  }
  const start = parseWallTime(String(order.loadingTime ?? order.deliveryDate))
  const track = buildTrack(order.code, from, to, start, {
    share: order.logisticsStatus === 'SIGN' ? 1 : 0.6,
    placeName,
  })
  tracks.set(key, track)
  return track
}

/** The steps of the transport, earliest first, as far as the order has come. */
function transportNodes(order: PsOrderRecord): { title: string; time?: string; desc: string[] }[] {
  const trip = order.pigsMakingTransportOrder as
    | { details?: { vehicleNo?: string; driverName?: string; driverPhone?: string; pigQuantity?: number }[] }
    | undefined
  // Without transport details the order's own plate number stands in; if that is missing too, the
  // timeline ends after its first step.
  const vehicle = trip?.details?.[0] ?? {
    vehicleNo: String(order.plateNo ?? ''),
    driverName: '',
    driverPhone: '',
  }
  const ext = order.ext as { supplierAddress?: Record<string, string>; customerAddress?: Record<string, string> }
  const created = parseWallTime(String(order.createTime))
  const loading = parseWallTime(String(order.loadingTime ?? order.deliveryDate))
  const nodes: { title: string; time?: string; desc: string[] }[] = [
    { title: '已下单', time: formatWallTime(created), desc: [`采购单号：${order.orderNumber}`] },
  ]
  if (!vehicle.vehicleNo) return nodes
  // Dispatch is dated an hour after ordering, capped at loading: ordered 08:00 and loading 08:30
  // gives 08:30, loading 12:00 gives 09:00.
  nodes.push({
    title: '已派车',
    time: formatWallTime(Math.min(created + 3_600_000, loading)),
    desc: [`车牌号：${vehicle.vehicleNo}`, ...(vehicle.driverName ? [`司机：${vehicle.driverName} ${vehicle.driverPhone}`] : [])],
  })
  const status = String(order.logisticsStatus)
  if (!['LOADING', 'TRANSPORT', 'SIGN'].includes(status)) return nodes
  nodes.push({ title: '到达装猪点', time: formatWallTime(loading - 1_800_000), desc: [ext.supplierAddress?.stationName ?? ''] })
  if (status === 'LOADING') return nodes
  const track = orderTrack(order)
  nodes.push({
    title: '装猪完成，开始运输',
    time: formatWallTime(loading),
    desc: [`出发地：${ext.supplierAddress?.stationName ?? ''}`, `目的地：${ext.customerAddress?.stationName ?? ''}`, `车牌号：${vehicle.vehicleNo}`],
  })
  if (status === 'TRANSPORT') {
    const last = track.at(-1)
    nodes.push({ title: '运输中', desc: last?.address ? [`当前位置：${last.address}`] : [] })
    return nodes
  }
  nodes.push({
    title: '已签收',
    time: formatWallTime(track.at(-1)?.gpsTime ?? loading),
    desc: [`签收地：${ext.customerAddress?.stationName ?? ''}`],
  })
  return nodes
}

/**
 * Ownership is part of the lookup, so another party's order and an unknown code both come back
 * undefined and get the same reply.
 */
function findOrder(s: SandboxState, viewer: Parameters<typeof ownsOrder>[0], code: unknown) {
  return typeof code === 'string' && code ? s.db.psOrders.find((o) => ownsOrder(viewer, o) && o.code === code) : undefined
}

const WALL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

export function register(r: SandboxRouter, s: SandboxState): void {
  // The buyer names (or changes) the vehicles of a matchmaking order.
  r.post(`${biz}/ps_order/match/making/dispatch/vehicle`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const { orderCode, transportOrder } = (req.body ?? {}) as { orderCode?: unknown; transportOrder?: Record<string, any> }
    const order = findOrder(s, viewer, orderCode)
    if (!order || order.operationType === 'SELF_OPERATED') return fail('订单不存在')
    if (['TRANSPORT', 'SIGN'].includes(String(order.logisticsStatus))) return fail('车辆已出发，不能修改派车')
    if (!transportOrder || typeof transportOrder !== 'object') return fail('请填写派车信息')
    const details = Array.isArray(transportOrder.details) ? transportOrder.details : []
    if (!details.length) return fail('请添加车辆信息')
    if (details.some((v: Record<string, unknown>) => !v?.vehicleNo || !v?.driverName || !/^1[3-9]\d{9}$/.test(String(v?.driverPhone ?? ''))))
      return fail('车辆信息不完整')
    if (!WALL_TIME.test(String(transportOrder.planPickupTime ?? ''))) return fail('装货时间格式错误')
    const site = s.db.customerAddresses.find(
      (a) => String(a.id) === String(transportOrder.receiveAddressId) && a.customerCode === order.customerCode,
    )
    if (!site) return fail('请选择卸货地址')
    const before = (order.pigsMakingTransportOrder ?? {}) as Record<string, any>
    // Later entries win: the request overrides the stored transport order, then id, orderCode and
    // details override both. An existing id survives a second dispatch; otherwise order id 12
    // yields 400012, and its vehicles without ids get 601200, 601201 and so on.
    const next: Record<string, unknown> = {
      ...before,
      ...transportOrder,
      id: before.id ?? order.id + 400_000,
      orderCode: order.code,
      details: details.map((v: Record<string, unknown>, i: number) => ({
        ...v,
        id: v.id ?? order.id * 100 + 600_000 + i,
        totalAmt: v.totalAmt ?? 0,
      })),
    }
    delete next.disinfectionAddress
    delete next.planPickupData
    order.pigsMakingTransportOrder = next
    order.plateNo = String(details[0].vehicleNo)
    return ok(null)
  })

  r.post(`${biz}/supplier/vehicle/car-location-info`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const order = findOrder(s, viewer, req.body?.crmNumber)
    if (!order) return fail('订单不存在')
    const track = orderTrack(order)
    // The service answers in the order its devices reported: a late batch now and then.
    const out = track.map((p) => ({ ...p, gpsTime: String(p.gpsTime) }))
    // Swaps neighbours 97 and 98, 194 and 195, and so on; fewer than 99 fixes stay in order. The
    // swap works on copies, which leaves the cached track in time order for the timeline.
    for (let i = 97; i + 1 < out.length; i += 97) [out[i], out[i + 1]] = [out[i + 1], out[i]]
    return ok(out)
  })

  r.post(`${biz}/transport/order/node-info`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const order = findOrder(s, viewer, req.body?.code)
    if (!order) return fail('订单不存在')
    return ok(transportNodes(order))
  })
}
