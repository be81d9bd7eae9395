/*
 * Checks the tab list built from province rows, then the hook that loads those rows, with the
 * request replaced by a mock. The list tests feed generated rows of chosen lengths and look at
 * order, labels and how much trailing padding is cut. The hook tests follow a reply into the
 * reactive tabs and check that a failed load leaves the earlier ones in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buildProvinceTabs, useProvinceData } from './useProvinceData'

const getTradingHallProvinceList = vi.hoisted(() => vi.fn())
vi.mock('@/api/marketData', () => ({ getTradingHallProvinceList }))

/**
 * 31 names with 四川省 in the thirteenth place, so a full reply makes the builder move it forward.
 */
const ALL = [
  '河南省',
  '山东省',
  '湖南省',
  '广东省',
  '广西壮族自治区',
  '湖北省',
  '河北省',
  '云南省',
  '江西省',
  '安徽省',
  '辽宁省',
  '江苏省',
  '四川省',
  '黑龙江省',
  '吉林省',
  '内蒙古自治区',
  '陕西省',
  '贵州省',
  '重庆市',
  '福建省',
  '浙江省',
  '甘肃省',
  '山西省',
  '新疆维吾尔自治区',
  '天津市',
  '宁夏回族自治区',
  '海南省',
  '青海省',
  '北京市',
  '上海市',
  '西藏自治区',
]
/**
 * `out_num` counts down from 100, so a row's number tells its place in the reply.
 */
const rows = (names: string[]) => names.map((province_name, i) => ({ province_name, out_num: 100 - i }))
const labels = (names: string[]) => buildProvinceTabs(rows(names)).map((t) => t.provinceName)

describe('province tabs', () => {
  it('puts 全国 and 四川 first and drops the ten padding rows of a full reply', () => {
    const tabs = buildProvinceTabs(rows(ALL))
    // 31 rows and 全国 make 32 tabs. Without the two fixed ones 30 remain, of which min(10, 30 - 10)
    // = 10 are dropped, leaving 22.
    expect(tabs).toHaveLength(22)
    expect(tabs.slice(0, 2).map((t) => t.province_name)).toEqual(['全国', '四川省'])
    expect(tabs.slice(2).map((t) => t.province_name)).toEqual(ALL.filter((n) => n !== '四川省').slice(0, 20))
    expect(tabs[2]).toMatchObject({ province_name: '河南省', out_num: 100, provinceName: '河南' })
  })

  it('keeps 四川 second when the service lists it first, and inserts it when missing', () => {
    expect(labels(['四川省', '河南省'])).toEqual(['全国', '四川', '河南'])
    expect(buildProvinceTabs(rows(['河南省']))[1]).toEqual({
      province_name: '四川省',
      out_num: 0,
      provinceName: '四川',
    })
  })

  // Guards: 10 rows gave 12 tabs and 11 rows gave 3; more rows never give fewer tabs.
  it.each([
    // A short reply has no padding to drop: it is shown whole, never trimmed to an empty row of tabs.
    [0, 2],
    [8, 10],
    [10, 12],
    [11, 12],
    [12, 12],
    [20, 12],
    [21, 13],
    [30, 22],
  ])('a reply of %i rows without 四川 gives %i tabs', (n, tabs) => {
    // 四川 is added here, so all n rows count as others. With 11 rows one is dropped (10 + 2 = 12
    // tabs); with 21 rows ten are dropped (11 + 2 = 13).
    expect(labels(ALL.filter((x) => x !== '四川省').slice(0, n))).toHaveLength(tabs)
  })

  it('never gives fewer tabs for a longer reply', () => {
    // Replies of 0 to 30 rows, including the step from 12 to 13 where 四川省 itself arrives: it
    // replaces the added tab, so the count stays at 12.
    const counts = Array.from({ length: 31 }, (_, n) => labels(ALL.slice(0, n)).length)
    expect(counts.every((c, i) => i === 0 || c >= counts[i - 1])).toBe(true)
  })

  it('labels a name outside the table with its full name', () => {
    expect(labels(['香港特别行政区'])).toEqual(['全国', '四川', '香港特别行政区'])
  })
})

describe('useProvinceData', () => {
  beforeEach(() => {
    getTradingHallProvinceList.mockReset()
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  it('asks for 100 provinces with the day flag and fills the tabs', async () => {
    getTradingHallProvinceList.mockResolvedValue({
      data: { rows: rows(['河南省']), totalNum: 1, pageSize: 100 },
    })
    const p = useProvinceData()
    await p.getProvince()
    expect(getTradingHallProvinceList).toHaveBeenCalledWith({
      pageNum: 1,
      pageSize: 100,
      data_flag: expect.any(Number),
    })
    expect(p.tabList.value.map((t) => t.provinceName)).toEqual(['全国', '四川', '河南'])
    // Loading the list leaves the selection at its starting values.
    expect([p.activeTabIndex.value, p.currentProvince.value]).toEqual([0, '全国'])
  })

  it.each([
    ['a rejected request', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a 500 body without data', () => Promise.resolve({ code: 500, msg: 'boom' })],
  ])('keeps the previous tabs after %s and never rejects', async (_c, reply) => {
    // The first load succeeds and the second fails, so the three tabs counted below can only come
    // from the first.
    getTradingHallProvinceList
      .mockResolvedValueOnce({ data: { rows: rows(['河南省']) } })
      .mockImplementationOnce(reply)
    const p = useProvinceData()
    await p.getProvince()
    // The hook throws on a reply without rows inside its own `try`, so both cases end in the same
    // `catch` and the caller needs no handler.
    await expect(p.getProvince()).resolves.toBeUndefined()
    expect(p.tabList.value).toHaveLength(3)
    expect(console.error).toHaveBeenCalledWith('获取省份数据失败:', expect.anything())
  })
})
