import { formatWallTime, parseWallTime } from '../clock.ts'
import { DEFAULT_SEED } from '../fixtures/index.ts'
import { newOrder, orderParties, type AuctionOrderRecord } from '../fixtures/auctionOrders.ts'
import { createRng, deriveSeed } from '../fixtures/prng.ts'
import { marketPage, ok } from '../envelope.ts'
import type { SandboxReply, SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'
import { FONT_PATH } from './appUpgrade.ts'
import { MARKET_DATA_PREFIX, REFUSED, refused } from './marketData.ts'
import { isViewer, requireViewer, type Viewer } from './tradingViews.ts'

/**
 * Recommended pig sources and the purchase intentions filed from them.
 *
 * - The market-data service's "/pig_customer/pig_recommend_station_list"
 *   (query `pageNum`, `pageSize`; body `customer_code`, `project_code`,
 *   `is_customer`, `data_date`, `station_name`) recommends the same farms to a
 *   slaughterhouse every day: 2 to 3 offers on some, one on others, one farm
 *   on the early cut-off (`collect_flag` 1), one disabled, and two stations
 *   that share a name under different codes.
 * - The gateway's "/pork-link/ao/order" takes an intention for a recommended
 *   station of a slaughterhouse the organisation acts for and files it as an
 *   auction order of source type `BIGDATA_MY`, waiting (`WAIT_AUCTION`), so it
 *   shows in the buyer's trade list.
 */

export const RECOMMEND_PATH = `${MARKET_DATA_PREFIX}/pig_customer/pig_recommend_station_list`
export const AO_ORDER_PATH = '/pork-link/ao/order'

const SOURCES = ['平台', '直采', '合作']
const TYPES = ['外三元', '二元', '土杂猪']
const BANDS = ['110-125公斤', '125-140kg', '95-110KG', '140-150公斤']
const COLOURS = ['白猪', '黑猪', '花猪']
const TICKETS = ['A票', 'B票']

export type RecommendedRow = Record<string, string | number>

/** Today's recommendation for one slaughterhouse, in the service's order. */
export function recommendationRows(s: SandboxState, customerCode: string, projectCode = ''): RecommendedRow[] {
  const customer = s.db.customers.find((c) => c.code === customerCode)
  if (!customer) return []
  const rng = createRng(deriveSeed(DEFAULT_SEED, `recommend:${customerCode}`))
  const stations = rng
    .shuffle(s.db.suppliers.flatMap((sup) => sup.stations.map((st) => ({ sup, st }))))
    .slice(0, 7)
  const rows: RecommendedRow[] = []
  stations.forEach(({ sup, st }, i) => {
    // The last station carries the name of the first: two farms, one name.
    const stationName = i === stations.length - 1 ? stations[0].st.stationName : st.stationName
    const offers = i === 0 || i === 2 ? 3 : i === 1 || i === 4 ? 2 : 1
    for (let j = 0; j < offers; j++) {
      const total = rng.int(6, 30) * 10
      rows.push({
        id: `R${customerCode.slice(-4)}${String(i).padStart(2, '0')}${j}`,
        station_name: stationName,
        station_code: st.stationCode,
        data_source: SOURCES[i % SOURCES.length],
        purchase_tag: i === 0 ? '常买' : i === 1 ? '买过' : '',
        province_name: st.provinceName,
        city_name: st.cityName,
        color_category_name: COLOURS[i % COLOURS.length],
        category_name: '商品猪',
        a_b_ticket: TICKETS[i % TICKETS.length],
        meat_yield_rate: i === 3 ? 0 : Number((0.74 + rng.int(0, 80) / 1000).toFixed(3)),
        collect_flag: i === 2 ? '1' : '0',
        is_history: i % 2 === 0 ? '是' : '否',
        status: i === 5 ? 'DISABLED' : 'ENABLED',
        data_id: `D${customerCode.slice(-4)}${String(i).padStart(2, '0')}${j}`,
        norms: BANDS[(i + j) % BANDS.length],
        pig_type: TYPES[j % TYPES.length],
        total_num: String(total),
        starting_shots_num: String(Math.min(total, rng.int(1, 5) * 10)),
        supplier_code: sup.code,
        supplier_name: sup.name,
        customer_code: customer.code,
        customer_name: customer.name,
        project_code: projectCode,
        project_name: projectCode ? '佳信生猪购销代理服务部' : '',
        subject_code: 'SUB' + customer.code.replace(/\D/g, ''),
        subject_name: customer.name,
      })
    }
  })
  return rows
}

const taken = (data: unknown): SandboxReply => ({ body: { code: 0, msg: null, data, ok: true } })
const notTaken = (msg: string): SandboxReply => ({ body: { code: 1, msg, data: null, ok: false } })

function wallTime(value: unknown): number | null {
  try {
    return parseWallTime(String(value ?? ''))
  } catch {
    return null
  }
}

function actsFor(s: SandboxState, viewer: Viewer, customerCode: string): boolean {
  if (viewer.entityType === 'CUSTOMER') return viewer.code === customerCode
  return (s.db.projectCustomers[viewer.code] ?? []).includes(customerCode)
}

function fileIntention(s: SandboxState, viewer: Viewer, body: Record<string, unknown>): SandboxReply {
  if (body.sourceType !== 'BIGDATA_MY') return notTaken('来源类型不正确')
  const customerCode = String(body.customer_code ?? '')
  if (!customerCode) return notTaken('请选择流向')
  if (!actsFor(s, viewer, customerCode)) return notTaken('无权为该客户下单')
  const customer = s.db.customers.find((c) => c.code === customerCode)
  if (!customer) return notTaken('客户不存在')
  const details = Array.isArray(body.details) ? (body.details as Record<string, unknown>[]) : []
  if (details.length !== 1) return notTaken('请选择体重规格')
  const line = details[0]
  const quantity = Number(line.quantity)
  const low = Number(line.auction_start_price)
  const high = Number(line.auction_end_price)
  if (!Number.isInteger(quantity) || quantity <= 0) return notTaken('请输入计划头数')
  if (!(low > 0) || !(high > 0)) return notTaken('请输入采购价格')
  if (low > high) return notTaken('最低价格大于最高价格!')
  const start = wallTime(body.delivery_start_date)
  const end = wallTime(body.delivery_end_date)
  if (start === null || end === null || end <= start) return notTaken('装猪时间格式不正确')
  for (const key of ['expect_arrived_unloading_start_time', 'expect_arrived_unloading_end_time'] as const) {
    if (body[key] !== '' && body[key] !== undefined && wallTime(body[key]) === null) return notTaken('送达时间格式不正确')
  }
  // A farm is its station code: the name alone may belong to two stations.
  const stationCode = String(body.station_code ?? '')
  const offered = recommendationRows(s, customerCode).filter((r) => r.station_code === stationCode)
  const offer = offered.find((r) => r.norms === line.norms) ?? offered[0]
  if (!offer) return notTaken('猪源不存在')
  if (quantity > Number(offer.total_num)) return notTaken('计划头数不能大于出栏头数')

  const id = s.db.tradingSequence.auctionOrder++
  const now = s.clock.now()
  const order: AuctionOrderRecord = newOrder({
    id,
    status: 'WAIT_AUCTION',
    lines: [
      {
        goodsCode: 'GDS0001',
        goodsName: String(offer.pig_type),
        quantity,
        auctionPrice: high,
        weight: Number(String(offer.norms).replace(/[^\d-]/g, '').split('-')[1]) || 0,
        psOrderDetailExt: { norms: String(offer.norms) },
        remark: '',
        stationName: String(offer.station_name),
        stationCode,
      },
    ],
    parties: orderParties(customer),
    project: viewer.entityType === 'ORG' ? { projectCode: viewer.code, projectName: String(body.project_name ?? viewer.code) } : undefined,
    at: now,
    deliveryDate: formatWallTime(start),
    request: { auctionType: 'BLIND_AUCTION' },
  })
  Object.assign(order, {
    sourceType: 'BIGDATA_MY',
    source: 'BIGDATA_MY',
    stationName: String(offer.station_name),
    supplierCode: String(offer.supplier_code),
    supplierName: String(offer.supplier_name),
  })
  order.ext.aoOrder = body
  s.db.auctionOrders.push(order)
  return taken({ id: order.id, orderNumber: order.orderNumber })
}

const FORM_BANNER = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#a8f5cf"/><stop offset="1" stop-color="#f4f5f7"/></linearGradient></defs><rect width="750" height="420" fill="url(#g)"/></svg>`

export function register(r: SandboxRouter, s: SandboxState): void {
  // The form's banner keeps its .png name on the file store; a drawn picture stands in for it.
  r.get('/file-store/data/frontend/big-data/pig/bg.png', () => ({
    body: FORM_BANNER,
    headers: { 'content-type': 'image/svg+xml' },
  }))
  // The market pages ask the brand font at their own address: the same font as the app's.
  r.get('/file-store/data/frontend/big-data/DINPro-Medium.otf', () => ({
    status: 302,
    headers: { location: FONT_PATH },
  }))

  r.post(RECOMMEND_PATH, (req) => {
    if (refused(s, req)) return REFUSED
    const body = (req.body ?? {}) as Record<string, unknown>
    const customerCode = String(body.customer_code ?? '')
    const keyword = String(body.station_name ?? '').trim()
    const projectCode = body.is_customer === '否' ? String(body.project_code ?? '') : ''
    // An agent sees only the slaughterhouses of its project.
    if (projectCode && !(s.db.projectCustomers[projectCode] ?? []).includes(customerCode)) {
      return ok(marketPage([], req.query.pageNum, req.query.pageSize))
    }
    const rows = recommendationRows(s, customerCode, projectCode).filter(
      (row) => !keyword || String(row.station_name).includes(keyword),
    )
    return ok(marketPage(rows, req.query.pageNum, req.query.pageSize))
  })

  r.post(AO_ORDER_PATH, (req) => {
    const viewer = requireViewer(s, req)
    if (!isViewer(viewer)) return viewer
    const body = (typeof req.body === 'object' && req.body ? req.body : {}) as Record<string, unknown>
    return fileIntention(s, viewer, body)
  })
}
