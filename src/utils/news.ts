import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { NoAuthNewsPageQuery } from '@/api/news'
import type { NewsItem } from '@/api/types/news'
import { readStorage } from './storage'
import { getImageUrl } from './url'

dayjs.extend(customParseFormat)

/** The main tenant's news serve a device that has never logged in. */
export const DEFAULT_NEWS_TENANT = '16792'

const BANNER_TIME_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm']

/** The tenant whose news and banners the home pages ask for. */
export function newsTenant(): string {
  const stored = readStorage<string | number>('tenant_id')
  return stored === undefined ? DEFAULT_NEWS_TENANT : String(stored)
}

/** The banners a home page asks for: up to 100 enabled ones of the news tenant, in the gateway's field order. */
export function bannerQuery(): NoAuthNewsPageQuery {
  return {
    platform: 'CLIENT',
    contentType: 'BANNER',
    tenantId: newsTenant(),
    status: 'ENABLE',
    current: 1,
    size: 100,
  }
}

/** The home's own banner that leads to the entry application; its tap rule is the page's. */
export function freeEntryBanner(): NewsItem {
  return {
    coverImage: getImageUrl('miniprogram/home/free-enter.png'),
    title: '猪市头条',
    content: '猪市头条',
    newsType: 'AUTH',
  }
}

const missing = (text: unknown) => typeof text !== 'string' || text.trim() === ''

/** A banner without a full window always shows; with one, only strictly inside it. */
export function inBannerWindow(banner: NewsItem, now: number): boolean {
  if (missing(banner.startTime) || missing(banner.endTime)) return true
  const start = dayjs((banner.startTime as string).trim(), BANNER_TIME_FORMATS, true)
  const end = dayjs((banner.endTime as string).trim(), BANNER_TIME_FORMATS, true)
  // An unreadable time gives no window to be inside.
  if (!start.isValid() || !end.isValid()) return false
  return start.valueOf() < now && now < end.valueOf()
}

/** The banners inside their window, after the free-entry banner when the page wants it first. */
export function bannersToShow(
  records: readonly NewsItem[],
  now: number,
  freeEntryFirst: boolean,
): NewsItem[] {
  const shown = records.filter((b) => inBannerWindow(b, now))
  return freeEntryFirst ? [freeEntryBanner(), ...shown] : shown
}
