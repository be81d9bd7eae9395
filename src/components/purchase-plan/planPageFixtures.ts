// Orders and readers shared by the tests of the buyer's and the agent's plan pages.
import type { VueWrapper } from '@vue/test-utils'
import type { PsOrder, PsOrderDetail } from '@/api/types/psOrder'

export const line = (n: number): PsOrderDetail => ({
  goodsCode: `G${n}`,
  goodsName: `外三元${n}`,
  weight: 120 + n,
  planQuantity: 10 * n,
  biddingPrice: 16 + n / 10,
  estimatePrice: 20000 + n,
  ext: { norms: `${110 + n * 10}~${120 + n * 10}公斤` },
})

export const order = (extra: Partial<PsOrder> = {}): PsOrder => ({
  id: 30001,
  code: 'PS00030001',
  customerName: '赣州肉联厂',
  payAccountInfo: { projectCustomer: { schemeType: 'SCHEME_3' } },
  logs: [{ id: 1, createTime: '2026-03-01 09:05:07', planPrice: 16.5, supplierName: '牧丰农业' }],
  detailList: [line(1)],
  ...extra,
})

/** The row labels of one detail section. */
export const labels = (w: VueWrapper, testid: string) =>
  w
    .get(`[data-testid="${testid}"]`)
    .findAll('.qk-detail__row')
    .map((r) => r.attributes('data-label'))
