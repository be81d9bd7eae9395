import dayjs from 'dayjs'
import type { PriceQuotationAreaRow, PriceQuotationQuery } from '@/api/marketData'
import type { LocalAreaEntry } from '@/store'

/*
 * The areas of the agent home: the tree of the market quotations' areas and
 * the default area kept per organisation.
 */

export interface AreaLeaf {
  label: string
}

export interface AreaCity {
  label: string
  child: AreaLeaf[]
}

export interface AreaTreeNode {
  label: string
  children: AreaCity[]
}

const DAY = 'YYYY-MM-DD'
/** Rows enough for two days of every quoted area. */
const QUOTATION_ROWS = 1000

/** The quotations of the last two days up to `now`, in local days. */
export function quotationQuery(now: number): PriceQuotationQuery {
  const today = dayjs(now)
  return {
    size: QUOTATION_ROWS,
    from: 0,
    start_date: today.subtract(2, 'day').format(DAY),
    end_date: today.format(DAY),
    sort: [],
    by_field_list: [],
    paging: true,
  }
}

const asLabel = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * Province → city → areas in the order the rows first name them. An area is
 * added once per row, so it repeats when several days quote it.
 */
export function buildAreaTree(rows: readonly PriceQuotationAreaRow[]): AreaTreeNode[] {
  const tree: AreaTreeNode[] = []
  for (const row of rows) {
    const provinceLabel = asLabel(row.province_name)
    let province = tree.find((p) => p.label === provinceLabel)
    if (!province) {
      province = { label: provinceLabel, children: [] }
      tree.push(province)
    }
    const cityLabel = asLabel(row.city_name)
    let city = province.children.find((c) => c.label === cityLabel)
    if (!city) {
      city = { label: cityLabel, child: [] }
      province.children.push(city)
    }
    city.child.push({ label: asLabel(row.area_name) })
  }
  return tree
}

/** The values that are texts; a municipality's city may come from the geocoder as no text. */
export function textParts(values: readonly unknown[]): string[] {
  return values.filter((v): v is string => typeof v === 'string')
}

function firstArea(tree: readonly AreaTreeNode[], province: string, city: string): string | undefined {
  return tree.find((p) => p.label === province)?.children.find((c) => c.label === city)?.child[0]?.label
}

/**
 * The organisation's default area: the candidate when it names province, city
 * and county, else the tree's first province, its first city and that city's
 * first area. An empty county is taken from the tree; parts nobody knows are
 * left out of the entry.
 */
export function defaultAreaEntry(
  code: string,
  candidate: readonly string[],
  tree: readonly AreaTreeNode[],
): LocalAreaEntry {
  const first = tree[0]
  const [provinceName, cityName, county] =
    candidate.length === 3
      ? candidate
      : [first?.label, first?.children[0]?.label, first?.children[0]?.child[0]?.label]
  const countyName =
    county ||
    (provinceName !== undefined && cityName !== undefined
      ? firstArea(tree, provinceName, cityName)
      : undefined)
  const entry: LocalAreaEntry = { code }
  if (provinceName !== undefined) entry.provinceName = provinceName
  if (cityName !== undefined) entry.cityName = cityName
  if (countyName !== undefined) entry.countyName = countyName
  return entry
}

/** The stored list with the organisation's entry replaced in place, or appended. */
export function withAreaEntry(list: readonly LocalAreaEntry[], entry: LocalAreaEntry): LocalAreaEntry[] {
  const at = list.findIndex((e) => e.code === entry.code)
  if (at < 0) return [...list, entry]
  const next = [...list]
  next[at] = entry
  return next
}
