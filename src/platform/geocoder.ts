import { fetchTransport, type Transport } from './http'
import { withoutBadRows } from './rows'

/**
 * The geocoding provider, over its web service: reverse geocoding of a
 * "longitude,latitude" text and geocoding of an address text. Answers come
 * back in the shape the phone's map module gives, so callers do not depend on
 * the web service's own record.
 */
export interface ReverseGeocodePoi {
  id: string
  name: string
  address: string
  type: string
  distance: string
  /** "longitude,latitude". */
  location: string
}

export interface ReverseGeocodeEntry {
  latitude: number
  longitude: number
  /** The place's formatted address. */
  name: string
  regeocodeData: {
    addressComponent: {
      country: string
      province: string
      city: string
      district: string
      streetNumber: { street: string; number: string }
    }
    pois: ReverseGeocodePoi[]
  }
}

export interface GeocodeEntry {
  formatted_address: string
  /** "longitude,latitude". */
  location: string
  [field: string]: unknown
}

export interface GeocoderOptions {
  baseUrl: string
  key: string
  transport?: Transport
}

export interface Geocoder {
  /** An empty list when the position has no address. Rejects when the service fails. */
  reverseGeocode(location: string): Promise<ReverseGeocodeEntry[]>
  /** `geocodes` is empty when the address is not found. Rejects when the service fails. */
  geocode(address: string): Promise<{ geocodes: GeocodeEntry[] }>
}

/** The service writes an empty list where it has no value. */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

interface ServiceReply {
  status?: string
  info?: string
  [field: string]: any
}

export function createGeocoder(opts: GeocoderOptions): Geocoder {
  const transport = opts.transport ?? fetchTransport
  const base = opts.baseUrl.replace(/\/+$/, '')

  async function call(path: string, params: Record<string, string>): Promise<ServiceReply> {
    let res
    try {
      res = await transport.send({
        url: `${base}${path}`,
        method: 'GET',
        params: { key: opts.key, ...params, output: 'JSON' },
      })
    } catch (err) {
      // The failure carries the request, key included; callers log what they get, so hand on only the reason.
      throw new Error((err as { errMsg?: string })?.errMsg || 'geocoder:fail no reply')
    }
    const body = (res.data ?? {}) as ServiceReply
    if (res.statusCode !== 200 || body.status !== '1') {
      throw new Error(text(body.info) || `geocoder:fail status ${res.statusCode}`)
    }
    return withoutBadRows(body)
  }

  return {
    async reverseGeocode(location) {
      const body = await call('/v3/geocode/regeo', { location, extensions: 'all' })
      const re = body.regeocode
      if (!re || !text(re.formatted_address)) return []
      const [longitude, latitude] = location.split(',').map(Number)
      const c = re.addressComponent ?? {}
      return [
        {
          latitude,
          longitude,
          name: text(re.formatted_address),
          regeocodeData: {
            addressComponent: {
              country: text(c.country),
              province: text(c.province),
              city: text(c.city),
              district: text(c.district),
              streetNumber: { street: text(c.streetNumber?.street), number: text(c.streetNumber?.number) },
            },
            pois: (Array.isArray(re.pois) ? re.pois : []).map((p: any) => ({
              id: text(p.id),
              name: text(p.name),
              address: text(p.address),
              type: text(p.type),
              distance: text(p.distance),
              location: text(p.location),
            })),
          },
        },
      ]
    },
    async geocode(address) {
      const body = await call('/v3/geocode/geo', { address })
      const geocodes = (Array.isArray(body.geocodes) ? body.geocodes : []).filter((g: any) =>
        text(g?.location),
      )
      return { geocodes }
    },
  }
}
