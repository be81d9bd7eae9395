import type { NewsItem } from '@/api/types/news'
import { navigateTo } from '@/platform/router'
import { reportClick } from '@/utils/track/track'

export const NEWS_LIST_PATH = '/subPackages/pages/news/index'
export const NEWS_DETAIL_PATH = '/subPackages/pages/news/detail'
export const LOGIN_URL = '/pages/login/index'
export const NEWS_TYPE_DICT = 'NEWS_TYPE'

/** A category tab: "全部" has no value. */
export type NewsTab = { label: string; value?: string }

/** The tab text of a category, empty when the category is not among the tabs. */
export function newsTypeLabel(newsType: unknown, tabs: readonly NewsTab[]): string {
  if (newsType === undefined || newsType === null || newsType === '') return ''
  const hit = tabs.find((t) => t.value !== undefined && t.value === newsType)
  return hit ? hit.label : ''
}

export const newsDetailUrl = (id: NewsItem['id']) => `${NEWS_DETAIL_PATH}?id=${id ?? ''}`

/** A headline tap: counted, then its article opens over the list. */
export function openNewsDetail(item: NewsItem): void {
  reportClick({ name: '新闻-详情' })
  const url = newsDetailUrl(item.id)
  navigateTo({ url }).catch((err: unknown) => console.warn(`[news] opening ${url} failed`, err))
}

// The sanitiser is shared with the market tab's pre-market card.
export { sanitizeNewsHtml } from '@/utils/richText'
