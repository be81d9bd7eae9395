/*
 * Checks the purchase plan detail composable against a mocked order API: the order is asked for
 * first, then its purchase and outbound papers, each of which fills its own ref. The mocked
 * functions go through `answer`, which records the call in `api.calls` and looks the reply up in
 * `api.replies` at call time, so a test sets its replies before `onPageLoad`. Loading the page
 * does not wait for the papers, so tests call `flush` before they read paper results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PsOrder } from '@/api/types/psOrder'

type Reply = { data?: unknown } | Error
const api = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  replies: {} as Record<string, () => Promise<unknown>>,
}))
/**
 * A name without a reply gets a successful, empty one, so a test states only the replies it
 * depends on.
 */
function answer(name: string, body: unknown) {
  api.calls.push([name, body])
  return api.replies[name]?.() ?? Promise.resolve({ code: 0, data: {} })
}
// Vitest hoists this call above the imports. `api` is ready by then because it comes from
// `vi.hoisted`, and `answer` is touched only when a mocked function is called.
vi.mock('@/api/psOrder', () => ({
  getPsOrderDetail: (b: unknown) => answer('order', b),
  getPurchaseOrderDetail: (b: unknown) => answer('purchase', b),
  getOutboundOrderDetail: (b: unknown) => answer('outbound', b),
}))

const { usePurchasePlanDetail } = await import('./usePurchasePlanDetail')

/** A reply that settles when `release` is called, so a test orders the replies itself. */
function held(reply: Reply) {
  // The promise executor runs synchronously, so this placeholder is already replaced when `held`
  // returns.
  let release = () => {}
  const promise = new Promise<unknown>((resolve, reject) => {
    release = () => (reply instanceof Error ? reject(reply) : resolve({ code: 0, ...reply }))
  })
  return { get: () => promise, release: () => release() }
}
/**
 * Returns a function so that a rejected promise is created only when the request is made; one made
 * up front and never asked for would count as an unhandled rejection.
 */
const now = (reply: Reply) => () =>
  reply instanceof Error ? Promise.reject(reply) : Promise.resolve({ code: 0, ...reply })
/**
 * A timer task runs after the queued promise callbacks, so chains on replies that are already
 * settled have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

const ORDER: PsOrder = {
  id: '30001',
  code: 'PS00030001',
  orderNumber: 'CG00030001',
  saleOrderNumber: 'XS00030001',
  customerName: '赣州肉联厂',
  detailList: [{ goodsCode: 'G1', goodsName: '外三元', planUnit: '头', ext: { norms: '120~130公斤' } }],
}

beforeEach(() => {
  api.calls = []
  api.replies = {}
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('usePurchasePlanDetail', () => {
  it('starts with empty facts and one empty goods line, and asks nothing without an id', async () => {
    const d = usePurchasePlanDetail()
    await d.onPageLoad({})
    expect(api.calls).toEqual([])
    expect(d.form.value).toEqual({})
    expect(d.list.value).toEqual([{}])
    expect(d.signData.value).toEqual({ list: [], signUrls: [] })
  })

  it('splits the goods lines off the order and asks for both papers by their numbers', async () => {
    // Cloned because the goods lines are split off the order; the shared `ORDER` stays whole for
    // the other tests whatever happens to the reply.
    api.replies.order = now({ data: structuredClone(ORDER) })
    const d = usePurchasePlanDetail()
    await d.onPageLoad({ id: '30001' })
    // The sequence matters: the papers can only be asked for once the order has supplied
    // `orderNumber` for the purchase and `saleOrderNumber` for the outbound paper.
    expect(api.calls).toEqual([
      ['order', { id: '30001', needTransportation: true }],
      ['purchase', { orderNumber: 'CG00030001' }],
      ['outbound', { number: 'XS00030001' }],
    ])
    expect(d.form.value).not.toHaveProperty('detailList')
    expect(d.form.value.customerName).toBe('赣州肉联厂')
    // Goods lines are renamed on the way in: `goodsCode` becomes `skuId`, `planUnit` becomes
    // `saleUnit`, and `ext.norms` becomes `specDescription`.
    expect(d.list.value).toEqual([
      expect.objectContaining({
        skuId: 'G1',
        skuName: '外三元',
        saleUnit: '头',
        specDescription: '120~130公斤',
      }),
    ])
  })

  it('makes one request for an order without procurement and sale numbers; no goods lines is an empty list', async () => {
    api.replies.order = now({ data: { id: '30002', code: 'PS00030002' } })
    const d = usePurchasePlanDetail()
    await d.onPageLoad({ id: '30002' })
    // Gives a paper request that starts late the time to show up in `api.calls` before the count
    // is checked.
    await flush()
    expect(api.calls.map(([n]) => n)).toEqual(['order'])
    // Differs from the initial `[{}]`: a loaded order without goods lines shows no line at all,
    // not one blank line.
    expect(d.list.value).toEqual([])
  })

  it('keeps the initial state and asks nothing more when the order request fails', async () => {
    api.replies.order = now(new Error('订单不存在'))
    const d = usePurchasePlanDetail()
    await d.onPageLoad({ id: '30001' })
    expect(api.calls).toHaveLength(1)
    expect(d.form.value).toEqual({})
    expect(d.list.value).toEqual([{}])
  })

  it('lets each paper write its own part whichever reply comes first', async () => {
    const purchase = held({
      data: {
        orderDetails: [{ orderSignDetails: [{ label: 'CG-1', externalBatchNo: '120~130公斤' }] }],
        signUrl: '[{"saveUrl":"https://f.cn/sign.pdf"}]',
      },
    })
    const outbound = held({
      data: {
        details: [{ goodsQuantity: 2400, goodsUnit: '公斤' }],
        order: { ext: { vouchers: [{ url: 'https://f.cn/v.jpg' }, { url: '/file-store/v.jpg' }] } },
      },
    })
    api.replies = {
      order: now({ data: structuredClone(ORDER) }),
      purchase: purchase.get,
      outbound: outbound.get,
    }
    const d = usePurchasePlanDetail()
    // Resolves while both papers are still held back, which shows that the page load does not wait
    // for them.
    await d.onPageLoad({ id: '30001' })
    outbound.release()
    await flush()
    // Quantity and unit come from the outbound detail line. Of the two vouchers only the one with
    // a full https address is kept; the `/file-store/` path is dropped.
    expect(d.settleData.value).toEqual({
      goodsQuantity: 2400,
      goodsUnit: '公斤',
      signUrls: [{ url: 'https://f.cn/v.jpg' }],
    })
    expect(d.signData.value).toEqual({ list: [], signUrls: [] })
    purchase.release()
    await flush()
    // `signUrl` arrives as JSON text and is parsed into a list; the sign details come from inside
    // the order's detail lines.
    expect(d.signData.value).toEqual({
      list: [{ label: 'CG-1', externalBatchNo: '120~130公斤' }],
      signUrls: [{ saveUrl: 'https://f.cn/sign.pdf' }],
    })
  })

  // The two rows are a rejected request and a successful reply with no `data`. Both must leave the
  // initial values alone, so `settleData` stays `{}` and does not even gain an empty `signUrls`.
  it.each([
    ['fails', new Error('采购单不存在')],
    ['has no data', {}],
  ])('keeps the papers as they were when their request %s', async (_, reply) => {
    api.replies = { order: now({ data: structuredClone(ORDER) }), purchase: now(reply), outbound: now(reply) }
    const d = usePurchasePlanDetail()
    await d.onPageLoad({ id: '30001' })
    await flush()
    expect(d.signData.value).toEqual({ list: [], signUrls: [] })
    expect(d.settleData.value).toEqual({})
    expect(d.form.value.code).toBe('PS00030001')
  })

  it('reads an absent signUrl and a missing review as empty', async () => {
    api.replies = {
      order: now({ data: structuredClone(ORDER) }),
      purchase: now({ data: { orderDetails: [] } }),
      outbound: now({ data: { details: [] } }),
    }
    const d = usePurchasePlanDetail()
    await d.onPageLoad({ id: '30001' })
    await flush()
    expect(d.signData.value).toEqual({ list: [], signUrls: [] })
    // Here the paper did arrive, so `signUrls` is written as an empty list. `toEqual` ignores
    // undefined properties, so a quantity or unit set to undefined would pass too.
    expect(d.settleData.value).toEqual({ signUrls: [] })
  })
})
