// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server.ts'
import { postAs } from '../testUtils.ts'

/**
 * One sandbox serves all the tests here, so they share its state and its market settings.
 */
let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())

const base = '/market-data/pig_customer'
/**
 * A function, because sb is still unset while the module loads; the code is read from the running
 * sandbox's settings, the same value the service compares the header with.
 */
const appCode = () => ({ authorization: `APPCODE ${sb.state.settings.VITE_MARKET_APP_CODE}` })
/**
 * The default header is built anew per call. Passing headers replaces it altogether, which is how
 * the refusal test leaves the application code out.
 */
const ask = (path: string, body: unknown, headers: Record<string, string> = appCode()) =>
  postAs(sb, base + path, body, null, headers)

describe('market-data service', () => {
  it("pages the trading floor's provinces busiest first, the same figures each time", async () => {
    const first = await ask('/pig_trading_hall_province_list', { pageNum: 1, pageSize: 100, data_flag: 0 })
    const rows = first.data.rows as { province_name: string; out_num: number }[]
    expect(first.data.totalNum).toBe(rows.length)
    expect(rows.map((r) => r.province_name)).toContain('河南省')
    // Only the figures are compared, against a sorted copy, so provinces with equal figures may
    // stand in either order.
    expect(rows.map((r) => r.out_num)).toEqual([...rows.map((r) => r.out_num)].sort((a, b) => b - a))
    expect(await ask('/pig_trading_hall_province_list', { pageNum: 1, pageSize: 100, data_flag: 0 })).toEqual(
      first,
    )
    const page2 = await ask('/pig_trading_hall_province_list', { pageNum: 2, pageSize: 10, data_flag: 0 })
    // Page 2 of size 10 must equal items 10 to 19 of the full list, which shows that sorting comes
    // before paging.
    expect(page2.data.rows).toEqual(rows.slice(10, 20))
  })

  it("gives today's output by province for the country and by city for one province", async () => {
    const country = (await ask('/pig_market_treasure_out_map', { area_type: 0, province_name: '全国' })).data
    expect(country.map((r: { area_name: string }) => r.area_name)).toContain('山东省')
    const henan = (await ask('/pig_market_treasure_out_map', { area_type: 1, province_name: '河南省' })).data
    expect(henan.map((r: { area_name: string }) => r.area_name)).toContain('郑州市')
    expect(
      henan.every(
        (r: { province_name: string; cur_num: number }) => r.province_name === '河南省' && r.cur_num > 0,
      ),
    ).toBe(true)
  })

  it('answers 401 without the application code', async () => {
    expect(
      await ask('/pig_market_treasure_out_map', { area_type: 0 }, { authorization: 'Bearer x' }),
    ).toMatchObject({
      code: 401,
    })
  })
})

describe("market tab's calls", () => {
  const flag = { data_flag: 0 }
  it('quotes every band for the country and a province, with changes that add up', async () => {
    const country = (await ask('/pig_trading_hall_country_norms', { pageNum: 1, pageSize: 100, ...flag }))
      .data.rows
    const sichuan = (
      await ask('/pig_trading_hall_province_norms', {
        pageNum: 1,
        pageSize: 100,
        ...flag,
        province_name: '四川省',
      })
    ).data.rows
    for (const rows of [country, sichuan]) {
      // Both sides are sorted because the service lists the bands in an order of its own, which
      // this test leaves open.
      expect(rows.map((r: { norms: string }) => r.norms).sort()).toEqual(
        ['110-130KG', '130-150KG', '150KG以上', '80-110KG'].sort(),
      )
      for (const r of rows) {
        expect(r.new_price).toBeGreaterThan(10)
        expect(r.new_price).toBeLessThan(22)
        // The rate is the change divided by the previous price, and new_price minus diff_price
        // gives that price back: 15.30 with a change of 0.30 means 0.30 / 15.00 = 0.02. Three
        // digits of closeness leave room for rounding.
        expect(r.price_rate).toBeCloseTo(r.diff_price / (r.new_price - r.diff_price), 3)
      }
    }
    expect(sichuan).not.toEqual(country)
  })

  it('gives 7 or 30 daily points ending today, and nothing for an unknown band', async () => {
    const week = (
      await ask('/pig_trading_hall_norms_cty_trend', { ...flag, norms: '110-130KG', data_type: 0 })
    ).data
    const month = (
      await ask('/pig_trading_hall_norms_trend', {
        ...flag,
        norms: '110-130KG',
        data_type: 1,
        province_name: '河南省',
      })
    ).data
    expect([week.length, month.length]).toEqual([7, 30])
    expect(week[6].data_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Points run oldest first, so index 6 of the week and index 29 of the month are both the
    // latest day and must agree.
    expect(month[29].data_date).toBe(week[6].data_date)
    expect(
      (await ask('/pig_trading_hall_norms_cty_trend', { ...flag, norms: '1-2KG', data_type: 0 })).data,
    ).toEqual([])
  })

  it('maps provinces for the country, cities for a province, and a municipality as one region', async () => {
    const all = (await ask('/pig_trading_hall_map_province_norms_all', { norms: '80-110KG' })).data
    expect(all).toHaveLength(31)
    const henan = (
      await ask('/pig_trading_hall_map_province_norms', { norms: '80-110KG', province_name: '河南省' })
    ).data
    // A subset check: the reply may hold further cities, but these two must be among them.
    expect(henan.map((r: { area: string }) => r.area)).toEqual(expect.arrayContaining(['郑州市', '济源市']))
    const beijing = (
      await ask('/pig_trading_hall_map_province_norms', { norms: '80-110KG', province_name: '北京市' })
    ).data
    // Beijing's districts include an entry named 市辖区, which makes the service answer with the
    // municipality itself.
    expect(beijing.map((r: { area: string }) => r.area)).toEqual(['北京市'])
  })

  it('ranks at most a page of regions dearest first, with or without a band', async () => {
    const body = { pageNum: 1, pageSize: 20, ...flag }
    const ranked = (await ask('/pig_trading_hall_cty_price_rank', { ...body, norms: '130-150KG' })).data
    // The 31 provinces are cut to the page size of 20.
    expect(ranked).toHaveLength(20)
    expect(ranked.map((r: { new_price: number }) => r.new_price)).toEqual(
      [...ranked.map((r: { new_price: number }) => r.new_price)].sort((a, b) => b - a),
    )
    // No band is sent here, so each city is ranked by the mean over the bands.
    const cities = (await ask('/pig_trading_hall_prov_price_rank', { ...body, province_name: '四川省' })).data
    expect(cities[0]).toHaveProperty('city_name')
    expect(cities.length).toBe(20)
  })

  it('pages the trading floor by province or by city and district', async () => {
    const body = { pageNum: 1, pageSize: 20, ...flag, norms: '110-130KG', order_filed: '' }
    const country = (await ask('/pig_trading_hall_coun_norms_detail', body)).data
    expect([country.rows.length, country.totalNum]).toEqual([20, 31])
    const sichuan = (await ask('/pig_trading_hall_prov_norms_detail', { ...body, province_name: '四川省' }))
      .data
    expect(sichuan.rows[0]).toMatchObject({ province_name: '四川省', city_name: expect.any(String) })
    // The district shown is picked by day number modulo the city's district count, for example
    // 20000 % 3 = 2, so the test asks for some name and not a particular one.
    expect(sichuan.rows[0].area_name).toBeTruthy()
    expect(sichuan.rows[0].out_num).toBeGreaterThan(0)
  })

  it('serves the map shapes, the country one with full province names', async () => {
    const china = await fetch(`${sb.url}/file-store/data/frontend/big-data/pig/public/province/china.json`)
    const names = ((await china.json()) as { features: { properties: { name: string } }[] }).features.map(
      (f) => f.properties.name,
    )
    // The shape file's short names are widened by prefix, 内蒙古 to 内蒙古自治区, so that price rows can
    // join the map by name.
    expect(names).toEqual(expect.arrayContaining(['四川省', '内蒙古自治区', '北京市', '新疆维吾尔自治区']))
    const shanxi1 = await fetch(
      `${sb.url}/file-store/data/frontend/big-data/pig/public/province/shanxi1.json`,
    )
    expect(shanxi1.status).toBe(200)
    // The first name fits the file pattern but no such shape exists; the other two fail the
    // pattern, which allows just lowercase letters and digits before a final .json. The encoded
    // slashes keep the second name one path segment, so fetch does not resolve its dots away.
    for (const bad of ['nowhere.json', '..%2f..%2fpackage.json', 'china.json.bak']) {
      expect(
        (await fetch(`${sb.url}/file-store/data/frontend/big-data/pig/public/province/${bad}`)).status,
      ).toBe(404)
    }
  })
})

describe('the price map and the visitor picture', () => {
  // Guards: four cities of Tibet and Xinjiang had no region of their name in the shapes, so their prices were never drawn.
  it.each([
    ['西藏自治区', 'xizang'],
    ['新疆维吾尔自治区', 'xinjiang'],
    ['四川省', 'sichuan'],
  ])('names every city of %s as its map shape does', async (province, file) => {
    const { raw } = await import('../testUtils.ts')
    const { MAP_SHAPES_PATH } = await import('./marketData.ts')
    const shape = (await raw(sb, 'GET', `${MAP_SHAPES_PATH}${file}.json`)).json()
    const names = new Set(shape.features.map((f: { properties: { name: string } }) => f.properties.name))
    const rows = (await ask('/pig_trading_hall_map_province_norms', { norms: '110-130KG', province_name: province })).data
    // Without a minimum count, an empty reply would pass the next check unnoticed.
    expect(rows.length).toBeGreaterThan(5)
    // Checks one direction: a row must have its region, while a region may lack a row. 那曲市 passes
    // because the service sends it as 那曲地区. Filtering makes a failure list the rows that do not
    // match.
    expect(rows.filter((r: { area: string }) => !names.has(r.area))).toEqual([])
  })

  // Guards: the picture said "登录后查看交易" right above the page's own "登录后可查看行情信息".
  it('draws the visitor picture without words', async () => {
    const { raw } = await import('../testUtils.ts')
    const picture = await raw(sb, 'GET', '/file-store/images/miniprogram/login-pig.png')
    // The path ends in .png, yet the body is SVG markup, so it can be searched as text for both
    // text elements and the word itself.
    expect(picture.status).toBe(200)
    expect(picture.text).toContain('<svg')
    expect(picture.text).not.toMatch(/<text|登录/)
  })
})
