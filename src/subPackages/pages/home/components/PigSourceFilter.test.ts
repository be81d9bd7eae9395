import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { District } from '@/api/district'
import PigSourceFilter from './PigSourceFilter.vue'
import type { FilterTabOption, LotSearchParams } from './types'

// A phone with a 24 px status bar: the sheet hangs below 24 + 44 px of top bar.
vi.mock('@/platform/system', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/platform/system')>()
  return { ...mod, getSystemInfoSync: () => ({ ...mod.getSystemInfoSync(), statusBarHeight: 24 }) }
})

const tabs: FilterTabOption[] = [
  { label: '区域', prop: 'allAddress' },
  { label: '体重段', prop: 'norms' },
  { label: '品牌', prop: 'brandCode' },
]

const all = (): District => ({ name: '全部', adcode: '' })
const provinces: District[] = [
  { name: '北京市', adcode: '110000', districts: [all(), { name: '北京城区', adcode: '110100' }] },
  {
    name: '河南省',
    adcode: '410000',
    districts: [all(), { name: '郑州市', adcode: '410100' }, { name: '南阳市', adcode: '411300' }],
  },
]
const weights = [
  { label: '110-120公斤', value: '110~120' },
  { label: '120-130公斤', value: '120~130' },
]
const brands = [
  { brandName: 'Stelbro', code: 'B01' },
  { brandName: '牧原', code: 'B02' },
  { brandName: 'stelbro 优选', code: 'B03' },
]

const AREA = 0
const WEIGHT = 1
const BRAND = 2

function filter(searchParams: LotSearchParams = { brandCode: [], allAddress: [], brandName: '', norms: '' }) {
  return mount(PigSourceFilter, {
    props: {
      visible: true,
      activeTab: AREA,
      searchParams,
      filterOptions: tabs,
      brandList: brands,
      weightList: weights,
      provinceList: provinces,
    },
  })
}

const all$ = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`)
const tap = (w: VueWrapper, id: string, text: string) => {
  const hit = all$(w, id).find((e) => e.text() === text)
  if (!hit) throw new Error(`no ${id} "${text}"`)
  return hit.trigger('click')
}
const lit = (w: VueWrapper, id: string) =>
  all$(w, id)
    .filter((e) => e.classes().some((c) => c.endsWith('--lit')))
    .map((e) => e.text())
const texts = (w: VueWrapper, id: string) => all$(w, id).map((e) => e.text())
const apply = (w: VueWrapper) => w.find('[data-testid="filter-apply"]').trigger('click')
const clear = (w: VueWrapper) => w.find('[data-testid="filter-clear"]').trigger('click')
const sent = (w: VueWrapper) => w.emitted('update:searchParams')?.at(-1)?.[0] as LotSearchParams
const field = (w: VueWrapper, which: 'min' | 'max') =>
  w.find(`[data-testid="filter-${which}-weight"]`).element as HTMLInputElement
const typeWeights = async (w: VueWrapper, min: string, max: string) => {
  await w.find('[data-testid="filter-min-weight"]').setValue(min)
  await w.find('[data-testid="filter-max-weight"]').setValue(max)
}

describe('PigSourceFilter tab strip', () => {
  it.each<[string, LotSearchParams, string[]]>([
    ['nothing set', { allAddress: [], brandCode: [], norms: '', brandName: '' }, ['区域']],
    ['an area', { allAddress: ['410000'] }, ['区域']],
    ['a band', { norms: '120~130' }, ['区域', '体重段']],
    ['only a highest weight', { norms: '', maxNorms: '120' }, ['区域', '体重段']],
    ['a brand code', { brandCode: 'B02' }, ['区域', '品牌']],
    ['a list of brand codes', { brandCode: ['B02'] }, ['区域', '品牌']],
  ])('with %s lights the open tab and the tabs whose value is set', (_case, params, expected) => {
    expect(lit(filter(params), 'filter-tab')).toEqual(expected)
  })

  it("draws the open tab's arrow green and up, the others grey and down", () => {
    const w = filter()
    const arrows = all$(w, 'filter-tab').map((t) => t.find('svg'))
    expect(arrows.map((a) => a.find('path').attributes('fill'))).toEqual(['#22c655', '#7E8694', '#7E8694'])
    expect(arrows.map((a) => a.classes().includes('qk-filter-tabs__arrow--up'))).toEqual([true, false, false])
  })

  it('a tap on another tab asks to open it; a tap on the open tab closes without sending anything', async () => {
    const w = filter()
    await tap(w, 'filter-tab', '品牌')
    expect(w.emitted('update:activeTab')).toEqual([[BRAND]])
    expect(w.emitted('update:visible')).toBeUndefined()

    await tap(w, 'filter-tab', '区域')
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('update:searchParams')).toBeUndefined()
    expect(w.emitted('filter-change')).toBeUndefined()
  })

  it('hangs below the top bar with its overlay, so the navigation bar stays uncovered', () => {
    const w = filter()
    expect((w.find('.van-popup').element as HTMLElement).style.top).toBe('68px')
    expect((w.find('.van-overlay').element as HTMLElement).style.top).toBe('68px')
  })

  it('a tap outside the sheet closes it', async () => {
    const w = filter()
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('update:searchParams')).toBeUndefined()
  })

  it('"查看" sends the search state overlaid with the choices, then filter-change, then closes', async () => {
    const w = filter({ allAddress: [], brandCode: [], norms: '', isCollect: true, typeNum: 1 })
    await tap(w, 'filter-province', '河南省')
    await apply(w)
    expect(sent(w)).toEqual({
      allAddress: ['410000'],
      addressLabel: '河南省',
      brandCode: [],
      norms: '',
      isCollect: true,
      typeNum: 1,
    })
    expect(w.emitted('filter-change')).toHaveLength(1)
    expect(w.emitted('update:visible')).toEqual([[false]])
  })
})

describe('PigSourceFilter area tab', () => {
  it.each<[string, string, string, LotSearchParams]>([
    ["the second province's 全部", '河南省', '全部', { allAddress: ['410000', ''], addressLabel: '全部' }],
    ['a city', '河南省', '南阳市', { allAddress: ['410000', '411300'], addressLabel: '南阳市' }],
    ["the first province's 全部", '北京市', '全部', { allAddress: [], addressLabel: '' }],
    [
      'a city of the first province',
      '北京市',
      '北京城区',
      { allAddress: ['110000', '110100'], addressLabel: '北京城区' },
    ],
  ])('%s gives %o', async (_case, province, city, expected) => {
    const w = filter()
    await tap(w, 'filter-province', province)
    await tap(w, 'filter-city', city)
    await apply(w)
    expect(sent(w)).toMatchObject(expected)
  })

  it('lights the chosen city only while its province is the shown one', async () => {
    const w = filter()
    await tap(w, 'filter-province', '河南省')
    expect(lit(w, 'filter-province')).toEqual(['河南省'])
    expect(lit(w, 'filter-city')).toEqual(['全部'])
    await tap(w, 'filter-city', '郑州市')
    expect(lit(w, 'filter-city')).toEqual(['郑州市'])
    await tap(w, 'filter-province', '北京市')
    expect(texts(w, 'filter-city')).toEqual(['全部', '北京城区'])
    expect(lit(w, 'filter-city')).toEqual(['全部'])
  })

  it('"清空" goes back to the first province and all areas without closing or sending', async () => {
    const w = filter({ allAddress: ['410000', '410100'], addressLabel: '郑州市' })
    await tap(w, 'filter-province', '河南省')
    await tap(w, 'filter-city', '郑州市')
    await clear(w)
    expect(lit(w, 'filter-province')).toEqual(['北京市'])
    expect(lit(w, 'filter-city')).toEqual([])
    expect(w.emitted('update:visible')).toBeUndefined()
    expect(w.emitted('update:searchParams')).toBeUndefined()
    await apply(w)
    expect(sent(w).allAddress).toEqual([])
    expect(sent(w).addressLabel).toBeUndefined()
  })
})

describe('PigSourceFilter weight tab', () => {
  it.each<[string, string, string, { min: string; max: string }]>([
    ['lowest above highest swaps them', '120', '80', { min: '80', max: '120' }],
    ['in order stays', '80', '120', { min: '80', max: '120' }],
    ['only a highest', '', '120', { min: '', max: '120' }],
    ['only a lowest', '95', '', { min: '95', max: '' }],
    ['decimals compare as numbers', '9.5', '10', { min: '9.5', max: '10' }],
  ])('%s', async (_case, min, max, expected) => {
    const w = filter()
    await w.setProps({ activeTab: WEIGHT })
    await typeWeights(w, min, max)
    await apply(w)
    expect(sent(w)).toMatchObject({ minNorms: expected.min, maxNorms: expected.max })
    expect([field(w, 'min').value, field(w, 'max').value]).toEqual([expected.min, expected.max])
  })

  it('a chosen band wins over typed weights and leaves the bounds as they were', async () => {
    const w = filter({ norms: '', minNorms: '60', maxNorms: '70' })
    await w.setProps({ activeTab: WEIGHT })
    await tap(w, 'filter-weight-chip', '120-130公斤')
    await typeWeights(w, '100', '110')
    await apply(w)
    expect(sent(w)).toMatchObject({ norms: '120~130', minNorms: '60', maxNorms: '70' })
  })

  it('a second tap on the chosen band clears it', async () => {
    const w = filter()
    await w.setProps({ activeTab: WEIGHT })
    await tap(w, 'filter-weight-chip', '110-120公斤')
    expect(lit(w, 'filter-weight-chip')).toEqual(['110-120公斤'])
    await tap(w, 'filter-weight-chip', '110-120公斤')
    expect(lit(w, 'filter-weight-chip')).toEqual([])
  })

  it('"清空" then "查看" empties the band and unsets both bounds, so the tab is no longer lit', async () => {
    const w = filter({ norms: '120~130', minNorms: '80', maxNorms: '120' })
    await w.setProps({ activeTab: WEIGHT })
    await tap(w, 'filter-weight-chip', '120-130公斤')
    await typeWeights(w, '80', '120')
    await clear(w)
    expect([field(w, 'min').value, field(w, 'max').value]).toEqual(['', ''])
    expect(lit(w, 'filter-weight-chip')).toEqual([])
    await apply(w)
    const next = sent(w)
    expect(next.norms).toBe('')
    expect(next.minNorms).toBeUndefined()
    expect(next.maxNorms).toBeUndefined()
    await w.setProps({ searchParams: next, activeTab: AREA })
    expect(lit(w, 'filter-tab')).toEqual(['区域'])
  })

  it('typed weights are taken only by "查看" on the weight tab, and stay for a later one', async () => {
    const w = filter()
    await w.setProps({ activeTab: WEIGHT })
    await typeWeights(w, '100', '110')
    await w.setProps({ activeTab: AREA })
    await apply(w)
    expect(sent(w).minNorms).toBeUndefined()

    await w.setProps({ activeTab: WEIGHT })
    expect([field(w, 'min').value, field(w, 'max').value]).toEqual(['100', '110'])
    await apply(w)
    expect(sent(w)).toMatchObject({ minNorms: '100', maxNorms: '110' })
  })

  it('with no weight bands offers only the custom fields', async () => {
    const w = filter()
    await w.setProps({ activeTab: WEIGHT, weightList: [] })
    expect(all$(w, 'filter-weight-chip')).toHaveLength(0)
    expect(w.text()).toContain('自定义体重')
    expect(field(w, 'min').placeholder).toBe('最低体重')
    expect(field(w, 'max').placeholder).toBe('最高体重')
    expect(w.text()).toContain('至')
  })
})

describe('PigSourceFilter brand tab', () => {
  it.each([
    ['', ['Stelbro', '牧原', 'stelbro 优选']],
    ['STEL', ['Stelbro', 'stelbro 优选']],
    ['牧', ['牧原']],
    ['温氏', []],
  ])('the keyword "%s" lists %o', async (keyword, expected) => {
    const w = filter()
    await w.setProps({ activeTab: BRAND })
    expect(w.find('input').attributes('placeholder')).toBe('搜索品牌')
    await w.find('input').setValue(keyword)
    expect(texts(w, 'filter-brand-chip')).toEqual(expected)
  })

  it('a chip tap chooses the brand, a second tap unchooses it', async () => {
    const w = filter()
    await w.setProps({ activeTab: BRAND })
    await tap(w, 'filter-brand-chip', '牧原')
    expect(lit(w, 'filter-brand-chip')).toEqual(['牧原'])
    await apply(w)
    expect(sent(w)).toMatchObject({ brandCode: 'B02', brandName: '牧原' })

    await tap(w, 'filter-brand-chip', '牧原')
    await apply(w)
    expect(sent(w)).toMatchObject({ brandCode: '', brandName: '' })
  })

  it('"清空" drops the brand and the keyword', async () => {
    const w = filter()
    await w.setProps({ activeTab: BRAND })
    await w.find('input').setValue('牧')
    await tap(w, 'filter-brand-chip', '牧原')
    await clear(w)
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(texts(w, 'filter-brand-chip')).toHaveLength(3)
    await apply(w)
    expect(sent(w)).toMatchObject({ brandCode: '', brandName: '' })
  })
})

describe('PigSourceFilter own state', () => {
  it('keeps its choices when the page replaces its search state, and applies them at the next "查看"', async () => {
    const w = filter()
    await tap(w, 'filter-province', '河南省')
    await tap(w, 'filter-city', '南阳市')
    await apply(w)
    // The page's entry taps reset the area and close the sheet.
    await w.setProps({ visible: false, searchParams: { allAddress: [], typeNum: 0 } })
    await w.setProps({ visible: true })
    expect(lit(w, 'filter-province')).toEqual(['河南省'])
    expect(lit(w, 'filter-city')).toEqual(['南阳市'])
    await apply(w)
    expect(sent(w)).toEqual({ allAddress: ['410000', '411300'], addressLabel: '南阳市', typeNum: 0 })
  })

  it('hands the page a list of its own', async () => {
    const w = filter()
    await tap(w, 'filter-province', '河南省')
    await apply(w)
    const first = sent(w)
    first.allAddress!.push('tampered')
    await apply(w)
    expect(sent(w).allAddress).toEqual(['410000'])
  })
})
