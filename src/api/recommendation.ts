import { serviceCredentials } from '@/config'
import type { Transport } from '@/platform/http'
import { getToken, readStorage } from '@/utils/storage'
import { getBaseUrl, porkLinkPrefix } from './gateway'
import { createServiceClient, setHeader, withRowsChecked, type ServiceClient } from './serviceClient'
import type { PageResult } from './types/paging'
import type { PigsOutInfo } from './types/trading'

/**
 * The lot-recommendation service on the business gateway. It serves
 * visitors too, so every request carries the service token, and the user's
 * login on top when there is one. Error answers reject (see `createServiceClient`).
 */

export interface RecommendationClientOptions {
  transport?: Transport
  baseUrl?: () => string
  serviceToken?: () => string
}

function recommendationHeaders(
  caller: Record<string, string> | undefined,
  serviceToken: string,
): Record<string, string> {
  const headers: Record<string, string> = { ...(caller ?? {}) }
  setHeader(headers, 'token', 'Bearer ' + serviceToken)
  setHeader(headers, 'Authorization', 'Bearer ' + serviceToken)
  setHeader(headers, 'source', 'applet')
  // A logged-in user is recognised by the login token; `token` keeps the service's.
  const login = getToken()
  if (login) setHeader(headers, 'Authorization', login)
  const tenant = readStorage('tenant_id')
  if (tenant !== undefined) setHeader(headers, 'TENANT-ID', String(tenant))
  const org = readStorage<{ code?: unknown }>('orgInfo')
  if (org && typeof org === 'object' && org.code) {
    setHeader(headers, 'ORG-CODES', String(org.code))
    const entityType = readStorage('entityType')
    if (entityType !== undefined) setHeader(headers, 'ORG-ENTITY-TYPE', String(entityType))
  }
  return headers
}

export function createRecommendationClient(options: RecommendationClientOptions = {}): ServiceClient {
  const serviceToken = options.serviceToken ?? (() => serviceCredentials.recommendServiceToken)
  return withRowsChecked(
    createServiceClient({
      transport: options.transport,
      baseUrl: options.baseUrl ?? getBaseUrl,
      headers: (caller) => recommendationHeaders(caller, serviceToken()),
    }),
  )
}

/** Resolves with a 2xx JSON body without an error code; rejects with a `ServiceFailure` otherwise. */
export const recommendationClient = createRecommendationClient()

/** "vis" visitor, "reg" registered, "nor" regular member, "vip" gold member. */
export type RecommendUserType = 'vis' | 'reg' | 'nor' | 'vip'

/** The body the recommendation service receives for one page of lots. */
export interface RecommendQuery {
  pageNum?: number
  pageSize?: number
  provinceCode?: string
  cityCode?: string
  brandCode?: string | string[]
  minNorms?: number | string
  maxNorms?: number | string
  isCollect?: boolean
  customerCode?: string
  latitude?: number | string
  longitude?: number | string
  typeNum?: number
  userType: RecommendUserType
  userId?: string | number
}

/** The last page body with the time from which new lots count, "YYYY-MM-DD HH:mm:ss". */
export type RecommendAddQuery = RecommendQuery & { lastTime: string }

export interface RecommendationReply {
  /** The page of recommended lots; `distance` in metres. */
  data?: PageResult<PigsOutInfo>
  [key: string]: unknown
}

export interface NewLotsReply {
  /** True when lots newer than `lastTime` exist. */
  isNewMsg?: boolean
  [key: string]: unknown
}

const base = porkLinkPrefix + '/pigSourceRecommend'

export function getRecommendations(data: RecommendQuery): Promise<RecommendationReply> {
  return recommendationClient({ url: `${base}/getRecommendations`, method: 'post', data })
}

export function getAddRecommendations(data: RecommendAddQuery): Promise<NewLotsReply> {
  return recommendationClient({ url: `${base}/getAddRecommendations`, method: 'post', data })
}

export function getVisRecommendations(data: RecommendQuery): Promise<RecommendationReply> {
  return recommendationClient({ url: `${base}/vis/getRecommendations`, method: 'post', data })
}

export function getVisAddRecommendations(data: RecommendAddQuery): Promise<NewLotsReply> {
  return recommendationClient({ url: `${base}/vis/getAddRecommendations`, method: 'post', data })
}
