/*
 * Mounts the agent's purchase-plan detail page over a stubbed order service and router, and checks
 * what is drawn by test id. Tests go through `open`, which sets the user's entity type, stores the
 * order the stub will answer with, fires the page's load hook and waits for the pending promises.
 * The hoisted `api` object is the state shared between tests and stubs: tests write the order and
 * the number of failures into it, and read the requests and back steps from it. It is refilled
 * before each test, so the counts start at zero.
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
 * Vitest moves the mock factories above the imports, so the object they close over has to be
 * created by `vi.hoisted` to exist when they run.
 */
const api = vi.hoisted(() => ({
  order: {} as Record<string, unknown>,
  calls: [] as string[],
  back: 0,
  failures: 0,
}))
vi.mock('@/api/psOrder', () => ({
  getPsOrderDetail: () => {
    api.calls.push('order')
    // A countdown of rejections: with `failures` at 1 the first request rejects and leaves 0, and
    // the second resolves. The request is recorded before this check, so failed attempts count in
    // `calls` too.
    if (api.failures > 0) {
      api.failures--
      return Promise.reject(new Error('网络连接失败'))
    }
    // A fresh copy for each reply, so a page that changes what it received cannot alter the
    // fixture or a later answer.
    return Promise.resolve({ code: 0, data: structuredClone(api.order) })
  },
  getPurchaseOrderDetail: () => Promise.resolve({ code: 0, data: {} }),
  getOutboundOrderDetail: () => Promise.resolve({ code: 0, data: {} }),
}))
vi.mock('@/platform/router', () => ({
  getCurrentPages: () => [],
  navigateBack: () => Promise.resolve(void api.back++),
  reLaunch: () => Promise.resolve(),
}))
// The watermark has tests of its own.
vi.mock('@/components/qk-water-mark/index.vue', () => ({
  default: defineComponent({ name: 'QkWaterMark', render: () => h('div') }),
}))

const Detail = (await import('./detail.vue')).default

let wrapper: VueWrapper | undefined
async function open(o: PsOrder | null, entityType = 'ORG') {
  useUserStore().SET_ENTITY_TYPE(entityType as 'CUSTOMER')
  if (o) api.order = o as Record<string, unknown>
  const page = fakePage('subOrg/pages/purchasePlan/detail')
  wrapper = mount(Detail, { global: { provide: page.provide } })
  // The id only has to be a string for the page's query; the stub answers with `api.order`
  // whichever id is asked. Without an order the load hook is not fired.
  if (o) page.run('load', { id: String(o.id) })
  await flushPromises()
  return wrapper
}
beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  // Fills the existing object instead of replacing it, because the mock factories hold a reference
  // to that very object.
  Object.assign(api, { order: {}, calls: [], back: 0, failures: 0 })
})
afterEach(() => {
  // The optional call covers a test that fails before anything is mounted.
  wrapper?.unmount()
  wrapper = undefined
})

describe('agent purchase-plan detail page', () => {
  it('shows only the first of three goods lines, as a list, without a table or a count', async () => {
    const w = await open(
      order({ detailList: [line(1), line(2), line(3)], projectName: '佳信生猪购销代理服务部' }),
    )
    const goods = w.get('[data-testid="goods-section"]')
    expect(goods.find('[data-testid="goods-table"]').exists()).toBe(false)
    expect(goods.find('[data-testid="goods-list-count"]').exists()).toBe(false)
    expect(goods.text()).toContain('外三元1')
    expect(goods.text()).not.toContain('外三元2')
  })

  it('an agent sees "代理人" and never the bid figures, even on scheme 3', async () => {
    const w = await open(order({ projectName: '佳信生猪购销代理服务部' }))
    expect(labels(w, 'basic-info')).toContain('代理人')
    expect(w.get('[data-testid="basic-info"]').text()).toContain('佳信生猪购销代理服务部')
    expect(labels(w, 'goods-section')).toEqual(['采购货品', '体重段', '单重(公斤)', '计划数量'])
    expect(w.text()).not.toContain('采购复核信息')
  })

  it('a buyer organisation on scheme 3 reads the bid column as "竞拍价"', async () => {
    const w = await open(order(), 'CUSTOMER')
    expect(labels(w, 'goods-section')).toEqual([
      '采购货品',
      '体重段',
      '单重(公斤)',
      '计划数量',
      '竞拍价',
      '预估金额',
    ])
  })

  it('shows no "运输信息" without transport records, and goes back from its own arrow', async () => {
    const w = await open(order())
    expect(w.find('[data-testid="delivery-detail"]').exists()).toBe(false)
    await w.get('[data-testid="agent-plan-back"]').trigger('click')
    expect(api.back).toBe(1)
  })

  it('a failed load offers its retry, which draws the plan once the service answers', async () => {
    // Has to be set before `open`, since the first load already runs inside it.
    api.failures = 1
    const w = await open(order({ projectName: '佳信生猪购销代理服务部' }))
    expect(w.find('[data-testid="basic-info"]').exists()).toBe(false)
    await w.get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(w.get('[data-testid="basic-info"]').text()).toContain('佳信生猪购销代理服务部')
    // Two entries: the rejected load and the single retry, so one tap on the retry asks the
    // service once more and no further.
    expect(api.calls).toEqual(['order', 'order'])
  })
})
