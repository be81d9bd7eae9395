// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server.ts'

let sb: Sandbox
beforeAll(async () => {
  // One sandbox serves the whole suite without a reset between tests, because the routes asked
  // here only read its state.
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())

/**
 * Fills in the sandbox's own key, so a test fails on its subject and not on a refused key. The
 * query is spread last, so a `key` passed by a test would win.
 */
const get = async (path: string, query: Record<string, string>) => {
  const qs = new URLSearchParams({ key: sb.state.settings.VITE_QQ_MAP_KEY, ...query })
  return (await fetch(`${sb.url}${path}?${qs}`)).json()
}

describe('second map provider', () => {
  it('answers the places near a point with the real county and township names of its city', async () => {
    const body = await get('/qqmap/ws/geocoder/v1/', {
      location: '34.7466,113.6254',
      get_poi: '1',
      poi_options: 'page_size=30;page_index=1',
    })
    expect(body.status).toBe(0)
    const { pois } = body.result
    expect(pois).toHaveLength(30)
    const first = pois[0]
    expect(first.ad_info).toMatchObject({ province: '河南省', city: '郑州市' })
    // County codes share the first four digits of their city's code, and the reply carries the
    // code as a number, hence the conversion to text.
    expect(String(first.ad_info.adcode)).toMatch(/^4101\d\d$/)
    expect(first.address.startsWith(`河南省郑州市${first.ad_info.district}`)).toBe(true)
    // The same point always gets the same places.
    const again = await get('/qqmap/ws/geocoder/v1/', { location: '34.7466,113.6254', get_poi: '1', poi_options: 'page_size=30;page_index=1' })
    // Equality holds because names, ids and offsets all derive from the location text and the
    // index of each place.
    expect(again.result.pois).toEqual(pois)
  })

  it('answers no places in the sea and refuses a wrong key', async () => {
    const sea = await get('/qqmap/ws/geocoder/v1/', { location: '30,125', get_poi: '1' })
    // A point outside every outline is still a successful query: status 0 with an empty list, not
    // an error.
    expect(sea).toMatchObject({ status: 0, result: { pois: [] } })
    const res = await fetch(`${sb.url}/qqmap/ws/geocoder/v1/?key=wrong&location=34.7,113.6`)
    expect((await res.json()).status).toBe(311)
  })

  it('suggests townships of the whole country by name, 20 at most', async () => {
    const body = await get('/qqmap/ws/place/v1/suggestion', {
      keyword: '东华门',
      policy: '1',
      page_size: '20',
      page_index: '1',
      region: '全国',
    })
    expect(body.status).toBe(0)
    expect(body.data[0]).toMatchObject({ title: '东华门街道', province: '北京市', district: '东城区', adcode: 110101 })
    // 镇 ends a great many township names, so the page comes back full.
    const many = await get('/qqmap/ws/place/v1/suggestion', { keyword: '镇', page_size: '20', page_index: '1' })
    expect(many.data).toHaveLength(20)
  })
})
