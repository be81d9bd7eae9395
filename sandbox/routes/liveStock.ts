import { Decimal } from 'decimal.js'
import { formatWallTime } from '../clock.ts'
import { fail, ok, page } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import { isLogin, requireLogin } from '../sessions.ts'
import type { SandboxState } from '../state.ts'
import {
  findLot,
  isViewer,
  listedLots,
  liveStatus,
  lotView,
  ownsOrder,
  rankedOrders,
  requireLotReader,
  requireViewer,
} from './tradingViews.ts'

/**
 * Lots of the business gateway: the lot detail with the viewer's own bid
 * state, today's listing, the bid ranking, following a farm station and the
 * followed farms, brands.
 * All but the listing need a login.
 */

const biz = '/saas-tandro-biz'

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post(`${biz}/live_stock/out/detail`, (req) => {
    const viewer = requireLotReader(s, req)
    if (viewer !== null && !isViewer(viewer)) return viewer
    const body = req.body ?? {}
    const lot = findLot(s, body.code)
    if (!lot) return fail('猪源不存在')
    return ok(lotView(s, lot, viewer, { withOwnOrder: true, auctionOrderCode: body.auctionOrderCode }))
  })

  // "今日上市：N 头" of the home header, visitors included: the heads still offered by lots waiting for
  // their auction or in it.
  r.post(`${biz}/live_stock/out/count`, () => {
    const now = s.clock.now()
    const heads = listedLots(s)
      .filter((l) => ['WAIT_EFFECT', 'AUCTIONING'].includes(liveStatus(l, now)))
      .flatMap((l) => l.details.map((d) => new Decimal(d.quantity).minus(d.soldQuantity)))
      .reduce((sum, n) => sum.plus(n), new Decimal(0))
    return ok(heads.toNumber())
  })

  r.post(`${biz}/lh/source/query-bidding`, (req) => {
    const viewer = requireLotReader(s, req)
    if (viewer !== null && !isViewer(viewer)) return viewer
    const body = req.body ?? {}
    const lot =
      findLot(s, body.outCode) ??
      listedLots(s).find((l) => body.shelvesId && l.externalSourceId === body.shelvesId)
    if (!lot) return ok([])
    // Names show only on the rows of the organisation that asks for itself in `loginInfo`
    // (the bid-records page sends none); every other row reads "****".
    const login = body.loginInfo as { customerCode?: unknown; projectCode?: unknown } | undefined
    const asked = login ? String(login.customerCode ?? login.projectCode ?? '') : ''
    const me = viewer && asked === viewer.code ? viewer : null
    const withPlaces = lot.source !== 'EAST_ZUVI_SYNC'
    return ok(
      rankedOrders(s, lot).map((o, n) => ({
        bidderName: ownsOrder(me, o) ? o.customerName : '****',
        price: o.details[0]?.auctionPrice ?? 0,
        quantity: o.details.reduce((sum, l) => sum + l.quantity, 0),
        quotationTime: o.auctionTime,
        // One source reports no places of its own; the app then counts rows.
        ...(withPlaces ? { currentRanking: n + 1 } : {}),
        auctionCode: o.orderNumber,
      })),
    )
  })

  r.post(`${biz}/user/collect/upsert`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const { type = 'SUPPLIER_ADDRESS', targetId, action } = req.body ?? {}
    if (type !== 'SUPPLIER_ADDRESS') return fail('不支持的关注类型')
    const stationId = String(targetId ?? '')
    const exists = s.db.suppliers.some((sup) => sup.stations.some((st) => String(st.id) === stationId))
    if (!exists) return fail('养殖场不存在')
    const mine = (c: { orgCode: string; targetId: number }) =>
      c.orgCode === viewer.code && String(c.targetId) === stationId
    if (action === 'REMOVE') {
      s.db.userCollects = s.db.userCollects.filter((c) => !mine(c))
    } else if (action === 'ADD') {
      if (!s.db.userCollects.some(mine)) {
        s.db.userCollects.push({
          id: s.db.tradingSequence.collect++,
          orgCode: viewer.code,
          type: 'SUPPLIER_ADDRESS',
          targetId: Number(stationId),
          createTime: formatWallTime(s.clock.now()),
        })
      }
    } else {
      return fail('关注操作不正确')
    }
    return ok(null)
  })

  // The followed farm stations of the asking organisation, newest follow first; `name` narrows by station name.
  r.post(`${biz}/user/collect/page`, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const { current, size, name = '' } = req.body ?? {}
    const stations = new Map(s.db.suppliers.flatMap((sup) => sup.stations.map((st) => [st.id, st] as const)))
    const rows = s.db.userCollects
      .filter((c) => c.orgCode === viewer.code && c.type === 'SUPPLIER_ADDRESS')
      .sort((a, b) => b.id - a.id)
      .flatMap((c) => {
        const st = stations.get(c.targetId)
        return st
          ? [
              {
                id: st.id,
                stationName: st.stationName,
                linkman: st.linkman,
                contactNumber: st.contactNumber,
                detailAddress: st.detailAddress,
                createTime: c.createTime,
              },
            ]
          : []
      })
      .filter((row) => row.stationName.includes(String(name)))
    return ok(page(rows, current, size))
  })

  r.post(`${biz}/brand/page`, (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const { current, size, brandName = '' } = req.body ?? {}
    const text = String(brandName).toLowerCase()
    const hits = s.db.brands
      .filter((b) => b.brandName.toLowerCase().includes(text))
      .map((b) => ({ id: Number(b.code.slice(3)), ...b }))
    return ok(page(hits, current, size))
  })
}
