import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import type { CustomerSettlement } from '@/api/types/customer'
import { buildRequestBody, checkRequest, initialRequest, requestEstimate } from './usePurchaseRequest'

const NOW = dayjs('2026-05-02 10:22:30', 'YYYY-MM-DD HH:mm:ss')
const buyer = { entityType: 'CUSTOMER', orgCode: 'CUS0001' }
const ready = () => ({ ...initialRequest(NOW, buyer), subjectCode: 'SUB1' })

describe('the purchase request', () => {
  it('starts with 1 head at 8, one day ahead at the current minute, and estimates 1 × 8 × 130', () => {
    const form = initialRequest(NOW, buyer)
    expect(form).toMatchObject({
      quantity: 1,
      auctionPrice: 8,
      norms: '120~130公斤',
      customerCode: 'CUS0001',
    })
    expect(form.deliveryDate).toBe('2026-05-03 10:22')
    expect(requestEstimate(form)).toBe('1040.00')
    expect(initialRequest(NOW, { entityType: 'ORG', orgCode: 'PRJ0001' })).toMatchObject({
      projectCode: 'PRJ0001',
    })
    expect(requestEstimate({ norms: '标准', quantity: 3, auctionPrice: 8.335 })).toBe('25.01')
  })

  it.each([
    ['band and subject missing: the band first', { norms: '', subjectCode: '' }, null, '请选择体重规格'],
    ['no subject', { subjectCode: undefined }, null, '请选择结算主体'],
    [
      'above the balance',
      {},
      { settlementType: 'ACCOUNT_SETTLEMENT', availableAmt: 1000 },
      '预估金额大于可用余额',
    ],
    [
      'enough balance, above the day limit',
      {},
      { settlementType: 'ACCOUNT_SETTLEMENT', availableAmt: 5000, dayMaxAmtLimit: 1000 },
      '预估金额大于单日限额',
    ],
    ['a balance of 0 is not checked', {}, { settlementType: 'ACCOUNT_SETTLEMENT', availableAmt: 0 }, null],
    [
      'other settlement types are not checked',
      {},
      { settlementType: 'BALANCE_SETTLEMENT', availableAmt: 1 },
      null,
    ],
  ])('%s', (_n, change, info, message) => {
    expect(checkRequest({ ...ready(), ...change }, info as CustomerSettlement | null)).toBe(message)
  })

  it('the body keeps goods, heads, price and band in its line and the parties in ext', () => {
    const form = {
      ...ready(),
      goodsCode: 'GDS0001',
      goodsName: '外三元商品猪',
      transport: { code: 'PRV1' },
      remark: '',
    }
    const body = buildRequestBody(form, NOW, false) as Record<string, unknown>
    expect(body).toMatchObject({
      auctionType: 'BLIND_AUCTION',
      minAuctionPrice: 8,
      auctionTime: '2026-05-02 10:22:30',
      deliveryDate: '2026-05-03 10:22',
      expectArrivedUnloadingTime: '2026-05-04 10:22',
      action: 'SAVE',
      payAmt: 1040,
      providerCode: 'PRV1',
      ext: { transport: { code: 'PRV1' } },
      details: [
        {
          goodsCode: 'GDS0001',
          quantity: 1,
          auctionPrice: 8,
          weight: 130,
          psOrderDetailExt: { norms: '120~130公斤' },
        },
      ],
    })
    for (const key of ['goodsCode', 'quantity', 'auctionPrice', 'norms', 'transport', 'remark'])
      expect(body).not.toHaveProperty(key)
    expect(body.ext).not.toHaveProperty('customerInfo')
  })
})
