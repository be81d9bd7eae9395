/*
 * Drives the agent home's filter popup through its area, weight and brand tabs and checks the
 * events it raises. Choices gather as working values inside the popup; a tap on "查看" sends them to
 * the page, while closing by the active tab or the overlay sends none. The props stay as mounted
 * unless a test sets them, because raised updates are not fed back, so the popup remains open for
 * further taps after a confirmation.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { District } from '@/api/district'
import { AGENT_FILTER_TABS } from '../hooks/agentSearch'
import { withAllEntries } from '@/utils/district'
import AgentPigSourceFilter from './AgentPigSourceFilter.vue'

/**
 * Two provinces cover both area rules: under the first, the first right entry clears the area;
 * under the other, it takes the whole province. That "全部" entry comes before the cities, so 郑州市 is
 * at index 1 and 洛阳市 at index 2.
 */
const tree: District[] = withAllEntries([
  {
    name: '北京市',
    adcode: '110000',
    districts: [{ name: '市辖区', adcode: '110100', districts: [{ name: '东城区', adcode: '110101' }] }],
  },
  {
    name: '河南省',
    adcode: '410000',
    districts: [
      { name: '郑州市', adcode: '410100', districts: [{ name: '中原区', adcode: '410102' }] },
      { name: '洛阳市', adcode: '410300', districts: [] },
    ],
  },
])
const weights = [
  { label: '110~125公斤', value: '110~125公斤' },
  { label: '125~140公斤', value: '125~140公斤' },
]
const brands = [
  { code: 'BR1', brandName: 'Muyuan' },
  { code: 'BR2', brandName: '温氏' },
]

/**
 * Tab numbers follow filterOptions: 0 is the area, 1 the weight band and 2 the brand appended
 * here.
 */
function popup(activeTab: number) {
  return mount(AgentPigSourceFilter, {
    props: {
      visible: true,
      activeTab,
      searchParams: { allAddress: [] },
      filterOptions: [...AGENT_FILTER_TABS, { label: '品牌', prop: 'brandCode' as const }],
      weightList: weights,
      provinceList: tree,
      brandList: brands,
    },
  })
}
type Popup = ReturnType<typeof popup>

const at = (w: Popup, id: string, i: number) => w.findAll(`[data-testid="${id}"]`)[i]
/**
 * Payloads pile up in the wrapper over several confirmations, so the last one is what this tap
 * sent.
 */
const view = async (w: Popup) => {
  await w.get('[data-testid="agent-filter-view"]').trigger('click')
  return w.emitted('update:searchParams')?.at(-1)?.[0]
}

describe('AgentPigSourceFilter weight band', () => {
  // An end left empty is written as 0, and the two ends are joined as typed, without swapping.
  it.each([
    ['only a maximum', '', '130', '0~130公斤'],
    ['only a minimum', '90', '', '90~0公斤'],
    ['a minimum above the maximum, in the order typed', '150', '120', '150~120公斤'],
  ])('with %s sends "%s"', async (_, min, max, norms) => {
    const w = popup(1)
    const [lo, hi] = w.findAll('input')
    await lo.setValue(min)
    await hi.setValue(max)
    expect(await view(w)).toEqual({ norms })
  })

  it('a chosen preset wins over typed values; a second tap clears it', async () => {
    const w = popup(1)
    await w.findAll('input')[1].setValue('130')
    await at(w, 'agent-filter-chip', 1).trigger('click')
    expect(await view(w)).toEqual({ norms: '125~140公斤' })
    await at(w, 'agent-filter-chip', 1).trigger('click')
    // The preset only covered the typed 130 and did not erase it, so it counts again once the
    // preset is off.
    expect(await view(w)).toEqual({ norms: '0~130公斤' })
  })

  it('" 清空 " empties the band and applies nothing; with neither the working band stays', async () => {
    const w = popup(1)
    await at(w, 'agent-filter-chip', 0).trigger('click')
    expect(await view(w)).toEqual({ norms: '110~125公斤' })
    await w.get('[data-testid="agent-filter-clear"]').trigger('click')
    // Still the single event of the confirmation above: clearing changes the working values, and
    // the page learns of it at the next "查看".
    expect(w.emitted('update:searchParams')).toHaveLength(1)
    // With no preset and no typed end no band is built, so the emptied text goes out and not
    // "0~0公斤".
    expect(await view(w)).toEqual({ norms: '' })
  })
})

describe('AgentPigSourceFilter area', () => {
  it('the first right entry under the first left entry clears the area', async () => {
    const w = popup(0)
    await at(w, 'filter-province', 0).trigger('click')
    expect(await view(w)).toEqual({ allAddress: ['110000'], addressLabel: '北京市' })
    await at(w, 'filter-city', 0).trigger('click')
    expect(await view(w)).toEqual({ allAddress: [], addressLabel: '' })
  })

  it('under another left entry "全部" takes the whole province and a city its own code', async () => {
    const w = popup(0)
    await at(w, 'filter-province', 1).trigger('click')
    expect(w.findAll('[data-testid="filter-city"]').map((c) => c.text())).toEqual([
      '全部',
      '郑州市',
      '洛阳市',
    ])
    // Choosing the province marks its "全部" entry.
    expect(at(w, 'filter-city', 0).classes()).toContain('qk-area-columns__entry--lit')
    await at(w, 'filter-city', 0).trigger('click')
    // The empty second code stands for the whole province, whereas tapping a province alone sends
    // just its one code, as in the test above.
    expect(await view(w)).toEqual({ allAddress: ['410000', ''], addressLabel: '全部' })
    await at(w, 'filter-city', 1).trigger('click')
    expect(at(w, 'filter-city', 1).classes()).toContain('qk-area-columns__entry--lit')
    expect(await view(w)).toEqual({ allAddress: ['410000', '410100'], addressLabel: '郑州市' })
  })

  it('keeps its working values across tabs: a later confirmation sends what was chosen before', async () => {
    const w = popup(0)
    await at(w, 'filter-province', 1).trigger('click')
    await at(w, 'filter-city', 2).trigger('click')
    // Plays the page's part: the popup only asks for another tab and shows it once the prop
    // changes.
    await w.setProps({ activeTab: 1 })
    await at(w, 'agent-filter-chip', 0).trigger('click')
    expect(await view(w)).toEqual({
      allAddress: ['410000', '410300'],
      addressLabel: '洛阳市',
      norms: '110~125公斤',
    })
    await w.setProps({ activeTab: 0 })
    // Clears the open tab's part only, so the weight band chosen under the other tab is sent again
    // below.
    await w.get('[data-testid="agent-filter-clear"]').trigger('click')
    expect(await view(w)).toEqual({ allAddress: [], norms: '110~125公斤' })
  })
})

describe('AgentPigSourceFilter brand', () => {
  it('narrows the brands ignoring case and toggles the chosen one', async () => {
    const w = popup(2)
    await w.get('input').setValue('muy')
    expect(w.findAll('[data-testid="agent-filter-brand"]').map((b) => b.text())).toEqual(['Muyuan'])
    await at(w, 'agent-filter-brand', 0).trigger('click')
    expect(await view(w)).toEqual({ brandCode: 'BR1', brandName: 'Muyuan' })
    await at(w, 'agent-filter-brand', 0).trigger('click')
    // Taking the brand back sends empty texts instead of leaving the keys out, so a page that
    // merges the payload loses the old brand.
    expect(await view(w)).toEqual({ brandCode: '', brandName: '' })
  })
})

describe('AgentPigSourceFilter header and closing', () => {
  it('" 查看 " raises the values, then filter-change, then closes', async () => {
    const w = popup(1)
    await view(w)
    // The keys of emitted() stand in the order in which each event was first raised. A page that
    // searches on filter-change would otherwise still hold the former values.
    const order = Object.keys(w.emitted())
    expect(order.indexOf('update:searchParams')).toBeLessThan(order.indexOf('filter-change'))
    expect(w.emitted('update:activeTab')).toEqual([[-1]])
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  it('a tap on the active tab closes; on another tab makes it active; a tab with a page value is lit', async () => {
    const w = popup(0)
    await w.setProps({ searchParams: { allAddress: [], norms: '110~125公斤' } })
    const tabs = w.findAll('[data-testid="filter-tab"]')
    // The first tab is lit because it is active, the second because the page holds a band for it;
    // the brand tab has neither.
    expect(tabs.map((t) => t.classes().includes('qk-filter-tabs__tab--lit'))).toEqual([true, true, false])
    await tabs[1].trigger('click')
    expect(w.emitted('update:activeTab')).toEqual([[1]])
    // The activeTab prop is still 0 despite the update to 1 raised above, so this is a tap on the
    // active tab and closes with -1.
    await tabs[0].trigger('click')
    expect(w.emitted('update:activeTab')).toEqual([[1], [-1]])
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('update:searchParams')).toBeUndefined()
  })

  it('a tap outside closes without applying the working values', async () => {
    const w = popup(1)
    await at(w, 'agent-filter-chip', 0).trigger('click')
    await w.get('.van-overlay').trigger('click')
    expect(w.emitted('update:activeTab')).toEqual([[-1]])
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('update:searchParams')).toBeUndefined()
  })
})
