// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createGeocoder } from '@/platform/geocoder'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useSandbox } from '@/testing/sandbox'
import { Tracker } from './track/track'

const sandbox = useSandbox()

async function trackedEvents(): Promise<{ authorization: string | null; event: Record<string, any> }[]> {
  return (await (await fetch(`${sandbox.url}/track/events`)).json()).events
}

describe('tracking against the sandbox', () => {
  it('delivers a logged-in click decoded, without the token, and learns the client address', async () => {
    // The token is stored before the tracker reports, so the missing authorization below shows it
    // was held back, not that there was none.
    setStorageSync('token', 'Bearer abc')
    setStorageSync('orgInfo', { code: 'CUS0001', entityType: 'CUSTOMER' })
    const tracker = new Tracker({
      app: 'Porvana平台',
      domain_id: 'PIG_APP',
      project: 'brx_prod',
      baseUrl: `${sandbox.url}/track`,
      ipLookupUrl: `${sandbox.url}/ip-lookup/json`,
      sessionFallback: 'visitor.session.token',
    })
    // Awaited before the report, because the event is expected to carry this address as
    // properties.ip.
    await tracker.initIp()
    expect(getStorageSync('client_ip')).toBe('203.0.113.27')

    await tracker.report({ trackName: '首页-猪源详情', trackType: 'click', trackNameZh: '首页-猪源详情' })
    const [received] = await trackedEvents()
    expect(received.authorization).toBeNull()
    expect(received.event).toMatchObject({
      session_id: 'c355dce96c1612880d11940ffdd9014d386c253e0c3652a6cd06a7226f7bd2b6',
      product_name: '屠宰端',
      properties: { ip: '203.0.113.27', name: '首页-猪源详情', name_zh: '首页-猪源详情' },
    })
    // The events list gives an absent authorization as null; the request log is checked as well,
    // where an unsent header is undefined.
    const [logged] = sandbox.requests('/track/wisp')
    expect(logged.headers.authorization).toBeUndefined()
  })
})

describe('geocoding against the sandbox', () => {
  // A function, so the sandbox's url and key are read when a test calls it, not while the describe
  // body is being collected.
  const geocoder = () =>
    createGeocoder({ baseUrl: `${sandbox.url}/amap`, key: sandbox.state.settings.VITE_AMAP_KEY })

  it('geocodes a county and reverse-geocodes its position back to it', async () => {
    const { geocodes } = await (await geocoder()).geocode('河南省南阳市宛城区')
    expect(geocodes).toHaveLength(1)
    // The found location goes back in unchanged as "longitude,latitude" text, so the round trip
    // also checks that both directions agree on the order.
    const [entry] = await (await geocoder()).reverseGeocode(geocodes[0].location)
    expect(entry.name).toMatch(/^河南省南阳市宛城区.+号$/)
    expect(entry.regeocodeData.addressComponent).toMatchObject({
      country: '中国',
      province: '河南省',
      city: '南阳市',
      district: '宛城区',
    })
    expect(entry.regeocodeData.pois[0]).toMatchObject({
      name: '宛城区人民政府',
      location: expect.stringMatching(/^\d+\.\d+,\d+\.\d+$/),
    })
  })

  it('places the default position in Beijing, where the city is no separate level', async () => {
    const [entry] = await (await geocoder()).reverseGeocode('116.39742,39.909')
    // The city must be exactly the empty text here; a missing field or a repeated 北京市 would fail.
    expect(entry.regeocodeData.addressComponent).toMatchObject({ province: '北京市', city: '' })
    expect(entry.name.startsWith('北京市')).toBe(true)
  })

  // The calls are wrapped in functions so that they start inside the test. Finding nothing
  // resolves instead of rejecting: an object with an empty geocodes list one way, a bare empty
  // array the other.
  it.each([
    ['an address that names no place', async () => (await geocoder()).geocode('火星大道1号'), { geocodes: [] }],
    ['a point in the open sea', async () => (await geocoder()).reverseGeocode('150.0,10.0'), []],
  ])('answers nothing for %s', async (_case, call, empty) => {
    await expect(call()).resolves.toEqual(empty)
  })

  it('refuses a wrong key', async () => {
    // A refused key rejects, unlike an unknown address; openNavigation in device.ts relies on that
    // difference to choose between its two address messages.
    const wrong = createGeocoder({ baseUrl: `${sandbox.url}/amap`, key: 'not-the-key' })
    await expect(wrong.geocode('河南省')).rejects.toThrow('INVALID_USER_KEY')
  })
})
