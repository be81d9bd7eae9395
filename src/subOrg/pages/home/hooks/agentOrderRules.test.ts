/*
 * Checks the rules behind the agent's order form as plain functions, without mounting a page. The
 * cases follow an order through its life: the form a lot gives, its picked times, the check for
 * missing fields and the body that is sent, with the balance rows at the end. The current time is
 * passed in where a rule needs it, so no fake clock is used.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import type { PigsOutInfo } from '@/api/types/trading'
import {
  agentBalance,
  buildOrderBody,
  buyerBalance,
  checkOrder,
  initialForm,
  lotQuantity,
  maxCars,
  priceAdjustable,
  quantityAdjustable,
  roundToQuarter,
  type AgentOrderForm,
} from './agentOrderRules'

/**
 * The second argument changes fields of the single line, while details given in the first replaces
 * that line altogether. The file without a fileUrl is there to be dropped by initialForm.
 */
const lot = (over: Partial<PigsOutInfo> = {}, line: Record<string, unknown> = {}): PigsOutInfo => ({
  code: 'LS000001',
  type: 'OPEN_AUCTION',
  brandName: '牧原',
  brandCode: 'BRD0001',
  supplierCode: 'SUP0001',
  supplierTenantId: '100001',
  supplierName: '南阳牧原',
  startQuantity: 20,
  files: [{ fileUrl: 'https://x/a.png' }, {}],
  details: [
    { goodsName: '外三元', goodsCode: 'GDS0001', quantity: 60, norms: '110~125公斤', price: 15.5, ...line },
  ],
  ...over,
})

describe('the form a lot gives', () => {
  it('starts by hand with 1 head at a price of 1 as a sealed bid', () => {
    expect(initialForm(undefined)).toEqual({ quantity: 1, auctionPrice: 1, auctionType: 'BLIND_AUCTION' })
    // A lot without a details array is treated like no lot at all: even its code is left out of
    // the form.
    expect(initialForm({ code: 'LS1' })).toEqual({
      quantity: 1,
      auctionPrice: 1,
      auctionType: 'BLIND_AUCTION',
    })
  })

  // The line's price becomes both the starting price and minAuctionPrice. Only part of the form is
  // compared, as it also carries the brand, supplier and goods names.
  it('takes the lot terms: 60 heads at 20 a vehicle allow 3 vehicles, and 2 vehicles send 40 heads', () => {
    const form = initialForm(lot())
    expect(form).toMatchObject({
      liveOutCode: 'LS000001',
      auctionType: 'OPEN_AUCTION',
      goodsCode: 'GDS0001',
      startQuantity: 20,
      maxCarQuantity: 3,
      auctionPrice: 15.5,
      minAuctionPrice: 15.5,
      files: ['https://x/a.png'],
    })
    expect(lotQuantity({ ...form, carQuantity: 2 })).toBe(40)
    // An empty vehicle count is taken as 1, so the order is for 1 × 20 heads and not for none.
    expect(lotQuantity({ ...form, carQuantity: undefined })).toBe(20)
  })

  // Guards the division by a missing heads-per-vehicle.
  it.each([
    [60, 20, 3],
    [50, 20, 2.5],
    [60, 0, undefined],
    [60, undefined, undefined],
    [undefined, 20, undefined],
  ])('%s heads at %s a vehicle allow %s vehicles', (q, s, max) => expect(maxCars(q, s)).toBe(max))

  // A line that names no adjustment type leaves both price and vehicles open; a named type opens
  // only what it says.
  it.each([
    ['QUANTITY_ADJUSTABLE', false, true],
    ['PRICE_ADJUSTABLE', true, false],
    ['ALL_ADJUSTABLE', true, true],
    [undefined, true, true],
  ] as const)('%s: price %s, vehicles %s', (type, price, quantity) => {
    const form = initialForm(lot({}, { priceQuantityAdjustmentType: type }))
    expect([priceAdjustable(form), quantityAdjustable(form)]).toEqual([price, quantity])
  })
})

describe('times on the quarter hour', () => {
  // The rows sit on both sides of the limits: minute 7 goes down to 00 and 8 up to 15, 22 stays at
  // 15 and 23 goes to 30. From 38 on the result is 45, so 09:53:10 never moves into the next hour.
  // Pickers may hand over an object with a value, and text outside the strict formats gives
  // undefined.
  it.each([
    ['2026-03-02 09:52', '2026-03-02 09:45'],
    ['2026-03-02 09:53:10', '2026-03-02 09:45'],
    ['2026-03-02 09:07', '2026-03-02 09:00'],
    ['2026-03-02 09:08', '2026-03-02 09:15'],
    ['2026-03-02 09:22', '2026-03-02 09:15'],
    ['2026-03-02 09:23', '2026-03-02 09:30'],
    ['2026-03-02 09:38', '2026-03-02 09:45'],
    [{ value: '2026-03-02 10:30' }, '2026-03-02 10:30'],
    [new Date(2026, 2, 2, 11, 40), '2026-03-02 11:45'],
    ['soon', undefined],
    [null, undefined],
  ])('%j → %s', (value, text) => expect(roundToQuarter(value)).toBe(text))
})

describe('checks and the body', () => {
  // Every field checkOrder asks for is filled, so a test that empties some of them knows which
  // message to expect.
  const full: AgentOrderForm = {
    auctionType: 'BLIND_AUCTION',
    brandCode: 'BRD0001',
    brandName: '牧原',
    supplierCode: 'SUP0001',
    supplierInfo: { supplierCode: 'SUP0001' },
    customerCode: 'CUS0003',
    customerInfo: { code: 'CUS0003' },
    projectCode: 'PRJ0001',
    goodsCode: 'GDS0001',
    goodsName: '外三元',
    norms: '110~125公斤',
    quantity: 1,
    auctionPrice: 8,
    deliveryDate: '2026-03-03 06:15',
    expectedDeliveryTime: '2026-03-04 12:00',
    transport: { code: 'PRV1' },
    preStationInfos: [{ stationCode: 'STA1' }],
    preStationCode: ['STA1'],
    remark: '车辆已洗消',
  }

  // Two fields are missing in each of the first two cases, which shows that the order of the
  // REQUIRED list decides and not the order of the form's keys. A quantity of 0 counts as missing.
  it('names the first missing field in order', () => {
    expect(checkOrder({ ...full, brandCode: undefined, auctionPrice: 0 })).toBe('请选择品牌')
    expect(checkOrder({ ...full, deliveryDate: '', auctionPrice: undefined })).toBe('请选择装猪时间')
    expect(checkOrder({ ...full, quantity: 0 })).toBe('请输入头数')
    expect(checkOrder(full)).toBeNull()
  })

  it('sends a band of 110~125 with 1 head at 8 as weight 125 and 1000 to pay', () => {
    // Parsing with a format text needs dayjs's customParseFormat plugin, which agentOrderRules
    // switches on when it is imported.
    const body = buildOrderBody(full, dayjs('2026-03-02 09:00:05', 'YYYY-MM-DD HH:mm:ss')) as Record<
      string,
      any
    >
    // The weight is the last number of the band, so 125 × 1 head × 8 gives 1000. The unloading
    // time is midnight of the day after loading, worked out from deliveryDate alone; the typed
    // expectedDeliveryTime travels unchanged in ext.
    expect(body).toMatchObject({
      action: 'SAVE',
      auctionTime: '2026-03-02 09:00:05',
      deliveryDate: '2026-03-03 06:15:00',
      expectArrivedUnloadingTime: '2026-03-04 00:00:00',
      payAmt: 1000,
      providerCode: 'PRV1',
      brandCode: 'BRD0001',
      preStationCode: ['STA1'],
      projectCode: 'PRJ0001',
      ext: {
        supplierInfo: { supplierCode: 'SUP0001' },
        customerInfo: { code: 'CUS0003' },
        transport: { code: 'PRV1' },
        preStationInfos: [{ stationCode: 'STA1' }],
        expectedDeliveryTime: '2026-03-04 12:00',
      },
      details: [
        {
          goodsCode: 'GDS0001',
          goodsName: '外三元',
          quantity: 1,
          auctionPrice: 8,
          weight: 125,
          psOrderDetailExt: { norms: '110~125公斤' },
          remark: '车辆已洗消',
        },
      ],
    })
    // toMatchObject ignores surplus keys, so fields that moved into ext or the line need this
    // separate check. The remark is not listed because it is sent in both places.
    for (const key of [
      'goodsCode',
      'quantity',
      'auctionPrice',
      'norms',
      'supplierInfo',
      'customerInfo',
      'transport',
      'preStationInfos',
      'expectedDeliveryTime',
    ])
      expect(body).not.toHaveProperty(key)
  })
})

describe('the balance row', () => {
  // Scheme 4 looks for a BALANCE_SETTLEMENT account wherever it stands in the list and never falls
  // back to another, so the 9 in the first row is not shown. Other schemes take the first account
  // of whatever type.
  it.each([
    [
      'a scheme-4 slaughterhouse without a balance account',
      {
        schemeType: 'SCHEME_4',
        settlementInfos: [{ settlementType: 'ACCOUNT_SETTLEMENT', availableAmt: 9 }],
      },
      { showSettlement: false, settlementPrice: 0 },
    ],
    [
      'a scheme-4 slaughterhouse with one',
      {
        schemeType: 'SCHEME_4',
        settlementInfos: [
          { settlementType: 'ACCOUNT_SETTLEMENT', availableAmt: 9 },
          { settlementType: 'BALANCE_SETTLEMENT', availableAmt: 1200.5 },
        ],
      },
      { showSettlement: true, settlementPrice: 1200.5 },
    ],
    [
      'another scheme',
      {
        schemeType: 'SCHEME_2',
        settlementInfos: [{ settlementType: 'ACCOUNT_SETTLEMENT', availableAmt: 300 }],
      },
      { showSettlement: true, settlementPrice: 300 },
    ],
    [
      'no accounts',
      { schemeType: 'SCHEME_2', settlementInfos: [] },
      { showSettlement: false, settlementPrice: 0 },
    ],
  ] as const)('agent: %s', (_, data, row) => expect(agentBalance(data as never)).toEqual(row))

  // The note takes the place of the amount: the 5 of an account that is not the default is not
  // offered instead.
  it('a buyer without a default account reads "未设置默认账户"', () => {
    expect(buyerBalance([{ isDefault: 0, availableAmt: 5 }])).toBe('未设置默认账户')
    expect(
      buyerBalance([
        { isDefault: 0, availableAmt: 5 },
        { isDefault: 1, availableAmt: 88.8 },
      ]),
    ).toBe(88.8)
  })
})
