/*
 * Typed POST calls for the news pages: two paged lists, one article and a short list of headlines.
 * The filters build on each other, from `PageQuery` through `NewsPageQuery` to
 * `NoAuthNewsPageQuery`, so a filter added to the middle type is accepted by both paged calls.
 */
import { bizPrefix, gatewayClient, type ApiEnvelope } from './gateway'
import type { NewsItem } from './types/news'
import type { PageQuery, PageResult } from './types/paging'

export interface NewsPageQuery extends PageQuery {
  status?: string
  newsType?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  publishTimeStart?: string
  publishTimeEnd?: string
}

export function getPigsNewsPage(data: NewsPageQuery) {
  return gatewayClient<ApiEnvelope<PageResult<NewsItem>>>({
    url: `${bizPrefix}/pigs/news/page`,
    method: 'post',
    data,
  })
}

/**
 * Everything added here is optional, so a plain `NewsPageQuery` value also fits the no-login call.
 */
export interface NoAuthNewsPageQuery extends NewsPageQuery {
  platform?: string
  contentType?: 'NEWS' | 'BANNER'
  tenantId?: string | number
}

/** Needs no login: the visitor's home shows its banners and headlines. */
export function getPigsNewsNoAuthPage(data: NoAuthNewsPageQuery) {
  return gatewayClient<ApiEnvelope<PageResult<NewsItem>>>({
    url: `${bizPrefix}/pigs/news/no-auth/page`,
    method: 'post',
    data,
  })
}

export function getPigsNewsDetail(data: { id: string | number }) {
  return gatewayClient<ApiEnvelope<NewsItem>>({
    url: `${bizPrefix}/pigs/news/detail`,
    method: 'post',
    data,
  })
}

/** The newest headlines of one category, `queryCount` of them. */
export function getPigsNewsList(data: { newsType?: string; queryCount: number }) {
  // Replies with a bare array rather than a `PageResult`, so there are no paging fields to read.
  return gatewayClient<ApiEnvelope<NewsItem[]>>({
    url: `${bizPrefix}/pigs/news/list`,
    method: 'post',
    data,
  })
}
