import { appConfig, appSettings } from '@/config'
import type { Geocoder } from '@/platform/geocoder'
import { getLocation } from '@/platform/location'

/** A position in degrees of GCJ-02. */
export interface GeoPoint {
  longitude: number
  latitude: number
}

export interface GeoPoi {
  id: string
  title: string
  address: string
  category: string
  distance: string
  location: { lat: number; lng: number }
}

/** The address of a position. */
export interface GeoAddress {
  latitude: number
  longitude: number
  /** The place name. */
  address: string
  formatted_addresses: { recommend: string; rough: string }
  address_component: {
    nation: string
    province: string
    city: string
    district: string
    street: string
    street_number: string
  }
  pois: GeoPoi[]
}

/** Where the app places the user when the device gives no position. */
export const DEFAULT_POSITION: Readonly<GeoPoint> = Object.freeze({ longitude: 116.39742, latitude: 39.909 })

let geocoderInstance: Geocoder | null = null

/** The geocoding provider keyed with `amapKey`, loaded when an address is first asked for: no first screen asks one. */
export async function geocoder(): Promise<Geocoder> {
  if (geocoderInstance) return geocoderInstance
  const { createGeocoder } = await import('@/platform/geocoder')
  return (geocoderInstance ??= createGeocoder({ baseUrl: appSettings.amapBaseUrl, key: appConfig.amapKey }))
}

/** Tests swap in a fake provider; null goes back to the configured one. */
export function useGeocoder(next: Geocoder | null): void {
  geocoderInstance = next
}

function isPlatformFailure(err: unknown): boolean {
  return typeof err === 'object' && err !== null && typeof (err as { errMsg?: unknown }).errMsg === 'string'
}

/** The device's position in GCJ-02; the default position when there is none. Never rejects. */
export async function getCurrentLocation(): Promise<GeoPoint> {
  try {
    const { longitude, latitude } = await getLocation({ type: 'gcj02' })
    return { longitude, latitude }
  } catch (err) {
    if (isPlatformFailure(err)) console.warn('获取位置失败:', err)
    else console.error('获取位置流程出错', err)
    return { ...DEFAULT_POSITION }
  }
}

/** "lng,lat" into numbers. */
export function parseLngLat(text: string): { lng: number; lat: number } {
  const [lng, lat] = String(text ?? '')
    .split(',')
    .map((v) => Number(v))
  return { lng, lat }
}

/** The position and its address; rejects with "解析地址失败" when the position has none, or with the provider's failure. */
export async function getCurrentAddress(): Promise<GeoPoint & { address: GeoAddress }> {
  const position = await getCurrentLocation()
  const entries = await (await geocoder()).reverseGeocode(`${position.longitude},${position.latitude}`)
  const first = entries?.[0]
  if (!first) throw new Error('解析地址失败')
  const c = first.regeocodeData?.addressComponent
  const address: GeoAddress = {
    latitude: first.latitude,
    longitude: first.longitude,
    address: first.name,
    formatted_addresses: { recommend: first.name, rough: first.name },
    address_component: {
      nation: c?.country || '',
      province: c?.province || '',
      city: c?.city || '',
      district: c?.district || '',
      street: c?.streetNumber?.street || '',
      street_number: c?.streetNumber?.number || '',
    },
    pois: (first.regeocodeData?.pois ?? []).map((p) => ({
      id: p.id,
      title: p.name,
      address: p.address,
      category: p.type,
      distance: p.distance,
      location: parseLngLat(p.location),
    })),
  }
  return { ...position, address }
}
