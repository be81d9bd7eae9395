import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { CustomerSettlement } from '@/api/types/customer'
import { dialogState } from '@/platform/dialogs'
import { fakeGateway, ok, type WireCall } from '@/store/testing/fakeGateway'
import { BIZ, page, signIn, startBidForm, stopBidForm, taken, UPSERT } from '@/testing/bidForms'
import {
  buildRequestBody,
  checkRequest,
  initialRequest,
  requestEstimate,
  usePurchaseRequest,
} from './usePurchaseRequest'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

const track = vi.hoisted(() => ({ reportClick: vi.fn() }))
vi.mock('@/utils/track/track', () => track)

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

describe('the purchase request at work', () => {
  let opened: string[]
  let dialled: string[]

  beforeEach(() => {
    ;({ opened, dialled } = startBidForm())
    track.reportClick.mockReset()
    fakeGateway.on('GET /admin/dict/type/PIG_STANDARD_WEIGHT_TYPE', ok([]))
    fakeGateway.on(`POST ${BIZ}/brand/page`, page([{ code: 'B01', brandName: '温氏' }]))
    fakeGateway.on(`POST ${BIZ}/supplier/sGoods/get_default_goods`, (call: WireCall) =>
      ok(
        (call.json as { brandCode?: string }).brandCode
          ? { goodsCode: 'GDS0002', goodsName: '温氏外三元' }
          : { goodsCode: 'GDS0001', goodsName: '外三元商品猪' },
      ),
    )
    fakeGateway.on(`POST ${BIZ}/customer/page`, page([{ code: 'CUS0003', name: '漯河屠宰场' }]))
    fakeGateway.on(`POST ${BIZ}/customer/getSubjectByCode`, (call: WireCall) => {
      const code = (call.json as { code: string }).code
      return ok(
        code === 'CUS0003'
          ? [
              { subjectCode: 'SUB-A', subjectName: '总公司' },
              { subjectCode: 'SUB-B', subjectName: '分公司', isDefault: 1 },
            ]
          : [{ subjectCode: 'SUB1', subjectName: '郑州双汇' }],
      )
    })
    fakeGateway.on(
      `POST ${BIZ}/customer/settlement/get_settlement_info`,
      ok({ settlementType: 'ACCOUNT_SETTLEMENT', availableAmt: 5000, dayMaxAmtLimit: 0 }),
    )
    fakeGateway.on(`POST ${UPSERT}`, taken)
  })

  afterEach(stopBidForm)

  // A buyer here has passed every gate but perhaps the gold membership.
  const session = (entityType: 'CUSTOMER' | 'ORG', isVip = true) =>
    signIn(entityType, { isAuth: true, isDesposit: true, isSign: true, isPass: true, isVip })

  async function openPage() {
    const request = effectScope().run(() => usePurchaseRequest())!
    request.onPageLoad()
    await flushPromises()
    return request
  }

  it("a buyer's only subject is taken at once with its settlement object, carrier and account", async () => {
    session('CUSTOMER')
    const request = await openPage()
    expect(request.form).toMatchObject({
      customerCode: 'CUS0001',
      subjectCode: 'SUB1',
      subjectName: '郑州双汇',
      settlementId: 9,
      transport: { code: 'PRV1' },
      goodsCode: 'GDS0001',
    })
    expect(fakeGateway.to(`${BIZ}/customer/settlement/get_settlement_info`)[0].json).toEqual({
      customerCode: 'CUS0001',
      subjectCode: 'SUB1',
    })
    expect(request.rows.value.available?.toString()).toBe('5000')
    expect(request.rows.value.dayLimit).toBeNull()
  })

  it('sends one request however often it is tapped and opens the success page a second later', async () => {
    vi.useFakeTimers()
    session('CUSTOMER')
    let release!: () => void
    fakeGateway.on(`POST ${UPSERT}`, () => new Promise((r) => (release = () => r(taken))))
    const request = await openPage()
    void request.submit()
    void request.submit()
    await flushPromises()
    expect(request.busy.value).toBe(true)
    release()
    await flushPromises()
    void request.submit()
    await vi.advanceTimersByTimeAsync(999)
    expect(opened).toEqual([])
    expect(request.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogState.toast?.title).toBe('操作成功')
    expect(track.reportClick).toHaveBeenCalledWith({ name: '首页-挂单-提交报单' })
    expect(opened).toEqual(['/subPackages/pages/home/submitSuccess'])
    await flushPromises()
    expect(request.busy.value).toBe(false)
    const sent = fakeGateway.to(UPSERT)
    expect(sent).toHaveLength(1)
    expect(sent[0].json).toMatchObject({
      action: 'SAVE',
      customerCode: 'CUS0001',
      subjectCode: 'SUB1',
      payAmt: 1040,
    })
  })

  // Guards against a left request page opening the success page over whatever the user went to.
  it('a page left before the second is up shows no toast and opens nothing', async () => {
    vi.useFakeTimers()
    session('CUSTOMER')
    const scope = effectScope()
    const request = scope.run(() => usePurchaseRequest())!
    request.onPageLoad()
    await flushPromises()
    await request.submit()
    scope.stop()
    await vi.advanceTimersByTimeAsync(2000)
    expect(dialogState.toast).toBeNull()
    expect(opened).toEqual([])
    expect(fakeGateway.to(UPSERT)).toHaveLength(1)
  })

  it('a rejected post frees the button, keeps the form filled and opens nothing', async () => {
    vi.useFakeTimers()
    session('CUSTOMER')
    fakeGateway.on(`POST ${UPSERT}`, { status: 500, body: { code: 1, msg: '服务异常' } })
    const request = await openPage()
    request.form.remark = '尽快'
    await request.submit()
    expect(request.busy.value).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(opened).toEqual([])
    expect(request.form).toMatchObject({ remark: '尽快', subjectCode: 'SUB1', quantity: 1 })
  })

  // Guards a reply with code 0 that says the order was not taken being reported as "操作成功".
  it('a reply that did not take the request shows its message instead of the success page', async () => {
    vi.useFakeTimers()
    session('CUSTOMER')
    fakeGateway.on(`POST ${UPSERT}`, { body: { code: 0, msg: '超出单日限额', data: null, ok: false } })
    const request = await openPage()
    await request.submit()
    expect(dialogState.modals[0]).toMatchObject({ content: '超出单日限额', showCancel: false })
    expect(request.busy.value).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(opened).toEqual([])
  })

  it('a buyer who is not a gold member gets the dialog on submission, not on opening, and may call', async () => {
    session('CUSTOMER', false)
    const request = await openPage()
    expect(dialogState.modals).toHaveLength(0)
    const done = request.submit()
    await flushPromises()
    expect(dialogState.modals[0]).toMatchObject({
      title: '提示',
      content: '该功能仅限金珠会员\n如有需求，请联系我们，\n联系电话：400-800-1234',
      confirmText: '联系我们',
      cancelText: '我知道了',
    })
    dialogState.modals[0].resolve({ confirm: true, cancel: false })
    await done
    expect(dialled).toEqual(['400-800-1234'])
    expect(fakeGateway.to(UPSERT)).toHaveLength(0)
  })

  it('an agent picks brand, slaughterhouse and one of its subjects and sends its own project code', async () => {
    vi.useFakeTimers()
    session('ORG')
    const request = await openPage()
    expect(request.brandOptions.value).toHaveLength(1)
    request.onBrandPick({ value: 'B01', label: '温氏', item: request.brandOptions.value[0] })
    const picked = { code: 'CUS0003', name: '漯河屠宰场' }
    request.onCustomerPick({ value: 'CUS0003', label: '漯河屠宰场', item: picked })
    await flushPromises()
    // Two subjects: none is chosen for the user.
    expect(request.subjects.value).toHaveLength(2)
    expect(request.form.subjectCode).toBeUndefined()
    await request.submit()
    expect(dialogState.toast?.title).toBe('请选择结算主体')
    request.onSubjectPick({ value: 'SUB-B', label: '分公司', item: request.subjects.value[1] })
    await flushPromises()
    await request.submit()
    expect(dialogState.modals).toHaveLength(0)
    expect(fakeGateway.to(UPSERT)[0].json).toMatchObject({
      projectCode: 'PRJ0001',
      customerCode: 'CUS0003',
      customerName: '漯河屠宰场',
      subjectCode: 'SUB-B',
      brandCode: 'B01',
      brandName: '温氏',
      ext: { customerInfo: picked },
      details: [{ goodsCode: 'GDS0002', goodsName: '温氏外三元' }],
    })
  })
})
