/**
 * Paging records of the business gateway. Numbers on the wire may come as
 * numeric texts, so readers convert before comparing.
 */
export type WireNumber = number | string

/**
 * One sort key: `column` is the server's snake-case column ("update_time",
 * "create_time", "sort"); `asc` false sorts descending. The provider page
 * alone reads `isAsc` instead of `asc`.
 */
export interface PageOrder {
  column: string
  asc?: boolean
  isAsc?: boolean
}

/** The body of a gateway page request; each endpoint adds its own filters. */
export interface PageQuery {
  /** Page number, the first page is 1. */
  current?: number
  /** Page size; look-ups that want everything at once ask for 100 or 10000. */
  size?: number
  orders?: PageOrder | PageOrder[]
  [filter: string]: unknown
}

/** The `data` of a gateway page reply. */
export interface PageResult<T> {
  records?: T[] | null
  /** Items over all pages. */
  total?: WireNumber | null
  size?: WireNumber | null
  current?: WireNumber | null
}

/** The items of a page; a reply without its list is an empty page. */
export function pageRecords<T>(page: PageResult<T> | null | undefined): T[] {
  return Array.isArray(page?.records) ? page.records : []
}

/** Whether more pages exist beyond the `loaded` items: `total` taken as a number is greater. */
export function hasMorePages(page: PageResult<unknown> | null | undefined, loaded: number): boolean {
  const raw = page?.total
  if (raw === null || raw === undefined || raw === '') return false
  const total = Number(raw)
  return Number.isFinite(total) && total > loaded
}
