import type { MarketDataReply, MarketPage } from '@/api/marketData'

/**
 * What every market-data call has in common: the day flag, the region key and
 * how a reply is read. The service's replies are unchecked bodies, so a body
 * without the expected `data` form reads as "no data", never as an error.
 */

/** The region key of the whole country; any other key is a province's full name. */
export const COUNTRY = '全国'

export const isCountry = (region: string | null | undefined): boolean => !region || region === COUNTRY

/**
 * The service's day flag: 1 before 09:00 local time, 0 from 09:00 on. It is worked
 * out for every request, so a page left open across 09:00 changes what it sends.
 */
export function dataFlag(now: Date = new Date()): 0 | 1 {
  return now.getHours() >= 9 ? 0 : 1
}

/** Adds `province_name` for a province; the country request carries none. */
export function withRegion<B extends object>(region: string, body: B): B & { province_name?: string } {
  return isCountry(region) ? { ...body } : { ...body, province_name: region }
}

/** The rows of a paged reply (`data.rows`), or null when the body has no such list. */
export function pageRows<T>(reply: MarketDataReply<MarketPage<T>> | null | undefined): T[] | null {
  const data = reply && typeof reply === 'object' ? reply.data : undefined
  const rows = data && typeof data === 'object' ? (data as MarketPage<T>).rows : undefined
  return Array.isArray(rows) ? rows : null
}

/** The rows of a plain-list reply (`data` itself), or null when `data` is not a list. */
export function listRows<T>(reply: MarketDataReply<T[]> | null | undefined): T[] | null {
  const data = reply && typeof reply === 'object' ? reply.data : undefined
  return Array.isArray(data) ? data : null
}

/**
 * Keeps only the reply of the newest request. A section asks again whenever the
 * region, band or period changes; an older reply that arrives late must not
 * overwrite what belongs to the current choice.
 */
export function latestOnly() {
  let current = 0
  return {
    /** Starts a request; the returned test is true while no newer request has started. */
    next(): () => boolean {
      const mine = ++current
      return () => mine === current
    },
    /** Makes every outstanding reply stale (the page is gone, or the section was reset). */
    cancel(): void {
      current++
    },
  }
}
