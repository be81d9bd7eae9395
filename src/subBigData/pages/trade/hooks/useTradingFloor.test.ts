/*
 * Runs the floor's paging and loading, and the opening of the trading hall page, against mocked
 * market-data calls, router, token, tracking and user store. The shared mocks come from
 * `vi.hoisted` because `vi.mock` is lifted above the imports, so its factories need values that
 * already exist by then. `beforeEach` puts the mocks and the token back to a signed-in start, and
 * a case that loads rows sets its own reply first.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const getCountryNormsDetail = vi.hoisted(() => vi.fn())
const getProvinceNormsDetail = vi.hoisted(() => vi.fn())
vi.mock('@/api/marketData', () => ({ getCountryNormsDetail, getProvinceNormsDetail }))
const navigateTo = vi.hoisted(() => vi.fn((_: { url: string }) => Promise.resolve()))
vi.mock('@/platform/router', () => ({ navigateTo }))
/**
 * A holder rather than a plain string: the mocked `getToken` reads `value` at the time of the
 * call, so a case can sign the visitor out after the modules are imported.
 */
const token = vi.hoisted(() => ({ value: 'tok' as string | undefined }))
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), getToken: () => token.value }))
vi.mock('@/utils/track/track', () => ({ reportClick: vi.fn() }))
vi.mock('@/store', () => ({
  useUserStore: () => ({
    orgInfo: { orgName: '赣州博隆肉联厂有限公司' },
    userInfo: { sysUser: { phone: '13800000000' } },
  }),
}))

import { openTradingHall, tradingHallUrl } from './tradingHall'
import { toPages, useTradingFloor } from './useTradingFloor'

beforeEach(() => {
  // The request mocks lose their replies as well as their calls. `navigateTo` is only cleared,
  // which keeps the implementation that returns a promise.
  getCountryNormsDetail.mockReset()
  getProvinceNormsDetail.mockReset()
  navigateTo.mockClear()
  token.value = 'tok'
})

describe('trading floor', () => {
  it('cuts 12 rows into pages of 5, 5 and 2, and 5 rows into one page', () => {
    expect(toPages([...Array(12).keys()]).map((p) => p.length)).toEqual([5, 5, 2])
    expect(toPages([...Array(5).keys()])).toHaveLength(1)
    expect(toPages([])).toEqual([])
  })

  // Guards: one null row threw while the floor was drawn, leaving only its heads.
  it('leaves out rows that are not records and pages the rest', async () => {
    // Of the four entries, `objectRows` drops null, the number and the array, so one page with one
    // row is left. `failed` stays false because `rows` was a list, whatever it held.
    getCountryNormsDetail.mockResolvedValue({ data: { rows: [null, { province_name: '河南省' }, 7, []], totalNum: 4 } })
    const f = useTradingFloor()
    await f.getTradingFloorData('全国', '110-130KG')
    expect([f.tableData.value, f.failed.value]).toEqual([[[{ province_name: '河南省' }]], false])
  })

  it("asks a province's rows of the band with the service's paging in the body", async () => {
    getProvinceNormsDetail.mockResolvedValue({
      data: { rows: [{ city_name: '成都市' }], totalNum: 1, pageSize: 20 },
    })
    const f = useTradingFloor()
    await f.getTradingFloorData('四川省', '110-130KG')
    // The whole body is compared, so an extra or missing key fails the case. `data_flag` may be
    // any number because it depends on the hour the test runs at.
    expect(getProvinceNormsDetail).toHaveBeenCalledWith({
      data_flag: expect.any(Number),
      pageSize: 20,
      pageNum: 1,
      norms: '110-130KG',
      order_filed: '',
      province_name: '四川省',
    })
    expect([f.tableData.value, f.loading.value]).toEqual([[[{ city_name: '成都市' }]], false])
  })

  it('makes no request without a band, and the last region asked wins over a slower earlier one', async () => {
    const f = useTradingFloor()
    await f.getTradingFloorData('全国', '')
    expect(getCountryNormsDetail).not.toHaveBeenCalled()
    expect([f.tableData.value, f.loading.value]).toEqual([[], false])
    let slow: (v: unknown) => void = () => {}
    // The country request hangs until `slow` is called, so the province request started after it
    // finishes first. The bandless call took number 1, the country 2 and the province 3; when the
    // country's reply arrives, 2 is no longer current and the function returns before it touches
    // `tableData`.
    getCountryNormsDetail.mockReturnValue(new Promise((r) => (slow = r)))
    getProvinceNormsDetail.mockResolvedValue({ data: { rows: [{ city_name: '成都市' }] } })
    const first = f.getTradingFloorData('全国', '80-110KG')
    await f.getTradingFloorData('四川省', '80-110KG')
    slow({ data: { rows: [{ province_name: '河南省' }] } })
    await first
    expect(f.tableData.value).toEqual([[{ city_name: '成都市' }]])
  })

  it('shows nothing after a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    getCountryNormsDetail.mockRejectedValue({ errMsg: 'request:fail' })
    const f = useTradingFloor()
    await f.getTradingFloorData('全国', '80-110KG')
    expect(f.tableData.value).toEqual([])
    expect(console.error).toHaveBeenCalledWith('获取生猪价格数据失败:', { errMsg: 'request:fail' })
  })
})

describe('trading hall page', () => {
  it('percent-encodes the region, organisation and phone into the web page address', () => {
    // An unencoded "&" in the name would end the value at "A" and start another parameter. A
    // missing phone keeps its key with an empty value.
    expect(tradingHallUrl('四川省', 'A&B', undefined)).toMatch(
      /\/#\/trade\?provinceName=%E5%9B%9B%E5%B7%9D%E7%9C%81&name=A%26B&phone=$/,
    )
  })

  it('opens the web view with the address as its url, titled "交易大厅"', async () => {
    openTradingHall('四川省')
    await flushPromises()
    // The router gets a path without an origin, which `URL` cannot parse alone, so a dummy host is
    // put in front. `searchParams` decodes once, and the inner address must then come back with
    // its own encoding intact.
    const url = new URL('http://x' + navigateTo.mock.calls[0][0].url)
    expect(url.pathname).toBe('/pages/webView/index')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      url: tradingHallUrl('四川省', '赣州博隆肉联厂有限公司', '13800000000'),
      frontColor: '#000000',
      backgroundColor: '#C2FEE2',
      title: '交易大厅',
    })
  })

  it('sends a visitor to the login page without storing a way back', () => {
    token.value = undefined
    // Emptied first, so that the length checked below counts only what this call stored.
    localStorage.clear()
    openTradingHall('全国')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/index' })
    expect(localStorage.length).toBe(0)
  })
})
