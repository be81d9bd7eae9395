import { appConfig, appSettings } from '@/config'
import { createPlaceService, type PlaceService, type ProviderPlace } from '@/platform/placeService'

/** One place as the map picker lists it and hands it on with "setAddress". */
export interface PickedAddress {
  name: string
  address: string
  longitude: number | string
  latitude: number | string
  provinceName: string
  cityName: string
  districtName: string
  provinceCode: string
  cityCode: string
  areaCode: string
  districtCode: string
}

/** A provider's place as a `PickedAddress`; the region codes come from the county's six-digit code. */
export function toPickedAddress(p: ProviderPlace): PickedAddress {
  const ad = p.ad_info ?? p
  const adcode = String(ad.adcode ?? '')
  return {
    name: p.title ?? '',
    address: p.address ?? '',
    longitude: Number(p.location?.lng),
    latitude: Number(p.location?.lat),
    provinceName: ad.province ?? '',
    cityName: ad.city ?? '',
    districtName: ad.district ?? '',
    provinceCode: adcode ? adcode.slice(0, 2) + '0000' : '',
    cityCode: adcode ? adcode.slice(0, 4) + '00' : '',
    areaCode: adcode,
    districtCode: adcode,
  }
}

let service: PlaceService | null = null

/** The second map provider's web service, keyed with `qqMapKey`. */
export function placeService(): PlaceService {
  return (service ??= createPlaceService({ baseUrl: appSettings.qqMapBaseUrl, key: appConfig.qqMapKey }))
}

/** Tests swap in a fake service; null goes back to the configured one. */
export function usePlaceService(next: PlaceService | null): void {
  service = next
}
