import { appConfig, appSettings } from '@/config'
import { fetchTransport, type Transport } from '@/platform/http'

/**
 * The second map provider's place suggestion, over its web service. Its reply
 * is `status` 0 with `data`, a list of places; any other status is a failure.
 */

export interface PlaceSuggestion {
  title: string
  address: string
  province: string
  city: string
  district: string
  /** The county's six-digit administrative code (the service sends a number). */
  adcode: string | number
  location: { lat: number; lng: number }
}

export interface SuggestionQuery {
  keyword: string
  policy?: number
  page_size?: number
  page_index?: number
  region?: string
}

export async function getPlaceSuggestions(
  query: SuggestionQuery,
  transport: Transport = fetchTransport,
): Promise<PlaceSuggestion[]> {
  const res = await transport.send({
    url: `${appSettings.qqMapBaseUrl.replace(/\/+$/, '')}/ws/place/v1/suggestion`,
    method: 'GET',
    params: { ...query, key: appConfig.qqMapKey, output: 'json' },
  })
  const body = (res.data ?? {}) as { status?: number; message?: string; data?: unknown }
  if (res.statusCode !== 200 || body.status !== 0) throw new Error(body.message || `suggestion:fail ${res.statusCode}`)
  return Array.isArray(body.data) ? (body.data as PlaceSuggestion[]) : []
}
