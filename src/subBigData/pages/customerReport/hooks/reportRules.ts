import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import 'dayjs/locale/zh-cn'
import type { CustomerReport } from '@/api/marketReport'
import { appSettings } from '@/config'
import { formatThousands, toDecimal, toTenThousands, type NumberLike } from '@/utils/format'

dayjs.extend(customParseFormat)

export const REPORT_DETAIL_URL = '/subBigData/pages/customerReport/detail'
export const REPORT_ROUTE = 'subBigData/pages/customerReport/detail'
export const BUYER_HOME = '/subPackages/pages/home/index'
export const LOGIN_URL = '/pages/login/index'

export const reportFileUrl = (path: string) => appSettings.dataFileBaseUrl + path

/** A report's period start: the service writes a date, sometimes with a time after it. */
function periodStart(text: unknown): dayjs.Dayjs | null {
  if (typeof text !== 'string' || !text) return null
  const d = dayjs(text.slice(0, 10), 'YYYY-MM-DD', 'zh-cn', true)
  return d.isValid() ? d : null
}

/** The report's title and the short period text that heads its sections. */
export function reportTitles(row: Pick<CustomerReport, 'date_type' | 'data_date'>): {
  name: string
  date_title: string
} {
  const start = periodStart(row.data_date)
  if (!start) return { name: '', date_title: '' }
  if (row.date_type === 'month') {
    return { name: `${start.format('YYYY年M月')} 服务月报`, date_title: start.format('M月') }
  }
  const end = start.add(6, 'day')
  return {
    name: `${start.format('YYYY年M月D日')}-${end.format('M月D日')} 服务周报`,
    date_title: `${start.format('M月D日')}-${end.format('M月D日')}`,
  }
}

/** An amount in 元: above 999 in 万元 with two decimals, else as it is. */
export function amountText(value: NumberLike): string {
  const d = toDecimal(value)
  if (d && d.greaterThan(999)) return `${formatThousands(toTenThousands(value))} 万元`
  return `${formatThousands(d ? value : '')} 元`
}

/** The report as it travels in a page query. */
export const reportQuery = (report: CustomerReport) => JSON.stringify(report)

/** The report of a page query; null when the query holds no report. */
export function parseReport(text: string | undefined): CustomerReport | null {
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as CustomerReport) : null
  } catch {
    return null
  }
}

export const RISE = '#e02222'
export const FALL = '#09b9a2'
export const TABLE_FALL = '#04b27c'

const num = (v: unknown): number | null => toDecimal(v as string)?.toNumber() ?? null
const absent = (v: unknown) => v === undefined || v === null || v === ''

/** An overview change: red above 0, green otherwise; no sign added. */
export const overviewChange = (rate: unknown) => ({
  text: `${absent(rate) ? 0 : rate}%`,
  color: (num(rate) ?? 0) > 0 ? RISE : FALL,
})

/** A distance or cost change: red with "+" from 0 up, green below 0; empty when missing. */
export function signedChange(rate: unknown, fall = FALL, gap = '') {
  if (absent(rate)) return { text: '', color: fall }
  const n = num(rate) ?? 0
  return n >= 0 ? { text: `+${rate}${gap}%`, color: RISE } : { text: `${rate}${gap}%`, color: fall }
}

/** A comment of two clauses: the first line up to "，", the second up to the next "，". */
export function commentLines(text: unknown): [string, string] {
  if (typeof text !== 'string' || !text) return ['', '']
  const [first, second = ''] = text.split('，')
  return [first, second]
}

/** On-time arrival below 90 % is a worry; deaths in transport above 0.06 %. */
export const onTimeFace = (rate: unknown) => (!absent(rate) && (num(rate) ?? 0) < 90 ? '😕' : '😊')
export const transLossFace = (rate: unknown) => (!absent(rate) && (num(rate) ?? 0) > 0.06 ? '😕' : '😊')

/** The rise picture for a change above 0, else the fall picture. */
export const trendPicture = (rate: unknown) =>
  reportFileUrl((num(rate) ?? 0) > 0 ? 'frontend/big-data/report/up-fill.svg' : 'frontend/big-data/report/down-fill.svg')

/** The six overview tiles. */
export function overviewTiles(r: CustomerReport) {
  const or0 = (v: unknown) => (absent(v) ? 0 : v)
  return [
    { label: '采购总金额', value: toTenThousands(r.purchase_amt as string), unit: '万元', changeLabel: '环比', rate: r.purchase_amt_rate },
    { label: '采购总头数', value: or0(r.purchase_num), unit: '头', changeLabel: '环比', rate: r.purchase_num_rate },
    { label: '采购单数', value: or0(r.purchase_odr_cnt), unit: '单', changeLabel: '环比', rate: r.purchase_odr_cnt_rate },
    { label: '平均采购单价', value: or0(r.purchase_price), unit: '元/公斤', changeLabel: '环比', rate: r.purchase_price_rate },
    { label: '主要采购体重段', value: or0(r.norms), unit: '', changeLabel: '该体重段采购金额环比', rate: r.norms_rate },
    { label: '主要采购品牌', value: r.sku_name ?? '', unit: '', changeLabel: '该品牌采购金额环比', rate: r.sku_name_purchase_rate, small: true },
  ].map((t) => ({ ...t, value: formatThousands(t.value as string), change: overviewChange(t.rate) }))
}
