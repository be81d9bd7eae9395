/*
 * Feeds both map clients canned replies through a fake transport and checks that the `null`
 * entries in a provider's lists are gone from what callers receive. Nothing goes over the network:
 * a client is built around one fixed reply body, called, and its result compared with the valid
 * rows alone.
 */
import { describe, expect, it } from 'vitest'
import { createGeocoder } from './geocoder'
import type { HttpResponse, Transport } from './http'
import { createPlaceService } from './placeService'

/**
 * The HTTP status is 200 whatever is asked, so the place service goes on to the body's own
 * `status`, which must be 0 there.
 */
const answering = (data: unknown): Transport => ({
  send: async (config): Promise<HttpResponse> => ({ statusCode: 200, data, header: {}, config }),
})

const place = {
  title: '双流区',
  address: '四川省成都市',
  location: { lat: 30.5, lng: 104 },
  ad_info: { city: '成都市' },
}

// Guards the map picker, which threw on a place the provider left `null`.
describe('places a map provider could not fill', () => {
  it('are left out of the reverse geocoding and the suggestions of the place service', async () => {
    const service = (data: unknown) =>
      createPlaceService({ baseUrl: 'https://map.test', key: 'k', transport: answering(data) })
    const near = await service({
      status: 0,
      result: { address: '成都', pois: [null, place, null] },
    }).reverseGeocode({
      location: '30.5,104',
      get_poi: 1,
      poi_options: '',
    })
    expect(near.pois).toEqual([place])
    const found = await service({ status: 0, data: [place, null] }).suggestion({
      keyword: '双流',
      policy: 1,
      page_size: 20,
      page_index: 1,
      region: '全国',
    })
    expect(found).toEqual([place])
  })

  it('are left out of the reverse geocoding of the geocoder', async () => {
    // Longitude comes first here, the reverse of the '30.5,104' given to the place service above.
    const poi = { id: 'P1', name: '牧场', address: '路1号', type: '', distance: '10', location: '104,30.5' }
    const geocoder = createGeocoder({
      baseUrl: 'https://geo.test',
      key: 'k',
      transport: answering({
        status: '1',
        regeocode: { formatted_address: '成都', addressComponent: {}, pois: [null, poi] },
      }),
    })
    const [spot] = await geocoder.reverseGeocode('104,30.5')
    // The reply's `addressComponent` is empty, so a missing province has to come out as an empty
    // string, not undefined.
    expect(spot.regeocodeData.addressComponent.province).toBe('')
    expect(spot.regeocodeData.pois).toEqual([poi])
  })
})
