// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server.ts'
import { postAs } from '../testUtils.ts'

let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())

const base = '/market-data/pig_customer'
const appCode = () => ({ authorization: `APPCODE ${sb.state.settings.VITE_MARKET_APP_CODE}` })
const ask = (path: string, body: unknown, headers: Record<string, string> = appCode()) =>
  postAs(sb, base + path, body, null, headers)

describe('market-data service', () => {
  it("pages the trading floor's provinces busiest first, the same figures each time", async () => {
    const first = await ask('/pig_trading_hall_province_list', { pageNum: 1, pageSize: 100, data_flag: 0 })
    const rows = first.data.rows as { province_name: string; out_num: number }[]
    expect(first.data.totalNum).toBe(rows.length)
    expect(rows.map((r) => r.province_name)).toContain('河南省')
    expect(rows.map((r) => r.out_num)).toEqual([...rows.map((r) => r.out_num)].sort((a, b) => b - a))
    expect(await ask('/pig_trading_hall_province_list', { pageNum: 1, pageSize: 100, data_flag: 0 })).toEqual(
      first,
    )
    const page2 = await ask('/pig_trading_hall_province_list', { pageNum: 2, pageSize: 10, data_flag: 0 })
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
