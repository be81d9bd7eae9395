import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dialogState, resetDialogs } from '@/platform/dialogs'
import { fakeGateway, ok, type WireCall } from '@/store/testing/fakeGateway'
import { quantityCorrection, snapToQuarterHour, useAuctionOrderForm } from './useAuctionOrderForm'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

const BIZ = '/saas-tandro-biz'
const page = (records: unknown[]) => ok({ records, total: records.length })

describe('the quantity rule', () => {
  it.each([
    ['no step, start 5, 7 rounds to 5', { startQuantity: 5 }, 7, { quantity: 5, message: '数量必须是5的倍数' }],
    ['no step, start 5, 8 rounds up to 10', { startQuantity: 5 }, 8, { quantity: 10, message: '数量必须是5的倍数' }],
    ['no step, start 5, 2 is at least one start', { startQuantity: 5 }, 2, { quantity: 5, message: '数量必须是5的倍数' }],
    ['no step, a multiple stands', { startQuantity: 5 }, 15, null],
    ['a step, below the start', { startQuantity: 5, stepQuantity: 5 }, 3, { quantity: 5, message: '最小起拍5头' }],
    ['a step, above the start stands', { startQuantity: 5, stepQuantity: 5 }, 7, null],
    ['no start takes every count', {}, 7, null],
    ['a start of 0 counts as 1', { startQuantity: 0 }, 3, null],
  ])('%s', (_name, form, count, expected) => {
    expect(quantityCorrection(form, count)).toEqual(expected)
  })
})

describe('quarter-hour snapping', () => {
  it.each([
    ['2026-05-02 10:52', '2026-05-02 10:45'],
    ['2026-05-02 10:08', '2026-05-02 10:15'],
    ['2026-05-02 10:07', '2026-05-02 10:00'],
    ['2026-05-02 10:59:40', '2026-05-02 10:45'],
    ['2026-05-02 23:38', '2026-05-02 23:45'],
  ])('%s becomes %s', (value, expected) => {
    expect(snapToQuarterHour(value)).toBe(expected)
    expect(snapToQuarterHour({ value })).toBe(expected)
  })

  it('reads a date and yields nothing for empty or unreadable values', () => {
    expect(snapToQuarterHour(new Date(2026, 4, 2, 9, 22, 10))).toBe('2026-05-02 09:15')
    for (const v of ['', undefined, null, 'morgen', { value: '' }, 12]) expect(snapToQuarterHour(v)).toBe('')
  })
})

describe('the order form at work', () => {
  beforeEach(() => {
    fakeGateway.reset()
    fakeGateway.on(`POST ${BIZ}/customer/page`, (call: WireCall) => {
      const body = call.json as { customerCodeLike?: string; customerNameLike?: string }
      const all = [
        {
          code: 'CUS0003',
          name: '漯河屠宰场',
          settlementType: 'ACCOUNT_SETTLEMENT',
          settlementInfos: [{ settlementType: 'ACCOUNT_SETTLEMENT', availableAmt: 100.005 }],
        },
        { code: 'CUS0004', name: '周口屠宰场' },
      ]
      return page(
        all.filter(
          (c) => c.code.includes(body.customerCodeLike ?? '') && c.name.includes(body.customerNameLike ?? ''),
        ),
      )
    })
    fakeGateway.on(`POST ${BIZ}/customer/getSubjectByCode`, (call: WireCall) => {
      const code = (call.json as { code: string }).code
      return code === 'CUS0004'
        ? ok([])
        : ok([
            { subjectCode: `${code}-B`, subjectName: '分公司' },
            { subjectCode: `${code}-A`, subjectName: '总公司', isDefault: 1 },
          ])
    })
    fakeGateway.on(`POST ${BIZ}/subject/list`, page([{ settlementObjs: [{ id: 9, name: '结算对象' }] }]))
    fakeGateway.on(`POST ${BIZ}/subject/provider/list`, page([{ code: 'PRV1', isDefault: 1 }]))
  })

  afterEach(() => {
    vi.useRealTimers()
    resetDialogs()
  })

  it('a confirmed slaughterhouse brings its subject, settlement object, carrier and balance', async () => {
    const f = useAuctionOrderForm()
    await f.getCustomer('')
    expect(f.customerOptions.value.map((c) => c.code)).toEqual(['CUS0003', 'CUS0004'])
    f.formData.customerCode = 'CUS0003'
    f.customerConfirm({ value: 'CUS0003', label: '漯河屠宰场', item: f.customerOptions.value[0] } as never)
    await flushPromises()
    expect(f.formData).toMatchObject({
      customerName: '漯河屠宰场',
      customerInfo: { code: 'CUS0003' },
      subjectCode: 'CUS0003-A',
      subjectName: '总公司',
      settlementId: 9,
      settlementName: '结算对象',
      transport: { code: 'PRV1' },
      settlementPrice: 100.01,
      settlementLabel: '账期余额',
    })
  })

  it('a customer without subjects gets empty subject fields and no further lookups', async () => {
    const f = useAuctionOrderForm()
    Object.assign(f.formData, { customerCode: 'CUS0004', subjectCode: 'OLD', subjectName: '旧' })
    await f.fetchSubject()
    await flushPromises()
    expect(f.formData.subjectCode).toBeUndefined()
    expect(f.formData.subjectName).toBeUndefined()
    expect(fakeGateway.to(`${BIZ}/subject/list`)).toHaveLength(0)
  })

  it('initCustomer asks nothing without a customer and keeps a customer already chosen', async () => {
    const f = useAuctionOrderForm()
    await f.initCustomer()
    expect(fakeGateway.calls).toHaveLength(0)
    f.formData.customerCode = 'CUS0003'
    f.formData.customerInfo = { code: 'CUS0003', name: '已选' }
    await f.initCustomer()
    expect(f.formData.customerInfo).toEqual({ code: 'CUS0003', name: '已选' })
    expect(f.formData.settlementPrice).toBe(100.01)
    expect(fakeGateway.to(`${BIZ}/customer/page`)[0].json).toEqual({
      current: 1,
      size: 1,
      customerCodeLike: 'CUS0003',
    })
  })

  it('a failed search keeps the options it had', async () => {
    const f = useAuctionOrderForm()
    await f.getCustomer('')
    fakeGateway.on(`POST ${BIZ}/customer/page`, { status: 500, body: { code: 1, msg: '服务异常' } })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await f.getCustomer('周口')
    expect(f.customerOptions.value).toHaveLength(2)
  })

  it('the quantity boxes put the corrected count in place and say why', () => {
    const f = useAuctionOrderForm()
    Object.assign(f.formData, { startQuantity: 5, auctionQuantity: 7 })
    f.onQuantityChange(7)
    expect(f.formData.auctionQuantity).toBe(5)
    expect(dialogState.toast?.title).toBe('数量必须是5的倍数')
  })

  it('the picker handlers snap after the view update', async () => {
    const f = useAuctionOrderForm()
    f.formData.deliveryDate = '2026-05-02 10:52'
    const done = f.onDeliveryDateChange('2026-05-02 10:52')
    expect(f.formData.deliveryDate).toBe('2026-05-02 10:52')
    await done
    expect(f.formData.deliveryDate).toBe('2026-05-02 10:45')
    await f.onExpectedDeliveryTimeChange('')
    expect(f.formData.expectedDeliveryTime).toBe('')
  })

  it.each([
    [undefined, true, true],
    ['QUANTITY_ADJUSTABLE', false, true],
    ['PRICE_ADJUSTABLE', true, false],
    ['ALL_ADJUSTABLE', true, true],
  ])('adjustment %s: price %s, heads %s', (type, price, heads) => {
    const f = useAuctionOrderForm()
    f.formData.priceQuantityAdjustmentType = type
    expect(f.canAdjustPrice.value).toBe(price)
    expect(f.canAdjustQuantity.value).toBe(heads)
  })
})
