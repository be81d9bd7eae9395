/*
 * Checks the text a viewer reads on the purchase-plan detail, not the column definitions
 * themselves. `shown` applies each column's `show` rule and value to a record, giving a map from
 * label to text that the cases compare. The basic facts and goods columns are tried for both buyer
 * and agent, since the entity type decides which rows appear. Goods lines first pass through
 * `toPlanLine`, and the bid log is tested directly through `bidLogEntries`.
 */
import { describe, expect, it } from 'vitest'
import type { PsOrder } from '@/api/types/psOrder'
import type { DetailColumn } from '@/components/qk-detail/types'
import { valueText } from '@/components/qk-detail/value'
import { basicColumns, bidLogEntries, goodsColumns, toPlanLine } from './purchasePlanColumns'

/** The rows a viewer sees, label → text, as qk-detail draws them. */
function shown<R>(columns: DetailColumn<R>[], record: R): Record<string, string> {
  // A column without `show` is kept. The map is keyed by label, so labels must be unique among the
  // visible columns for every row to survive.
  return Object.fromEntries(
    columns.filter((c) => !c.show || c.show(record)).map((c) => [c.label, valueText(c, record, '-')]),
  )
}

/**
 * The two supplier addresses name different stations, so a test can tell which one was picked for
 * the order type.
 */
const order: PsOrder = {
  code: 'PS00030001',
  customerName: '赣州肉联厂',
  originalCustomerName: '吉安屠宰场',
  projectName: '张代理',
  orderType: 'PURCHASE_ORDER',
  deliveryDate: '2026-03-02 08:30:00',
  payDate: '2026-03-01 10:15:00',
  remarks: '上午装车',
  createByName: '李四',
  createTime: '2026-02-28 17:20:05',
  ext: {
    expectedDeliveryTime: '2026-03-02 18:00',
    supplierAddress: { stationName: '一分场' },
    realSupplierAddress: { stationName: '二分场' },
    preStationInfos: [{ stationName: '一分场' }, { stationName: '三分场' }],
  },
}

describe('purchase-plan basic facts', () => {
  it('shows a buyer the order facts in order, dates cut to minutes or days', () => {
    expect(shown(basicColumns('CUSTOMER'), order)).toEqual({
      订单号: 'PS00030001',
      屠宰场名称: '赣州肉联厂',
      装猪时间: '2026-03-02 08:30',
      期望送达时间: '2026-03-02 18:00',
      采购付款日期: '2026-03-01',
      报单养殖场: '一分场、三分场',
      养殖场: '一分场',
      备注: '上午装车',
      创建人: '李四',
      创建时间: '2026-02-28 17:20:05',
    })
  })

  it('shows an agent the agent and the original slaughterhouse, the latter only when the order has one', () => {
    const agent = shown(basicColumns('ORG'), order)
    expect(Object.keys(agent).slice(0, 3)).toEqual(['订单号', '原屠宰场名称', '屠宰场名称'])
    expect(agent).toMatchObject({ 原屠宰场名称: '吉安屠宰场', 代理人: '张代理' })
    // An empty original name hides its row, whereas a missing agent name keeps the row and reads
    // "-". The first rule depends on the value, the second only on the viewer.
    const without = shown(basicColumns('ORG'), { ...order, originalCustomerName: '', projectName: undefined })
    expect(without).not.toHaveProperty('原屠宰场名称')
    expect(without).toMatchObject({ 代理人: '-' })
  })

  it('names the station actually loaded for a sale order', () => {
    expect(shown(basicColumns('CUSTOMER'), { ...order, orderType: 'SALE_ORDER' }).养殖场).toBe('二分场')
  })

  it('shows "-" for every value of an empty order and hides the bid stations', () => {
    const empty = shown(basicColumns('CUSTOMER'), {})
    expect(Object.keys(empty)).not.toContain('报单养殖场')
    // Putting the values in a set reduces them to one "-" however many columns there are, so the
    // check survives added columns.
    expect(new Set(Object.values(empty))).toEqual(new Set(['-']))
    // Times are parsed strictly against the three wire formats, so a slashed date is unreadable
    // and gives "-". A station without a name is filtered out, which leaves no names and hides the
    // row.
    const unreadable = shown(basicColumns('CUSTOMER'), {
      deliveryDate: '03/02/2026',
      ext: { preStationInfos: [{}] },
    })
    expect(unreadable.装猪时间).toBe('-')
    expect(unreadable).not.toHaveProperty('报单养殖场')
  })
})

describe('purchase-plan goods columns', () => {
  // The original fields stay beside the added names, and the columns use both: `skuName` is an
  // added name, while `ext.norms` and `weight` come from the wire line.
  const line = toPlanLine({
    goodsCode: 'G1',
    goodsName: '外三元',
    planUnit: '头',
    weight: 125,
    planQuantity: 20,
    biddingPrice: 16.5,
    estimatePrice: 41250,
    ext: { norms: '120~130公斤', supplierAddress: { stationName: '一分场' } },
  })
  const scheme = (schemeType: string): PsOrder => ({ payAccountInfo: { projectCustomer: { schemeType } } })

  it('adds the goods list names to a line', () => {
    expect(line).toMatchObject({
      skuId: 'G1',
      skuName: '外三元',
      saleUnit: '头',
      specDescription: '120~130公斤',
      supplierAddress: { stationName: '一分场' },
    })
  })

  // Of these combinations, only a buyer on SCHEME_3 gets the two bid rows; changing either the
  // viewer or the scheme leaves the four base rows.
  it.each([
    ['CUSTOMER', 'SCHEME_3', true],
    ['CUSTOMER', 'SCHEME_4', false],
    ['ORG', 'SCHEME_3', false],
  ])('%s on %s sees the bid columns: %s', (entityType, schemeType, bid) => {
    const rows = shown(goodsColumns(entityType, scheme(schemeType)), line)
    const base = { 采购货品: '外三元', 体重段: '120~130公斤', '单重(公斤)': '125', 计划数量: '20' }
    expect(rows).toEqual(bid ? { ...base, 竞价: '16.5', 预估金额: '41250' } : base)
  })
})

describe('bid log', () => {
  it('numbers the entries from 1 with the time, the price and the date with the farm', () => {
    // The second price is a string and the first a number, yet both print the same way. One
    // `createTime` supplies both the clock time and the date in the caption.
    const entries = bidLogEntries([
      { id: 1, createTime: '2026-03-01 09:05:07', planPrice: 16.5, supplierName: '牧丰农业' },
      { id: 2, createTime: '2026-03-01 09:06:00', planPrice: '16.6', supplierName: '牧丰农业' },
    ])
    expect(entries.map(({ position, time, price, caption }) => [position, time, price, caption])).toEqual([
      [1, '09:05:07', '￥16.5', '2026-03-01 | 牧丰农业'],
      [2, '09:06:00', '￥16.6', '2026-03-01 | 牧丰农业'],
    ])
    expect(bidLogEntries(undefined)).toEqual([])
  })
})
