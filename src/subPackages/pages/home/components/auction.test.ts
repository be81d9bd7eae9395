import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { PigsOutInfo } from '@/api/types/trading'
import { resetDialogs } from '@/platform/dialogs'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { fakeGateway, ok } from '@/store/testing/fakeGateway'
import Auction from './auction.vue'
import AuctionTooltip from './auctionTooltip.vue'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

const BIZ = '/saas-tandro-biz'

function lot(over: Partial<PigsOutInfo> = {}): PigsOutInfo {
  return {
    id: 1,
    code: 'LS000003',
    type: 'OPEN_AUCTION',
    source: 'LH_SYNC',
    selfAuctionPrice: 16.8,
    details: [
      {
        id: 11,
        goodsCode: 'G',
        goodsName: '外三元',
        norms: '120~130公斤',
        price: 16.5,
        quantity: 40,
        soldQuantity: 15,
        startQuantity: 1,
        weightAvg: 125,
      },
    ],
    ...over,
  }
}

function session(entityType: 'CUSTOMER' | 'ORG') {
  const user = useUserStore()
  user.SET_ENTITY_TYPE(entityType)
  user.SET_ORGINFO({ code: entityType === 'ORG' ? 'PRJ0001' : 'CUS0001', entityType })
}

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fakeGateway.reset()
  fakeGateway.on('GET /admin/dict/type/SERVICE_TEL', ok([]))
  fakeGateway.on('GET /admin/dict/type/PIG_STANDARD_WEIGHT_TYPE', ok([]))
  fakeGateway.on(`POST ${BIZ}/customer/page`, ok({ records: [] }))
  fakeGateway.on(`POST ${BIZ}/customer/getSubjectByCode`, ok([]))
})
afterEach(() => resetDialogs())

const labels = (w: ReturnType<typeof mount>) =>
  w.findAll('.auction__label').map((l) => l.text().replace('*', ''))

describe('auction', () => {
  it('shows a buyer the rows of an open auction, without the slaughterhouse', async () => {
    session('CUSTOMER')
    const w = mount(Auction, { props: { data: lot(), isAuctionActive: true } })
    await flushPromises()
    expect(labels(w)).toEqual([
      '运营主体',
      '上次出价',
      '头数',
      '价格',
      '预估总价',
      '装猪时间',
      '期望送达时间',
      '备注',
    ])
    expect(w.get('[data-testid="auction-estimate"]').text()).toBe('82500.00元')
    expect(w.get('[data-testid="auction-submit"]').text()).toBe('出价')
    expect(w.get('[data-testid="auction-submit"]').attributes('disabled')).toBeUndefined()
    expect(w.text()).toContain('请选择装猪时间')
    expect(w.text()).toContain('请选择期望送达日期')
    expect(w.get('textarea').attributes('placeholder')).toBe('其他需要说明的信息')
  })

  it('shows an agent the slaughterhouse row, a fixed-price lot its remaining heads, and hides a sealed last price', async () => {
    session('ORG')
    const w = mount(Auction, { props: { data: lot({ type: 'DIRECT_AUCTION' }), isAuctionActive: false } })
    await flushPromises()
    expect(labels(w)).toEqual([
      '运营主体',
      '屠宰场',
      '上次出价',
      '剩余头数',
      '头数',
      '价格',
      '预估总价',
      '装猪时间',
      '期望送达时间',
      '备注',
    ])
    expect(w.get('[data-testid="auction-remaining"] input').element).toHaveProperty('value', '25')
    expect(w.get('[data-testid="auction-submit"]').text()).toBe('提交')
    expect(w.get('[data-testid="auction-submit"]').attributes('disabled')).toBeDefined()
    await w.setProps({ data: lot({ type: 'BLIND_AUCTION' }) })
    expect(labels(w)).not.toContain('上次出价')
  })

  it('a matchmaking lot shows its fixed day and a time trigger; a TWINS lot drops the required sign', async () => {
    session('CUSTOMER')
    const w = mount(Auction, {
      props: {
        data: lot({ operationType: 'MATCHMAKING', deliveryTime: '2026-05-03 06:00:00' }),
        isAuctionActive: true,
      },
    })
    await flushPromises()
    expect(w.get('[data-testid="auction-delivery-day"]').text()).toBe('2026-05-03')
    expect(w.get('[data-testid="auction-delivery-time"]').text()).toBe('06:00')
    const row = () => w.findAll('.auction__label').find((l) => l.text().includes('装猪时间'))!
    expect(row().text()).toBe('*装猪时间')
    await w.setProps({ data: lot({ source: 'TWINS_BIG_DATA' }) })
    expect(row().text()).toBe('装猪时间')
  })

  // Guards: the matchmaking time offered quarter hours only; only the other lots' date-time field keeps to them.
  it('the matchmaking time picker offers every minute', async () => {
    session('CUSTOMER')
    const w = mount(Auction, {
      props: { data: lot({ operationType: 'MATCHMAKING', deliveryTime: '2026-05-03 06:00:00' }), isAuctionActive: true },
      attachTo: document.body,
    })
    await flushPromises()
    await w.get('[data-testid="auction-delivery-time"]').trigger('click')
    await flushPromises()
    const columns = document.body.querySelectorAll('.van-picker-column')
    expect(columns).toHaveLength(2)
    expect(columns[1].querySelectorAll('.van-picker-column__item')).toHaveLength(60)
    w.unmount()
  })

  it('growing the heads of a TWINS bid past the placed count shows the tip in a line of its own', async () => {
    session('CUSTOMER')
    // A line reported without heads leaves the box open upwards (99999).
    const data = lot({ source: 'TWINS_BIG_DATA', selfAuctionPrice: 8 })
    data.details![0] = { ...data.details![0], quantity: 0, soldQuantity: 0 }
    const w = mount(Auction, { props: { data, isAuctionActive: true } })
    await flushPromises()
    expect(w.find('[data-testid="auction-tip"]').exists()).toBe(false)
    await w.get('[data-testid="auction-quantity"] [data-testid="number-box-plus"]').trigger('click')
    expect(w.get('[data-testid="auction-tip"]').text()).toBe('*增加竞价数量时，价格也需要相应提高')
    // A newly loaded copy of the lot starts the form over without the tip.
    await w.setProps({ data: { ...data } })
    expect(w.find('[data-testid="auction-tip"]').exists()).toBe(false)
  })
})

describe('auctionTooltip', () => {
  it.each([
    ['PROXY_AUCTION', '竞价类型说明代拍：猪源仅允许一个客户提交竞价'],
    ['OPEN_AUCTION', '竞价类型说明明拍：竞价时，所有客户出价公开，可预估是否入围'],
    ['DIRECT_AUCTION', '竞价类型说明直买：直接购买已完成'],
    ['SOMETHING_ELSE', '竞价类型说明'],
  ])('explains %s', async (auctionType, text) => {
    const w = mount(AuctionTooltip, { props: { auctionType }, attachTo: document.body })
    ;(w.vm as unknown as { show(): void }).show()
    await flushPromises()
    const sheet = document.querySelector('.auction-tooltip') as HTMLElement
    expect(sheet.textContent?.replace(/\s+/g, '')).toBe(text)
    ;(document.querySelector('[data-testid="auction-tooltip-close"]') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
    w.unmount()
  })
})
