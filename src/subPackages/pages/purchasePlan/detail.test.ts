/*
 * Mounts the purchase-plan detail page with the order API and the router mocked and storage kept
 * in memory, then checks the rendered text, classes and test ids. A case hands its order to
 * `open`, which puts it in `api.order`, fires the page's load hook and waits for the replies
 * before anything is read. `api` is the state shared between mocks and cases: the mocked calls
 * record into it, and it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import type { PsOrder } from '@/api/types/psOrder'
import { labels, line, order } from '@/components/purchase-plan/planPageFixtures'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { fakePage } from '@/testing/page'

/**
 * Hoisted because vitest lifts the `vi.mock` calls above ordinary declarations, and their
 * factories need this object to exist.
 */
const api = vi.hoisted(() => ({ order: {} as Record<string, unknown>, calls: [] as string[], back: 0 }))
vi.mock('@/api/psOrder', () => ({
  getPsOrderDetail: () => {
    api.calls.push('order')
    // A clone per request keeps the page from changing the case's own order through the reply.
    return Promise.resolve({ code: 0, data: structuredClone(api.order) })
  },
  getPurchaseOrderDetail: () => Promise.resolve({ code: 0, data: {} }),
  getOutboundOrderDetail: () => Promise.resolve({ code: 0, data: {} }),
}))
vi.mock('@/platform/router', () => ({
  getCurrentPages: () => [],
  // `void` still runs the increment but resolves the promise with undefined.
  navigateBack: () => Promise.resolve(void api.back++),
  reLaunch: () => Promise.resolve(),
}))
// The watermark has tests of its own.
vi.mock('@/components/qk-water-mark/index.vue', () => ({
  default: defineComponent({ name: 'QkWaterMark', render: () => h('div') }),
}))

const Detail = (await import('./detail.vue')).default

let wrapper: VueWrapper | undefined
/**
 * With `null` the load hook is not fired, so the page stays as it is before any request. The
 * entity type is set before mounting; the cast lets cases pass 'ORG' as well.
 */
async function open(o: PsOrder | null, entityType = 'CUSTOMER') {
  useUserStore().SET_ENTITY_TYPE(entityType as 'CUSTOMER')
  if (o) api.order = o as Record<string, unknown>
  const page = fakePage('subPackages/pages/purchasePlan/detail')
  wrapper = mount(Detail, { global: { provide: page.provide } })
  if (o) page.run('load', { id: String(o.id) })
  await flushPromises()
  return wrapper
}
beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  // Assigning into the same object matters: the mock factories hold a reference to it.
  Object.assign(api, { order: {}, calls: [], back: 0 })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('purchase-plan detail page', () => {
  it('shows "-" facts and one "-" goods line until the order arrives, without bid log', async () => {
    const w = await open(null)
    expect(w.find('[data-testid="bid-log"]').exists()).toBe(false)
    const values = w.findAll('[data-testid="basic-info"] .qk-detail__value').map((v) => v.text())
    expect(values.length).toBeGreaterThan(0)
    // The set collapses repeats, so this holds only if every fact reads "-", however many there
    // are.
    expect(new Set(values)).toEqual(new Set(['-']))
    const goods = w.get('[data-testid="goods-list"]')
    expect(goods.find('[data-testid="goods-list-count"]').exists()).toBe(false)
    expect(new Set(goods.findAll('.qk-detail__value').map((v) => v.text()))).toEqual(new Set(['-']))
    expect(api.calls).toEqual([])
  })

  it('shows the bid log, the facts and one goods line as a list with the bid columns for a scheme-3 buyer', async () => {
    const w = await open(order())
    const log = w.get('[data-testid="bid-log-entry"]')
    expect(w.get('[data-testid="bid-log"]').text()).toContain('出价记录')
    expect(log.text()).toContain('1')
    expect(log.text()).toContain('09:05:07')
    expect(log.text()).toContain('￥16.5')
    expect(log.text()).toContain('2026-03-01 | 牧丰农业')
    expect(w.get('[data-label="订单号"] .qk-detail__value').text()).toBe('PS00030001')
    expect(labels(w, 'goods-list')).toEqual([
      '采购货品',
      '体重段',
      '单重(公斤)',
      '计划数量',
      '竞价',
      '预估金额',
    ])
    // One goods line is drawn as label and value pairs without a count; the count comes with the
    // table form below.
    expect(w.find('[data-testid="goods-list-count"]').exists()).toBe(false)
  })

  it.each([
    ['a buyer on scheme 4', 'CUSTOMER', 'SCHEME_4'],
    ['an agent', 'ORG', 'SCHEME_3'],
  ])('hides the bid columns from %s', async (_, entityType, schemeType) => {
    // Each row breaks one condition and keeps the other: a buyer on the wrong scheme, then the
    // right scheme seen by an agent.
    const w = await open(order({ payAccountInfo: { projectCustomer: { schemeType } } }), entityType)
    expect(labels(w, 'goods-list')).toEqual(['采购货品', '体重段', '单重(公斤)', '计划数量'])
  })

  it('draws three goods lines as a striped table with the count, the main column twice as wide', async () => {
    // The third line has nothing but a name, so its remaining cells must fall back to "-".
    const w = await open(order({ detailList: [line(1), line(2), { goodsName: '二元' }] }))
    expect(w.get('[data-testid="goods-list-count"]').text()).toBe('共3项')
    const rows = w.findAll('[data-testid="goods-row"]')
    expect(rows).toHaveLength(3)
    // Striping starts with the first row, so indexes 0 and 2 carry the class.
    expect(rows.map((r) => r.classes('goods-list__row--stripe'))).toEqual([true, false, true])
    const head = w.findAll('.goods-list__row--head .goods-list__cell')
    expect(head.map((c) => c.text())).toEqual([
      '采购货品',
      '体重段',
      '单重(公斤)',
      '计划数量',
      '竞价',
      '预估金额',
    ])
    expect(head.map((c) => (c.element as HTMLElement).style.flexGrow)).toEqual(['2', '1', '1', '1', '1', '1'])
    expect(rows[1].findAll('.goods-list__cell').map((c) => c.text())).toEqual([
      '外三元2',
      '130~140公斤',
      '122',
      '20',
      '16.2',
      '20002',
    ])
    expect(rows[2].findAll('.goods-list__cell').map((c) => c.text())).toEqual([
      '二元',
      '-',
      '-',
      '-',
      '-',
      '-',
    ])
  })

  it('shows no goods section for an order without goods lines', async () => {
    // Once loaded, a missing `detailList` becomes an empty list. That differs from the single
    // empty line held before loading, which does draw a section.
    const w = await open(order({ detailList: undefined }))
    expect(w.find('[data-testid="goods-list"]').exists()).toBe(false)
  })

  it('goes back one page from its own back arrow', async () => {
    const w = await open(order())
    // The page draws its own arrow, so the navigation bar must not add a second one.
    expect(w.find('[data-testid="navbar-back"]').exists()).toBe(false)
    await w.get('[data-testid="purchase-plan-back"]').trigger('click')
    expect(api.back).toBe(1)
  })
})
