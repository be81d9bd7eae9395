import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import type { PigsOutDetail } from '@/api/types/trading'
import { dialogState } from '@/platform/dialogs'
import { fakeGateway, ok, type WireCall } from '@/store/testing/fakeGateway'
import { BIZ, gold, page, signIn, startBidForm, stopBidForm, taken, UPSERT, type MemberFlags } from '@/testing/bidForms'
import { buildFarmGroups } from './lotDetailRules'
import type { GroupedLot } from './multiSpecRules'
import type { LotRoute } from './usePigSourceDetail'
import { useSpecAuction } from './useSpecAuction'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

const track = vi.hoisted(() => ({ reportClick: vi.fn() }))
vi.mock('@/utils/track/track', () => track)

const ORDER_PAGE = `${BIZ}/auction/order/page`

function line(id: number, stationId: number, over: Partial<PigsOutDetail> = {}): PigsOutDetail {
  return {
    id,
    goodsCode: 'G01',
    goodsName: '外三元',
    norms: '120~130公斤',
    spec: `杜长大${id}`,
    price: 8,
    quantity: 10,
    weightAvg: 100,
    station: { id: stationId, stationCode: `ST${stationId}`, stationName: `${stationId}号场` },
    ...over,
  }
}

/** A running multi-line lot on three farms, priced per line. */
function lot(over: Partial<GroupedLot> = {}): GroupedLot {
  return {
    id: 77,
    code: 'LS000002',
    type: 'OPEN_AUCTION',
    source: 'SUPPLIER_UPSERT',
    operationType: 'SELF_OPERATED',
    quantity: 30,
    details: buildFarmGroups([line(1, 1), line(2, 2), line(3, 3)]),
    ...over,
  }
}

describe('the multi-line bid form at work', () => {
  let relaunched: string[]
  let opened: string[]
  let dialled: string[]

  beforeEach(() => {
    ;({ relaunched, opened, dialled } = startBidForm())
    track.reportClick.mockReset()
    fakeGateway.on(`POST ${BIZ}/customer/page`, (call: WireCall) => {
      const like = (call.json as { customerCodeLike?: string }).customerCodeLike ?? ''
      return page(
        [
          { code: 'CUS0001', name: '郑州双汇' },
          { code: 'CUS0003', name: '漯河屠宰场' },
        ].filter((c) => c.code.includes(like)),
      )
    })
    fakeGateway.on(`POST ${BIZ}/customer/getSubjectByCode`, (call: WireCall) =>
      ok([{ subjectCode: `${(call.json as { code: string }).code}-A`, subjectName: '总公司', isDefault: 1 }]),
    )
    fakeGateway.on(`POST ${UPSERT}`, taken)
  })

  afterEach(stopBidForm)

  async function formFor(data: GroupedLot, routeParams: Partial<LotRoute> = { code: 'LS000002' }) {
    const props = reactive({ data, routeParams })
    const bid = effectScope().run(() => useSpecAuction(props))!
    await flushPromises()
    return { bid, props }
  }

  /** Fills what the checks ask of a buyer bidding per line. */
  const ready = (bid: Awaited<ReturnType<typeof formFor>>['bid']) => {
    bid.formData.deliveryDate = '2026-05-03 06:15'
  }

  describe('the gates before anything is sent', () => {
    it.each<[string, 'CUSTOMER' | 'ORG', MemberFlags, string[]]>([
      [
        'a buyer without deposit and contract',
        'CUSTOMER',
        { isAuth: true, isVip: true },
        ['/subPackages/pages/enterpriseAuth/index'],
      ],
      [
        'a buyer not authenticated',
        'CUSTOMER',
        { isDesposit: true, isSign: true, isVip: true },
        ['/subPackages/pages/enterpriseAuth/index'],
      ],
    ])('%s goes to the membership page', async (_n, type, flags, pages) => {
      signIn(type, flags)
      const { bid } = await formFor(lot())
      ready(bid)
      await bid.submit()
      expect(opened).toEqual(pages)
      expect(fakeGateway.to(UPSERT)).toHaveLength(0)
      expect(bid.busy.value).toBe(false)
    })

    it('a regular member meets the gold-member modal and may call; nothing is sent either way', async () => {
      signIn('CUSTOMER', { ...gold, isVip: false })
      const { bid } = await formFor(lot())
      ready(bid)
      for (const confirm of [false, true]) {
        const done = bid.submit()
        await flushPromises()
        expect(dialogState.modals[0]).toMatchObject({
          title: '提示',
          content: '此猪源仅限金珠会员购买 \n 如有需求，请联系我们!',
          confirmText: '联系我们',
          cancelText: '取消',
        })
        dialogState.modals[0].resolve({ confirm, cancel: !confirm })
        await done
      }
      expect(dialled).toEqual(['400-800-1234'])
      expect(fakeGateway.to(UPSERT)).toHaveLength(0)
    })

    it.each<[string, 'CUSTOMER' | 'ORG', MemberFlags, Partial<GroupedLot>]>([
      [
        'a regular member on a matchmaking lot',
        'CUSTOMER',
        { ...gold, isVip: false },
        { operationType: 'MATCHMAKING' },
      ],
      ['an agent without any membership flags', 'ORG', {}, {}],
    ])('%s passes both gates', async (_n, type, flags, over) => {
      signIn(type, flags)
      const { bid } = await formFor(lot(over))
      ready(bid)
      if (type === 'ORG') bid.formData.customerCode = 'CUS0003'
      await bid.submit()
      expect(opened).toEqual([])
      expect(dialogState.modals).toHaveLength(0)
      expect(fakeGateway.to(UPSERT)).toHaveLength(1)
    })
  })

  it('sends one upsert however often "出价" is tapped and relaunches the buyer home a second later', async () => {
    vi.useFakeTimers()
    signIn('CUSTOMER', gold)
    let release!: () => void
    fakeGateway.on(`POST ${UPSERT}`, () => new Promise((r) => (release = () => r(taken))))
    const { bid } = await formFor(lot())
    ready(bid)
    void bid.submit()
    void bid.submit()
    await flushPromises()
    expect(bid.busy.value).toBe(true)
    release()
    await flushPromises()
    // A tap between the taken bid and the relaunch sends nothing either.
    void bid.submit()
    await vi.advanceTimersByTimeAsync(999)
    expect(relaunched).toEqual([])
    expect(track.reportClick).not.toHaveBeenCalledWith({ name: '首页-多规格出价-提交' })
    expect(bid.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogState.toast?.title).toBe('操作成功')
    expect(track.reportClick).toHaveBeenCalledWith({ name: '首页-多规格出价-提交' })
    expect(relaunched).toEqual(['/subPackages/pages/home/index'])
    expect(bid.busy.value).toBe(false)
    const sent = fakeGateway.to(UPSERT)
    expect(sent).toHaveLength(1)
    expect(sent[0].json).toMatchObject({
      action: 'SAVE',
      id: 77,
      customerCode: 'CUS0001',
      subjectCode: 'CUS0001-A',
      providerCode: 'PRV1',
      payAmt: '24000.00',
    })
    expect((sent[0].json as { details: unknown[] }).details).toHaveLength(3)
  })

  it.each<[string, 'CUSTOMER' | 'ORG', string | undefined, string, string]>([
    [
      'a change of an order in bargaining',
      'CUSTOMER',
      'BARGAIN_ING',
      'BARGAIN',
      '/subPackages/pages/market/index',
    ],
    ['a change of a running order', 'CUSTOMER', 'AUCTION_ING', 'EDIT', '/subPackages/pages/market/index'],
    [
      "an agent's change still relaunches the buyer trade list",
      'ORG',
      'AUCTION_ING',
      'EDIT',
      '/subPackages/pages/market/index',
    ],
  ])('%s is sent as %s and relaunches %s', async (_n, type, status, action, url) => {
    vi.useFakeTimers()
    signIn(type, gold)
    fakeGateway.on(
      `POST ${ORDER_PAGE}`,
      page([
        { id: 5, orderNumber: 'AO1', status, customerCode: 'CUS0003', deliveryDate: '2026-05-03 06:15:00' },
      ]),
    )
    const { bid } = await formFor(lot(), { code: 'LS000002', orderNumber: 'AO1' })
    await bid.submit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakeGateway.to(UPSERT)[0].json).toMatchObject({ action, id: 77, orderNumber: 'AO1' })
    expect(relaunched).toEqual([url])
  })

  it('an agent without an own order relaunches the buyer home too', async () => {
    vi.useFakeTimers()
    signIn('ORG', {})
    const { bid } = await formFor(lot())
    ready(bid)
    bid.formData.customerCode = 'CUS0003'
    await bid.submit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(relaunched).toEqual(['/subPackages/pages/home/index'])
  })

  it('a reply that did not take the bid shows its message, frees the form and relaunches nothing', async () => {
    vi.useFakeTimers()
    signIn('CUSTOMER', gold)
    fakeGateway.on(`POST ${UPSERT}`, { body: { code: 0, msg: '竞价已结束', data: null, ok: false } })
    const { bid } = await formFor(lot())
    ready(bid)
    await bid.submit()
    expect(dialogState.modals[0]).toMatchObject({ content: '竞价已结束', showCancel: false })
    expect(bid.busy.value).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(relaunched).toEqual([])
    expect(dialogState.toast?.title).not.toBe('操作成功')
    // The form stays as it was for another try.
    expect(bid.formData.deliveryDate).toBe('2026-05-03 06:15')
    await bid.submit()
    expect(fakeGateway.to(UPSERT)).toHaveLength(2)
  })

  it('a rejected request frees the form without a modal of its own', async () => {
    signIn('CUSTOMER', gold)
    fakeGateway.on(`POST ${UPSERT}`, { status: 500, body: { code: 1, msg: '服务异常' } })
    const { bid } = await formFor(lot())
    ready(bid)
    await bid.submit()
    expect(bid.busy.value).toBe(false)
    expect(dialogState.modals).toHaveLength(0)
    expect(relaunched).toEqual([])
  })

  it('a refused check sends nothing and leaves the form free', async () => {
    signIn('CUSTOMER', gold)
    const { bid } = await formFor(lot())
    ready(bid)
    bid.groups.value[1].specs[0].auctionPrice = 0
    await bid.submit()
    expect(dialogState.toast?.title).toBe('请输入杜长大2的单价')
    expect(fakeGateway.to(UPSERT)).toHaveLength(0)
    expect(bid.busy.value).toBe(false)
  })

  it('the expander shows the other farms and reports each opening and closing', async () => {
    signIn('CUSTOMER', gold)
    const { bid } = await formFor(lot())
    expect(bid.shownGroups.value).toHaveLength(1)
    bid.toggleExpanded()
    expect(bid.shownGroups.value).toHaveLength(3)
    bid.toggleExpanded()
    expect(bid.shownGroups.value).toHaveLength(1)
    expect(track.reportClick.mock.calls).toEqual([
      [{ name: '详情页-展开多猪场' }],
      [{ name: '详情页-收起多猪场' }],
    ])
  })

  describe('loading the form', () => {
    it("an own order replaces the form, its carrier, customer and arrival lifted from ext; the lot's fields win", async () => {
      signIn('ORG', {})
      fakeGateway.on(
        `POST ${ORDER_PAGE}`,
        page([
          {
            id: 5,
            orderNumber: 'AO1',
            status: 'AUCTION_ING',
            customerCode: 'CUS0003',
            liveOutCode: 'OLD',
            remark: '原备注',
            ext: {
              transport: { code: 'PRV9' },
              customerInfo: { code: 'CUS0003' },
              expectedDeliveryTime: '2026-05-04 08:00',
            },
          },
        ]),
      )
      const { bid } = await formFor(lot(), { code: 'LS000002', orderNumber: 'AO1' })
      expect(fakeGateway.to(ORDER_PAGE)[0].json).toEqual({
        current: 1,
        size: 10,
        isProxy: 1,
        orderNumber: 'AO1',
      })
      expect(bid.formData).toMatchObject({
        id: 77,
        liveOutCode: 'LS000002',
        orderNumber: 'AO1',
        customerCode: 'CUS0003',
        remark: '原备注',
        customerInfo: { code: 'CUS0003' },
        expectedDeliveryTime: '2026-05-04 08:00',
        subjectCode: 'CUS0003-A',
      })
    })

    it('without an own order a reload keeps the slaughterhouse, times and remark but takes the new lines', async () => {
      signIn('ORG', {})
      const { bid, props } = await formFor(lot())
      expect(bid.customerOptions.value.map((c) => c.code)).toEqual(['CUS0001', 'CUS0003'])
      Object.assign(bid.formData, {
        customerCode: 'CUS0003',
        deliveryDate: '2026-05-03 06:15',
        remark: '走高速',
      })
      bid.groups.value[0].specs[0].auctionPrice = 9
      props.data = lot()
      await flushPromises()
      expect(bid.formData).toMatchObject({
        customerCode: 'CUS0003',
        deliveryDate: '2026-05-03 06:15',
        remark: '走高速',
      })
      expect(bid.groups.value[0].specs[0].auctionPrice).toBe(8)
      expect(fakeGateway.to(ORDER_PAGE)).toHaveLength(0)
    })

    it('a failed load of the own order leaves the form and logs why', async () => {
      signIn('CUSTOMER', gold)
      fakeGateway.on(`POST ${ORDER_PAGE}`, 'drop')
      const { bid, props } = await formFor(lot())
      bid.formData.remark = '留着'
      props.routeParams = { code: 'LS000002', orderNumber: 'AO1' }
      props.data = lot()
      await flushPromises()
      expect(bid.formData.remark).toBe('留着')
      expect(console.error).toHaveBeenCalledWith('获取猪源详情失败:', expect.anything())
    })
  })
})
