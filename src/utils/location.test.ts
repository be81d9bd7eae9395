/*
 * Checks how the device position and the geocoder's answer become one address, and what comes back
 * when either gives nothing. Both backends are fakes shared by the tests and reset before each
 * one; getCurrentAddress asks the position fake first, then passes its coordinates to the geocoder
 * fake. A missing position falls back to a default, while a missing address rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ReverseGeocodeEntry } from '@/platform/geocoder'
import { useLocationBackend } from '@/platform/location'
import { DEFAULT_POSITION, getCurrentAddress, getCurrentLocation, useGeocoder } from './location'

const getPosition = vi.fn()
const reverseGeocode = vi.fn<(location: string) => Promise<ReverseGeocodeEntry[]>>()

beforeEach(() => {
  getPosition.mockReset()
  reverseGeocode.mockReset()
  useLocationBackend({ getPosition, openLocation: vi.fn() })
  // With an instance set, geocoder() returns it at once and neither imports nor builds the
  // configured provider.
  useGeocoder({ reverseGeocode, geocode: vi.fn() })
})

afterEach(() => useLocationBackend(null))

const entry: ReverseGeocodeEntry = {
  latitude: 32.990664,
  longitude: 112.528308,
  name: '河南省南阳市宛城区新华东路',
  regeocodeData: {
    addressComponent: {
      country: '中国',
      province: '河南省',
      city: '南阳市',
      district: '宛城区',
      streetNumber: { street: '新华东路', number: '118号' },
    },
    pois: [
      {
        id: 'P01',
        name: '南阳市人民政府',
        address: '新华东路',
        type: '政府机构',
        distance: '35',
        location: '112.5283,32.9907',
      },
    ],
  },
}

describe('getCurrentLocation', () => {
  it('answers the default position and logs when the device gives none', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The string errMsg marks this as a platform failure, which is logged as a warning; any other
    // error goes to console.error.
    getPosition.mockRejectedValue({ errMsg: 'getLocation:fail User denied Geolocation' })
    await expect(getCurrentLocation()).resolves.toEqual(DEFAULT_POSITION)
    expect(warn).toHaveBeenCalledWith('获取位置失败:', expect.anything())
  })
})

describe('getCurrentAddress', () => {
  it('builds the address from the first entry', async () => {
    getPosition.mockResolvedValue({ longitude: 112.522, latitude: 32.992 })
    reverseGeocode.mockResolvedValue([entry])
    const result = await getCurrentAddress()
    expect(reverseGeocode).toHaveBeenCalledWith(`${result.longitude},${result.latitude}`)
    // The address carries the entry's own coordinates, 32.990664 and 112.528308, while the result
    // around it keeps the device's 32.992 and 112.522. The place's "112.5283,32.9907" is longitude
    // first and becomes two numbers.
    expect(result.address).toEqual({
      latitude: 32.990664,
      longitude: 112.528308,
      address: '河南省南阳市宛城区新华东路',
      formatted_addresses: { recommend: '河南省南阳市宛城区新华东路', rough: '河南省南阳市宛城区新华东路' },
      address_component: {
        nation: '中国',
        province: '河南省',
        city: '南阳市',
        district: '宛城区',
        street: '新华东路',
        street_number: '118号',
      },
      pois: [
        {
          id: 'P01',
          title: '南阳市人民政府',
          address: '新华东路',
          category: '政府机构',
          distance: '35',
          location: { lng: 112.5283, lat: 32.9907 },
        },
      ],
    })
  })

  it('rejects with "解析地址失败" for an empty answer', async () => {
    getPosition.mockResolvedValue({ longitude: 112.522, latitude: 32.992 })
    // The position succeeds here, so the rejection comes from the missing first entry.
    reverseGeocode.mockResolvedValue([])
    await expect(getCurrentAddress()).rejects.toThrow('解析地址失败')
  })
})
