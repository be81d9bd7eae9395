/*
 * Builds purchase reports from seeded random draws when a request arrives; no report is stored.
 * The sandbox clock fixes the dates in periods, reportRows makes one row per date, and branches
 * makes the breakdowns behind a row. Both seed their generators from customer, type and date, so a
 * later breakdown request finds the same brands as the list did without any shared report state.
 * The breakdown routes go through breakdownOf, which runs reportRows again to check the date
 * first. The order of draws is part of the result: a draw added in the middle changes the figures
 * after it.
 */
import { formatWallTime, parseWallTime } from '../clock.ts'
import { DEFAULT_SEED } from '../fixtures/index.ts'
import { createRng, deriveSeed, type Rng } from '../fixtures/prng.ts'
import { marketPage, ok } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'
import { MARKET_DATA_PREFIX, REFUSED, refused } from './marketData.ts'

/**
 * The customer service reports of the market-data service: weekly and monthly
 * reports of a slaughterhouse with every figure of the period, newest first
 * (13 weeks, 6 months; the fourth week's report is disabled), and their
 * breakdowns by brand, farm station and weight band, with the stations behind
 * one brand. CUS0005 and CUS0006 buy nothing, so they have no reports. The
 * figures are a fixed function of the slaughterhouse and the period.
 */

const base = `${MARKET_DATA_PREFIX}/pig_customer`
const DAY = 24 * 3600_000
const WEEKS = 13
const MONTHS = 6
const SILENT = ['CUS0005', 'CUS0006']
const BANDS = ['90-110公斤', '110-125公斤', '125-140公斤', '140-150公斤', '150公斤以上']

const round = (n: number, digits = 2) => Number(n.toFixed(digits))
/**
 * A signed change with one decimal: span 12 draws tenths between -120 and 120, so a draw of 37
 * becomes 3.7.
 */
const rate = (rng: Rng, span = 12) => round(rng.int(-span * 10, span * 10) / 10, 1)

/**
 * Start dates of the finished periods, newest first, as YYYY-MM-DD. Formatting now and parsing it
 * back cuts the time of day, so the day arithmetic starts from midnight.
 */
function periods(s: SandboxState, type: 'week' | 'month'): string[] {
  const today = formatWallTime(s.clock.now(), 'YYYY-MM-DD')
  const todayMs = parseWallTime(today, 'YYYY-MM-DD')
  if (type === 'week') {
    // Reports cover finished weeks from Monday.
    const weekday = (new Date(todayMs + 8 * 3600_000).getUTCDay() + 6) % 7
    // The eight hours make getUTCDay read the weekday as at UTC+8, and (day + 6) % 7 counts from
    // Monday: a Wednesday is 3, gives 2, and goes back two days. A Sunday gives 6, so it still
    // belongs to the week begun on the Monday before.
    const thisMonday = todayMs - weekday * DAY
    return Array.from({ length: WEEKS }, (_, i) => formatWallTime(thisMonday - (i + 1) * 7 * DAY, 'YYYY-MM-DD'))
  }
  const [y, m] = today.split('-').map(Number)
  return Array.from({ length: MONTHS }, (_, i) => {
    // Counting months from year 0 lets the year roll over by itself: in January 2025 the first
    // step is 2025 * 12 + 0 - 1 = 24299, which divides back into year 2024 and remainder 11, so
    // 2024-12-01.
    const month = (y * 12 + (m - 1) - (i + 1)) as number
    return `${Math.floor(month / 12)}-${String((month % 12) + 1).padStart(2, '0')}-01`
  })
}

/**
 * Equal parts give an equal seed. A further part, such as 'branches' or a brand name, opens a
 * separate sequence that takes no draws from the row's own.
 */
const rngOf = (...parts: string[]) => createRng(deriveSeed(DEFAULT_SEED, `report:${parts.join(':')}`))

/**
 * An unknown customer gets an empty list, as the silent ones do, and breakdownOf relies on that to
 * find no report.
 */
export function reportRows(s: SandboxState, customerCode: string, type: 'week' | 'month') {
  const customer = s.db.customers.find((c) => c.code === customerCode)
  if (!customer || SILENT.includes(customerCode)) return []
  return periods(s, type).map((date, i) => {
    const rng = rngOf(customerCode, type, date)
    const scale = type === 'month' ? 4 : 1
    const num = rng.int(300, 1800) * scale
    const price = round(14 + rng.int(0, 400) / 100)
    // The amount follows from the two figures before it, so the row adds up: 1000 head at 15.5
    // give 1000 * 118 * 15.5 = 1829000.
    const amt = round(num * 118 * price)
    const credit = rng.int(3, 12) * 1_000_000
    const used = round(credit * rng.int(20, 90) / 100)
    // Needed here only for the name of the first brand, so that the row names the same brand as
    // the first line of its brand breakdown.
    const stat = branches(s, customerCode, type, date)
    // Some cases go by position in the list: the newest row has two change rates of 0, the second
    // a pay_amt of 0, and the fourth week is disabled. A week starting on the 3rd is created on
    // the 10th at 09:00; a month's 32 days always reach into the next month.
    return {
      id: `${customerCode}-${type}-${date}`,
      date_type: type,
      data_date: date,
      customer_code: customerCode,
      customer_name: customer.name,
      create_time: formatWallTime(parseWallTime(date, 'YYYY-MM-DD') + (type === 'week' ? 7 : 32) * DAY + 9 * 3600_000),
      status: type === 'week' && i === 3 ? 'DISABLED' : 'ENABLED',
      purchase_amt: amt,
      purchase_num: num,
      purchase_odr_cnt: rng.int(4, 30) * scale,
      purchase_price: price,
      norms: '110-125公斤',
      sku_name: stat.brands[0].sku_name,
      purchase_amt_rate: rate(rng),
      purchase_num_rate: rate(rng),
      purchase_odr_cnt_rate: i === 0 ? 0 : rate(rng),
      purchase_price_rate: rate(rng, 5),
      norms_rate: rate(rng),
      sku_name_purchase_rate: rate(rng),
      loss_weight_rate: round(1 + rng.int(0, 200) / 100),
      loss_weight_pre_rate: rate(rng, 1),
      loss_weight_text: '掉重率处于行业平均水平，建议缩短装车等待时间',
      meat_yield_rate: round(74 + rng.int(0, 600) / 100),
      meat_yield_pre_rate: rate(rng, 1),
      meat_yield_text: '出肉率稳中有升，优质猪源占比提高',
      on_time_rate: round(85 + rng.int(0, 150) / 10, 1),
      on_time_text: '到场准时率较上期提升，运输调度良好，继续保持',
      trans_loss_rate: round(rng.int(0, 12) / 100),
      trans_loss_text: '途亡率控制良好，夏季注意车辆通风',
      trans_mileage: rng.int(8000, 40000) * scale,
      trans_mileage_rate: i === 0 ? 0 : rate(rng),
      max_trans_mileage: rng.int(600, 1200),
      min_trans_mileage: rng.int(30, 150),
      avg_trans_mileage: rng.int(200, 500),
      t_avg_trans_mileage: round(rng.int(100, 900) / 100),
      max_trans_mileage_rate: rate(rng),
      min_trans_mileage_rate: rate(rng),
      avg_trans_mileage_rate: rate(rng),
      t_avg_trans_mileage_rate: rate(rng),
      cost_amt: round(amt * 1.03),
      cost_rate: rate(rng),
      credit_amt: credit,
      used_amt: used,
      available_amt: round(credit - used),
      pay_amt: i === 1 ? 0 : rng.int(20, 110),
    }
  })
}

type Breakdown = Record<string, string | number>

/**
 * One breakdown line whose name stands under keyField. It draws from the caller's generator, so
 * the figures depend on how many lines were made before it.
 */
function metrics(rng: Rng, keyField: string, key: string): Breakdown {
  const num = rng.int(40, 600)
  const price = round(14 + rng.int(0, 400) / 100)
  return {
    [keyField]: key,
    purchase_amt: round(num * 118 * price),
    purchase_odr_cnt: rng.int(1, 12),
    purchase_num: num,
    purchase_price: price,
    purchase_amt_rate: rate(rng),
    purchase_odr_cnt_rate: rate(rng),
    purchase_num_rate: rate(rng),
    purchase_price_rate: rate(rng, 5),
    loss_weight: round(1 + rng.int(0, 200) / 100),
    loss_weight_rate: rate(rng, 2),
    meat_yield: round(72 + rng.int(0, 800) / 100),
    meat_yield_rate: rate(rng, 2),
  }
}

/** Every row gets the averages over the rows of its reply, as the service sends them. */
function withAverages(rows: Breakdown[]): Breakdown[] {
  // A missing or zero figure counts as 0 and its row still counts: 15, 0 and 18 average to 11. The
  // divisor of at least 1 keeps an empty list from giving NaN.
  const avg = (f: string) => round(rows.reduce((sum, r) => sum + Number(r[f] || 0), 0) / Math.max(1, rows.length))
  // The last two averages are taken over loss_weight and meat_yield, not over the change rates
  // that end in _rate.
  const averages = {
    avg_purchase_amt: avg('purchase_amt'),
    avg_purchase_odr_cnt: avg('purchase_odr_cnt'),
    avg_purchase_num: avg('purchase_num'),
    avg_purchase_price: avg('purchase_price'),
    avg_loss_weight_rate: avg('loss_weight'),
    avg_meat_yield_rate: avg('meat_yield'),
  }
  return rows.map((r) => ({ ...r, ...averages }))
}

/**
 * One generator runs through brands, stations and bands in turn, so moving these statements
 * changes the figures. At least six brands must be seeded, because the sixth row is written to
 * without a check. The zero figures are set before withAverages runs and so enter the averages.
 */
function branches(s: SandboxState, customerCode: string, type: string, date: string) {
  const rng = rngOf(customerCode, type, date, 'branches')
  const brands = rng.shuffle(s.db.brands).slice(0, 6)
  const brandRows = brands.map((b) => metrics(rng, 'sku_name', b.brandName))
  // One brand bought only by the head: it has no price figure of its own.
  brandRows[5].purchase_price = 0
  const stations = rng.shuffle(s.db.suppliers.flatMap((sup) => sup.stations)).slice(0, 5)
  const bands = BANDS.map((norms) => metrics(rng, 'norms', norms))
  bands[4].loss_weight = 0
  return {
    brands: withAverages(brandRows),
    stations: withAverages(stations.map((st) => metrics(rng, 'station_name', st.stationName))),
    bands: withAverages(bands),
    // Picks two to four of the same five stations, by the length of the name: four characters give
    // 2 + 1 = 3. The brand has its own seed, so asking for one brand does not alter another's
    // figures.
    stationsOf: (brand: string) => {
      const r = rngOf(customerCode, type, date, brand)
      return stations.slice(0, 2 + (brand.length % 3)).map((st) => metrics(r, 'station_name', st.stationName))
    },
  }
}

interface ReportBody {
  date_type?: string
  data_date?: string
  customer_code?: string
  sku_name?: string
}

/**
 * Answers null unless the date is one of the customer's current report dates. A date_type other
 * than 'month' is read as a week, as in the list route. The status is not looked at, so a disabled
 * week has breakdowns too.
 */
function breakdownOf(s: SandboxState, body: ReportBody) {
  const code = String(body.customer_code ?? '')
  const type = body.date_type === 'month' ? 'month' : 'week'
  const date = String(body.data_date ?? '')
  if (!reportRows(s, code, type).some((r) => r.data_date === date)) return null
  return branches(s, code, type, date)
}

/**
 * Makes a handler that answers the bare SVG with its content type, without the ok envelope of the
 * data routes.
 */
const picture = (svg: string) => () => ({ body: svg, headers: { 'content-type': 'image/svg+xml' } })
const REPORT_BANNER = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c2fee2"/><stop offset="1" stop-color="#f6f7f9"/></linearGradient></defs><rect width="750" height="320" fill="url(#g)"/><text x="48" y="170" font-size="52" font-weight="700" fill="#1c2026" font-family="sans-serif">客户服务报告</text><text x="48" y="220" font-size="26" fill="#505762" font-family="sans-serif">采购、质量、运输与财务一览</text></svg>`
const REPORT_BACKGROUND = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1200" viewBox="0 0 750 1200"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#b9f5d6"/><stop offset="0.4" stop-color="#eefaf3"/></linearGradient></defs><rect width="750" height="1200" fill="url(#g)"/></svg>`

export function register(r: SandboxRouter, s: SandboxState): void {
  // The report pages' pictures keep their .png names on the file store; drawn pictures stand in.
  r.get('/file-store/data/frontend/big-data/report-bg.png', picture(REPORT_BANNER))
  r.get('/file-store/data/frontend/big-data/bg.png', picture(REPORT_BACKGROUND))

  r.post(`${base}/pig_crm_report_stat`, (req) => {
    if (refused(s, req)) return REFUSED
    const body = (req.body ?? {}) as ReportBody
    const type = body.date_type === 'month' ? 'month' : 'week'
    return ok(marketPage(reportRows(s, String(body.customer_code ?? ''), type), req.query.pageNum, req.query.pageSize))
  })

  // Registers one paged breakdown route; pick chooses which of the lists is sent. A report that is
  // not found gives an empty page, not an error.
  const table = (path: string, pick: (b: NonNullable<ReturnType<typeof breakdownOf>>) => Breakdown[]) =>
    r.post(`${base}/${path}`, (req) => {
      if (refused(s, req)) return REFUSED
      const found = breakdownOf(s, (req.body ?? {}) as ReportBody)
      return ok(marketPage(found ? pick(found) : [], req.query.pageNum, req.query.pageSize))
    })
  table('pig_cmr_report_stat_sku_name', (b) => b.brands)
  table('pig_cmr_report_stat_station', (b) => b.stations)
  table('pig_cmr_report_stat_weight', (b) => b.bands)

  r.post(`${base}/pig_cmr_norm_station_idx`, (req) => {
    if (refused(s, req)) return REFUSED
    const body = (req.body ?? {}) as ReportBody
    const found = breakdownOf(s, body)
    // Unlike the tables, this answers a plain array without paging, and an empty one when no brand
    // is named.
    return ok(found && body.sku_name ? found.stationsOf(String(body.sku_name)) : [])
  })
}
