import { fetchTransport, type Transport } from './http'
import { withoutBadRows } from './rows'

/**
 * The second map provider's web service: reverse geocoding with the places
 * nearby, and place suggestion by a keyword. Both answer `status` 0 on success.
 * Positions travel as "latitude,longitude" in GCJ-02.
 */
export interface ProviderAdInfo {
  province?: string
  city?: string
  district?: string
  adcode?: string | number
}

export interface ProviderPlace extends ProviderAdInfo {
  title?: string
  address?: string
  location?: { lat: number; lng: number }
  ad_info?: ProviderAdInfo
}

export interface ReverseGeocodeResult {
  address?: string
  ad_info?: ProviderAdInfo
  pois?: ProviderPlace[]
}

export interface PlaceService {
  /** Rejects when the service fails or answers a non-zero status. */
  reverseGeocode(params: { location: string; get_poi: 1; poi_options: string }): Promise<ReverseGeocodeResult>
  suggestion(params: {
    keyword: string
    policy: number
    page_size: number
    page_index: number
    region: string
  }): Promise<ProviderPlace[]>
}

export function createPlaceService(opts: { baseUrl: string; key: string; transport?: Transport }): PlaceService {
  const transport = opts.transport ?? fetchTransport
  const base = opts.baseUrl.replace(/\/+$/, '')

  async function call(path: string, params: Record<string, unknown>): Promise<any> {
    let res
    try {
      res = await transport.send({ url: `${base}${path}`, method: 'GET', params: { ...params, key: opts.key, output: 'json' } })
    } catch (err) {
      // The failure carries the request, key included: hand on only the reason.
      throw new Error((err as { errMsg?: string })?.errMsg || 'place service: no reply')
    }
    const body = res.data as { status?: number; message?: string } | undefined
    if (res.statusCode !== 200 || !body || typeof body !== 'object' || Number(body.status) !== 0) {
      throw new Error(body?.message || `place service: status ${res.statusCode}`)
    }
    return withoutBadRows(body)
  }

  return {
    async reverseGeocode(params) {
      const body = await call('/ws/geocoder/v1/', params)
      return (body.result ?? {}) as ReverseGeocodeResult
    },
    async suggestion(params) {
      const body = await call('/ws/place/v1/suggestion', params)
      return Array.isArray(body.data) ? (body.data as ProviderPlace[]) : []
    },
  }
}
