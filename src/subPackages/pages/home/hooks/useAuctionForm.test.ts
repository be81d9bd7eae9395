import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, reactive } from 'vue'
import type { PigsOutInfo } from '@/api/types/trading'
import { dialogState } from '@/platform/dialogs'
import { fakeGateway, ok, type WireCall } from '@/store/testing/fakeGateway'
import { BIZ, gold, page, signIn, startBidForm, stopBidForm, UPSERT } from '@/testing/bidForms'
import {
  buildSaveBody,
  checkForm,
  estimateTotal,
  startForm,
  twinsTip,
  useAuctionForm,
  type AuctionForm,
} from './useAuctionForm'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

const track = vi.hoisted(() => ({ reportClick: vi.fn() }))
vi.mock('@/utils/track/track', () => track)

/** A running single-line open auction, as the detail answers it. */
function lot(over: Partial<PigsOutInfo> = {}, line: Record<string, unknown> = {}): PigsOutInfo {
  return {
    id: 101,
    code: 'LS000003',
    externalSourceId: 'EXT3',
    type: 'OPEN_AUCTION',
    source: 'LH_SYNC',
    operationType: 'SELF_OPERATED',
    brandName: '温氏',
    brandCode: 'B01',
    supplierCode: 'SUP01',
    supplierTenantId: 16792,
    supplierName: '牧原养殖',
    selfAuctionPrice: 0,
    files: [{ fileUrl: 'https://f/a.png' }],
    details: [
      {
        id: 501,
        goodsCode: 'G01',
        goodsName: '外三元',
        norms: '120~130公斤',
        weightAvg: 125,
        price: 16.5,
        quantity: 100,
        startQuantity: 10,
        stepQuantity: 5,
        bidMarkup: 0.1,
        stationName: '一号场',
        station: { stationCode: 'ST01', stationName: '一号场站' },
        ...line,
      },
    ],
    ...over,
  }
}

const buyer = { entityType: 'CUSTOMER', orgCode: 'CUS0001' }
const NOW = dayjs('2026-05-02 10:20:30', 'YYYY-MM-DD HH:mm:ss')

function filled(over: Partial<AuctionForm> = {}, l: PigsOutInfo = lot()): AuctionForm {
  return { ...startForm(l, buyer), deliveryDate: '2026-05-03 06:15', ...over }
}

describe('the form of a lot', () => {
  it('takes its fields from the lot and its first line', () => {
    expect(startForm(lot(), buyer)).toEqual({
      source: 'LH_SYNC',
      selfAuctionPrice: 0,
      brandName: '温氏',
      brandCode: 'B01',
      supplierCode: 'SUP01',
      supplierTenantId: 16792,
      supplierName: '牧原养殖',
      operationType: 'SELF_OPERATED',
      liveOutCode: 'LS000003',
      auctionType: 'OPEN_AUCTION',
      pigsOutInfoId: 101,
      files: ['https://f/a.png'],
      pigsOutDetailId: 501,
      goodsName: '外三元',
      goodsCode: 'G01',
      norms: '120~130公斤',
      weightAvg: 125,
      stationName: '一号场',
      stationCode: 'ST01',
      quantity: 100,
      oldQuantity: 100,
      maxQuantity: 100,
      startQuantity: 10,
      stepQuantity: 5,
      bidMarkup: 0.1,
      auctionPrice: 16.5,
      minAuctionPrice: 16.5,
      customerCode: 'CUS0001',
    })
  })

  it.each([
    [
      'a fixed-price lot offers what is left',
      lot({ type: 'DIRECT_AUCTION' }, { soldQuantity: 30 }),
      { quantity: 70, maxQuantity: 70 },
    ],
    [
      'steps default to the start quantity',
      lot({}, { startQuantity: 30, stepQuantity: undefined }),
      { stepQuantity: 30 },
    ],
    [
      'no start quantity and no markup',
      lot({}, { startQuantity: undefined, stepQuantity: undefined, bidMarkup: 0 }),
      { startQuantity: 1, stepQuantity: 1, bidMarkup: 0.01 },
    ],
    ['the station name of the station', lot({}, { stationName: '' }), { stationName: '一号场站' }],
    [
      'a matchmaking lot fixes the loading day',
      lot({ operationType: 'MATCHMAKING', deliveryTime: '2026-05-03 06:00:00' }),
      { deliveryDateData: '2026-05-03', deliveryDateTime: '06:00' },
    ],
  ])('%s', (_, l, expected) => {
    expect(startForm(l, buyer)).toMatchObject(expected)
  })

  it('a lot without lines leaves values that cannot pass', () => {
    const form = startForm({ code: 'X' }, buyer)
    expect(form).toEqual({ quantity: 1, auctionPrice: 1, startQuantity: 1, customerCode: 'CUS0001' })
    expect(checkForm(form)).toBe('请选择货品名称')
  })

  it('an agent gets no customer until one is picked', () => {
    expect(startForm(lot(), { entityType: 'ORG', orgCode: 'PRJ0001' }).customerCode).toBeUndefined()
  })

  it.each([
    ['the average weight', {}, '41250.00'],
    ['the band without an average', { weightAvg: undefined }, '42900.00'],
    ['1 kg without any weight', { weightAvg: undefined, norms: '标准' }, '330.00'],
  ])('estimates with %s', (_, line, text) => {
    const form = { ...startForm(lot({}, line), buyer), quantity: 20 }
    expect(estimateTotal(form)).toBe(text)
  })

  it('asks a TWINS bidder to raise the price only when the heads grow past the placed bid', () => {
    const twins = startForm(lot({ source: 'TWINS_BIG_DATA', selfAuctionPrice: 8 }), buyer)
    expect(twinsTip(twins, 101)).toBe('增加竞价数量时，价格也需要相应提高')
    expect(twinsTip(twins, 100)).toBe('')
    expect(twinsTip({ ...twins, selfAuctionPrice: '0' }, 101)).toBe('')
    expect(twinsTip(startForm(lot({ selfAuctionPrice: 8 }), buyer), 101)).toBe('')
  })
})

describe('the checks', () => {
  it.each<[string, Partial<AuctionForm>, PigsOutInfo | undefined, string | null]>([
    [
      'the slaughterhouse before the loading time',
      { customerCode: undefined, deliveryDate: undefined },
      undefined,
      '请选择屠宰场',
    ],
    ['no heads', { quantity: 0 }, undefined, '请输入头数'],
    ['no price', { auctionPrice: 0 }, undefined, '请输入价格'],
    ['no loading time', { deliveryDate: '' }, undefined, '请选择装猪时间'],
    [
      'a matchmaking lot needs the time of day',
      { deliveryDateTime: '' },
      lot({ operationType: 'MATCHMAKING', deliveryTime: '2026-05-03 06:00:00' }),
      '请选择装猪时间',
    ],
    [
      'a TWINS lot needs no loading time',
      { deliveryDate: undefined },
      lot({ source: 'TWINS_BIG_DATA' }),
      null,
    ],
    ['10 heads from 10 by 5', { quantity: 10 }, undefined, null],
    ['15 heads', { quantity: 15 }, undefined, null],
    ['20 heads', { quantity: 20 }, undefined, null],
    ['12 heads', { quantity: 12 }, undefined, '数量必须是单车头数10的倍数'],
    ['more than offered', { quantity: 105 }, undefined, '数量不能大于可售数量'],
    ['a price below the line price', { auctionPrice: 16.4 }, undefined, '价格不能低于最低竞价'],
    [
      'more TWINS heads at the old price',
      { quantity: 101, maxQuantity: 200, auctionPrice: 8 },
      lot({ source: 'TWINS_BIG_DATA', selfAuctionPrice: 8 }, { price: 7, startQuantity: 1, stepQuantity: 1 }),
      '增加竞价数量时，价格也需要相应提高',
    ],
    [
      'more TWINS heads at a higher price',
      { quantity: 101, maxQuantity: 200, auctionPrice: 8.1 },
      lot({ source: 'TWINS_BIG_DATA', selfAuctionPrice: 8 }, { price: 7, startQuantity: 1, stepQuantity: 1 }),
      null,
    ],
  ])('%s', (_, over, l, expected) => {
    expect(checkForm(filled(over, l))).toBe(expected)
  })

  it.each([
    [30, null],
    [60, null],
    [180, null],
    [200, '数量必须是单车头数30的倍数'],
  ])('start 30 without steps: %i heads', (quantity, expected) => {
    const l = lot({}, { startQuantity: 30, stepQuantity: undefined, quantity: 300 })
    expect(checkForm(filled({ quantity }, l))).toBe(expected)
  })
})

describe('the body of a new bid', () => {
  it('carries the form fields, the computed ones and one line, in order', () => {
    const form = filled({
      quantity: 20,
      subjectCode: 'SUB1',
      subjectName: '总公司',
      transport: { code: 'PRV1', name: '顺路物流' },
      expectedDeliveryTime: '2026-05-03 18:00',
      remark: '走高速',
    })
    const body = buildSaveBody(form, NOW)
    expect(body).toEqual({
      ...Object.fromEntries(
        Object.entries(form).filter(
          ([k]) =>
            ![
              'goodsCode',
              'goodsName',
              'quantity',
              'auctionPrice',
              'norms',
              'weightAvg',
              'pigsOutInfoId',
              'pigsOutDetailId',
              'transport',
              'expectedDeliveryTime',
            ].includes(k),
        ),
      ),
      deliveryDate: '2026-05-03 06:15:00',
      auctionTime: '2026-05-02 10:20:30',
      expectArrivedUnloadingTime: '2026-05-04 00:00:00',
      action: 'SAVE',
      payAmt: 41250,
      providerCode: 'PRV1',
      ext: { transport: { code: 'PRV1', name: '顺路物流' }, expectedDeliveryTime: '2026-05-03 18:00' },
      details: [
        {
          goodsCode: 'G01',
          goodsName: '外三元',
          quantity: 20,
          auctionPrice: 16.5,
          weight: 125,
          psOrderDetailExt: { norms: '120~130公斤' },
          remark: '走高速',
          pigsOutInfoId: 101,
          pigsOutDetailId: 501,
        },
      ],
    })
    const keys = Object.keys(body)
    // The picked loading time keeps the place it was first set in.
    expect(keys.indexOf('deliveryDate')).toBeLessThan(keys.indexOf('auctionTime'))
    expect(keys.slice(-7)).toEqual([
      'auctionTime',
      'expectArrivedUnloadingTime',
      'action',
      'payAmt',
      'providerCode',
      'ext',
      'details',
    ])
  })

  it('weighs by the band when the line has no average weight', () => {
    const body = buildSaveBody(filled({ quantity: 20 }, lot({}, { weightAvg: undefined })), NOW)
    expect(body.payAmt).toBe(42900)
    expect(body.details?.[0].weight).toBe(130)
  })

  it('a TWINS lot without a loading time loads at the moment of submission', () => {
    const body = buildSaveBody(filled({ deliveryDate: undefined }, lot({ source: 'TWINS_BIG_DATA' })), NOW)
    expect(body.deliveryDate).toBe('2026-05-02 10:20:30')
    expect(body.expectArrivedUnloadingTime).toBe('2026-05-03 00:00:00')
    expect(Object.keys(body).indexOf('deliveryDate')).toBe(Object.keys(body).indexOf('auctionTime') + 1)
  })

  it('a matchmaking lot loads on its day at the picked time', () => {
    const l = lot({ operationType: 'MATCHMAKING', deliveryTime: '2026-05-03 06:00:00' })
    const body = buildSaveBody({ ...startForm(l, buyer), deliveryDateTime: '07:45' }, NOW)
    expect(body).toMatchObject({
      deliveryDateData: '2026-05-03',
      deliveryDateTime: '07:45',
      deliveryDate: '2026-05-03 07:45:00',
      expectArrivedUnloadingTime: '2026-05-04 00:00:00',
    })
  })

  it('no carrier found: no providerCode', () => {
    const body = buildSaveBody(filled({ transport: {} }), NOW)
    expect(body).not.toHaveProperty('providerCode')
    expect(body.ext).toEqual({ transport: {} })
  })
})

describe('the form at work', () => {
  let relaunched: string[]
  let opened: string[]
  let dialled: string[]

  beforeEach(() => {
    ;({ relaunched, opened, dialled } = startBidForm())
    track.reportClick.mockReset()
    fakeGateway.on('GET /admin/dict/type/PIG_STANDARD_WEIGHT_TYPE', ok([]))
    fakeGateway.on(`POST ${BIZ}/customer/page`, (call: WireCall) => {
      const body = call.json as { customerCodeLike?: string; customerNameLike?: string }
      const all = [
        {
          code: 'CUS0001',
          name: '郑州双汇',
          settlementType: 'BALANCE_SETTLEMENT',
          settlementInfos: [{ settlementType: 'BALANCE_SETTLEMENT', availableAmt: 5000.456 }],
        },
        {
          code: 'CUS0003',
          name: '漯河屠宰场',
          settlementType: 'ACCOUNT_SETTLEMENT',
          settlementInfos: [{ settlementType: 'ACCOUNT_SETTLEMENT', availableAmt: 100 }],
        },
      ]
      return page(
        all.filter(
          (c) => c.code.includes(body.customerCodeLike ?? '') && c.name.includes(body.customerNameLike ?? ''),
        ),
      )
    })
    fakeGateway.on(`POST ${BIZ}/customer/getSubjectByCode`, (call: WireCall) => {
      const code = (call.json as { code: string }).code
      return ok([
        { subjectCode: `${code}-B`, subjectName: '分公司' },
        { subjectCode: `${code}-A`, subjectName: '总公司', isDefault: 1 },
      ])
    })
  })

  afterEach(stopBidForm)

  async function formFor(l: PigsOutInfo) {
    const props = reactive({ data: l, isAuctionActive: true })
    const scope = effectScope()
    const bid = scope.run(() => useAuctionForm(props))!
    await flushPromises()
    return { bid, props }
  }

  it("a buyer's form finds the default subject, its settlement object, the carrier and the balance", async () => {
    signIn('CUSTOMER', gold)
    const { bid } = await formFor(lot())
    expect(bid.form.value).toMatchObject({
      customerCode: 'CUS0001',
      subjectCode: 'CUS0001-A',
      subjectName: '总公司',
      settlementName: '结算对象',
      settlementId: 9,
      transport: { code: 'PRV1', isDefault: 1 },
      settlementPrice: 5000.46,
      settlementLabel: '余额',
    })
    expect(bid.subjects.value).toHaveLength(2)
    expect(bid.isAgent.value).toBe(false)
    expect(bid.submitText.value).toBe('出价')
  })

  it('a new lot record starts the form over and discards what was entered', async () => {
    signIn('CUSTOMER', gold)
    const { bid, props } = await formFor(lot())
    bid.form.value.quantity = 20
    bid.form.value.remark = '备注'
    props.data = lot()
    await flushPromises()
    expect(bid.form.value.quantity).toBe(100)
    expect(bid.form.value.remark).toBeUndefined()
    expect(bid.form.value.subjectCode).toBe('CUS0001-A')
  })

  it('sends one SAVE however often it is tapped, and relaunches the trade list a second after', async () => {
    vi.useFakeTimers()
    signIn('CUSTOMER', gold)
    let release!: () => void
    fakeGateway.on(
      `POST ${UPSERT}`,
      () =>
        new Promise((r) => (release = () => r({ body: { code: 0, msg: null, data: { id: 1 }, ok: true } }))),
    )
    const { bid } = await formFor(lot())
    bid.form.value.quantity = 20
    bid.form.value.deliveryDate = '2026-05-03 06:15'
    void bid.submit()
    void bid.submit()
    await flushPromises()
    expect(bid.busy.value).toBe(true)
    release()
    await flushPromises()
    void bid.submit()
    await vi.advanceTimersByTimeAsync(999)
    expect(relaunched).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogState.toast?.title).toBe('操作成功')
    expect(track.reportClick).toHaveBeenCalledWith({ name: '首页-挂单-提交报单' })
    expect(relaunched).toEqual(['/subPackages/pages/market/index?index=0'])
    const sent = fakeGateway.to(UPSERT)
    expect(sent).toHaveLength(1)
    expect(sent[0].json).toMatchObject({
      action: 'SAVE',
      customerCode: 'CUS0001',
      subjectCode: 'CUS0001-A',
      providerCode: 'PRV1',
      payAmt: 41250,
      details: [{ quantity: 20, auctionPrice: 16.5 }],
    })
    // Still busy until the relaunch has ended the page.
    expect(bid.busy.value).toBe(true)
  })

  it.each([
    [
      'a fixed-price lot opens the second tab',
      'CUSTOMER' as const,
      lot({ type: 'DIRECT_AUCTION' }),
      '/subPackages/pages/market/index?index=1',
    ],
    ['an agent opens the agent trade list', 'ORG' as const, lot(), '/subOrg/pages/market/index?index=0'],
  ])('%s', async (_, entityType, l, url) => {
    vi.useFakeTimers()
    signIn(entityType, gold)
    fakeGateway.on(`POST ${UPSERT}`, { body: { code: 0, msg: null, data: {}, ok: true } })
    const { bid } = await formFor(l)
    if (entityType === 'ORG')
      bid.onCustomerPick({
        value: 'CUS0003',
        label: '漯河屠宰场',
        item: { code: 'CUS0003', name: '漯河屠宰场' },
      })
    bid.form.value.quantity = 20
    bid.form.value.deliveryDate = '2026-05-03 06:15'
    await bid.submit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(relaunched).toEqual([url])
  })

  it('an agent without membership flags picks a slaughterhouse, which must be chosen first', async () => {
    signIn('ORG', {})
    fakeGateway.on(`POST ${UPSERT}`, { body: { code: 0, msg: null, data: {}, ok: true } })
    const { bid } = await formFor(lot())
    expect(bid.isAgent.value).toBe(true)
    expect(bid.submitText.value).toBe('提交')
    expect(bid.customerOptions.value.map((c) => c.code)).toEqual(['CUS0001', 'CUS0003'])
    bid.form.value.deliveryDate = '2026-05-03 06:15'
    await bid.submit()
    expect(dialogState.toast?.title).toBe('请选择屠宰场')
    expect(opened).toEqual([])

    const picked = { code: 'CUS0003', name: '漯河屠宰场', level: 'VIP' }
    bid.onCustomerPick({ value: 'CUS0003', label: '漯河屠宰场', item: picked })
    await flushPromises()
    expect(bid.form.value).toMatchObject({
      customerCode: 'CUS0003',
      customerName: '漯河屠宰场',
      subjectCode: 'CUS0003-A',
      settlementLabel: '账期余额',
      settlementPrice: 100,
    })
    await bid.submit()
    expect(fakeGateway.to(UPSERT)[0].json).toMatchObject({
      customerCode: 'CUS0003',
      customerName: '漯河屠宰场',
      ext: { customerInfo: picked },
    })
  })

  it('the slaughterhouse search keeps only the newest reply', async () => {
    signIn('ORG', {})
    const { bid } = await formFor(lot())
    const releases: (() => void)[] = []
    fakeGateway.on(`POST ${BIZ}/customer/page`, (call: WireCall) => {
      const name = (call.json as { customerNameLike: string }).customerNameLike
      return new Promise((r) => releases.push(() => r(page([{ code: name, name }]))))
    })
    void bid.searchCustomerOptions('漯')
    void bid.searchCustomerOptions('漯河')
    await flushPromises()
    releases[1]()
    await flushPromises()
    releases[0]()
    await flushPromises()
    expect(bid.customerOptions.value).toEqual([{ code: '漯河', name: '漯河' }])
  })

  it('a buyer without membership goes to the membership page', async () => {
    signIn('CUSTOMER', { isAuth: true, isDesposit: true })
    const { bid } = await formFor(lot())
    await bid.submit()
    expect(opened).toEqual(['/subPackages/pages/enterpriseAuth/index'])
    expect(fakeGateway.to(UPSERT)).toHaveLength(0)
  })

  it('a regular member meets the gold-member modal on a self-operated lot and may call', async () => {
    signIn('CUSTOMER', { ...gold, isVip: false })
    const { bid } = await formFor(lot())
    const done = bid.submit()
    await flushPromises()
    expect(dialogState.modals[0]).toMatchObject({
      title: '提示',
      content: '此猪源仅限金珠会员购买 \n 如有需求，请联系我们!',
      confirmText: '联系我们',
      cancelText: '取消',
    })
    dialogState.modals[0].resolve({ confirm: true, cancel: false })
    await done
    expect(dialled).toEqual(['400-800-1234'])
    expect(fakeGateway.to(UPSERT)).toHaveLength(0)
  })

  it('the same regular member may bid on a matchmaking lot', async () => {
    signIn('CUSTOMER', { ...gold, isVip: false })
    fakeGateway.on(`POST ${UPSERT}`, { body: { code: 0, msg: null, data: {}, ok: true } })
    const { bid } = await formFor(lot({ operationType: 'MATCHMAKING', deliveryTime: '2026-05-03 06:00:00' }))
    bid.form.value.quantity = 20
    await bid.submit()
    expect(dialogState.modals).toHaveLength(0)
    expect(fakeGateway.to(UPSERT)[0].json).toMatchObject({ deliveryDate: '2026-05-03 06:00:00' })
  })

  it('an order the server did not take shows its reason and frees the form', async () => {
    signIn('CUSTOMER', gold)
    fakeGateway.on(`POST ${UPSERT}`, { body: { code: 0, msg: '余额不足', data: null, ok: false } })
    const { bid } = await formFor(lot())
    bid.form.value.quantity = 20
    bid.form.value.deliveryDate = '2026-05-03 06:15'
    await bid.submit()
    expect(dialogState.modals[0]).toMatchObject({ content: '余额不足', showCancel: false })
    expect(bid.busy.value).toBe(false)
    expect(relaunched).toEqual([])
  })

  it('a failed request frees the form', async () => {
    signIn('CUSTOMER', gold)
    fakeGateway.on(`POST ${UPSERT}`, { body: { code: 1, msg: '竞价已结束', data: null, ok: false } })
    const { bid } = await formFor(lot())
    bid.form.value.quantity = 20
    bid.form.value.deliveryDate = '2026-05-03 06:15'
    await bid.submit()
    expect(dialogState.toast?.title).toBe('竞价已结束')
    expect(bid.busy.value).toBe(false)
  })
})
