import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { fakeGateway, ok } from '@/store/testing/fakeGateway'
import type { PigsOutInfo } from '@/api/types/trading'
import { TAP_HOLD_MS } from '@/hooks/useSubmit'

const afterTapHold = () => new Promise((r) => setTimeout(r, TAP_HOLD_MS + 10))

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})
const seen = vi.hoisted(() => ({
  toasts: [] as string[],
  navigated: [] as unknown[],
  clicks: [] as string[],
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title?: string }) => void seen.toasts.push(o.title ?? ''),
}))
vi.mock('@/utils/device', () => ({
  openNavigation: async (place: unknown) => void seen.navigated.push(place),
}))
vi.mock('@/utils/track/track', () => ({
  reportClick: (c: { name: string }) => void seen.clicks.push(c.name),
}))

const { buildFarmRecord, maskText, useFarmDetail } = await import('./useFarmDetail')

const DETAIL = '/saas-tandro-biz/live_stock/out/detail'
const COLLECT = '/saas-tandro-biz/user/collect/upsert'

const station = (id: number, detailAddress: string) => ({
  id,
  provinceName: '河南省',
  cityName: '驻马店市',
  areaName: '西平县',
  detailAddress,
})
function lotFixture(): PigsOutInfo {
  return {
    code: 'LS000007',
    stationName: '西平一场',
    isCollect: false,
    addressId: 11,
    station: station(11, '河南省驻马店市西平县出山镇'),
    ext: {},
    details: [
      { id: 1, stationName: '上蔡二场', isCollect: true, station: station(22, '上蔡路8号') },
      { id: 2, stationName: '遂平三场', isCollect: false, station: station(33, '遂平路9号') },
    ],
  }
}

function signIn(isSign: boolean) {
  const user = useUserStore()
  user.SET_TOKEN('Bearer t-1')
  user.SET_CUSTOMERINFO({
    code: 'CUS0001',
    memberInformation: { isAuth: true, isDesposit: true, isSign, isPass: true, isVip: true },
  })
}

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fakeGateway.reset()
  seen.toasts = []
  seen.navigated = []
  seen.clicks = []
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the page record', () => {
  it.each([
    {
      case: 'no stationId',
      stationId: '',
      name: '西平一场',
      isCollect: false,
      addressId: 11,
      address: '河南省驻马店市西平县出山镇',
    },
    {
      case: 'a line’s station',
      stationId: '33',
      name: '遂平三场',
      isCollect: false,
      addressId: '33',
      address: '河南省驻马店市西平县遂平路9号',
    },
    {
      case: 'a station no line has',
      stationId: '99',
      name: undefined,
      isCollect: undefined,
      addressId: '99',
      address: '',
    },
  ])('takes the station from $case', ({ stationId, name, isCollect, addressId, address }) => {
    const r = buildFarmRecord(lotFixture(), stationId)
    expect(r).toMatchObject({ code: 'LS000007', addressId, address })
    expect(r.stationName).toBe(name)
    expect(r.isCollect).toBe(isCollect)
  })

  it('lays out the ext, with empty texts and lists where it says nothing', () => {
    const r = buildFarmRecord({
      ext: {
        weighingScale: '地磅',
        upPigStation: '固定台',
        additionalInfo: [{ value: '可过夜' }],
        trafficInfo: { conditions: '好', labels: [{ value: '水泥路' }] },
      },
    })
    expect(r).toMatchObject({
      weighingScale: '地磅',
      loadingDock: '固定台',
      additionalInfoArray: [{ value: '可过夜' }],
      trafficLabels: [{ value: '水泥路' }],
    })
    expect(buildFarmRecord(null)).toMatchObject({
      weighingScale: '',
      loadingDock: '',
      additionalInfoArray: [],
      trafficLabels: [],
      address: '',
    })
  })

  it.each([
    ['西平一场', 2, false, '西平****'],
    ['河南省驻马店市西平县', 6, false, '河南省驻马店****'],
    ['西平一场', 2, true, '西平一场'],
    ['', 2, false, ''],
    [undefined, 6, false, ''],
  ] as const)('masks %j to %i characters (signed %s) as %j', (value, n, signed, shown) => {
    expect(maskText(value, n, signed)).toBe(shown)
  })
})

describe('the page', () => {
  it('shows the masked name and address to an unsigned viewer and navigates to the full address', async () => {
    signIn(false)
    fakeGateway.on(`POST ${DETAIL}`, ok(lotFixture()))
    const farm = useFarmDetail()
    await farm.onPageLoad({ code: 'LS000007', stationId: 'undefined' })

    expect(fakeGateway.to(DETAIL).map((c) => c.json)).toEqual([{ code: 'LS000007' }])
    expect(farm.stationName.value).toBe('西平****')
    expect(farm.address.value).toBe('河南省驻马店****')
    expect(farm.isCollect.value).toBe(false)
    farm.navigate()
    expect(seen.navigated).toEqual([{ address: '河南省驻马店市西平县出山镇' }])
  })

  it('shows "补充信息" with "过称" and "<dock>上猪台" for an ext with only a loading dock, and no traffic', () => {
    signIn(true)
    const farm = useFarmDetail()
    farm.record.value = buildFarmRecord({ ext: { upPigStation: '固定台' } })
    expect(farm.showExtra.value).toBe(true)
    expect(farm.extraTags.value).toEqual(['过称', '固定台上猪台'])
    expect(farm.showTraffic.value).toBe(false)
    farm.record.value = buildFarmRecord({ ext: {} })
    expect(farm.showExtra.value).toBe(false)
  })

  it('follows then unfollows a station, reloading after each and telling which happened', async () => {
    signIn(true)
    const followed = new Set<string>()
    fakeGateway.on(`POST ${DETAIL}`, () => {
      const lot = lotFixture()
      lot.details![1].isCollect = followed.has('33')
      return ok(lot)
    })
    fakeGateway.on(`POST ${COLLECT}`, (call) => {
      const { targetId, action } = call.json as { targetId: string; action: string }
      if (action === 'ADD') followed.add(String(targetId))
      else followed.delete(String(targetId))
      return ok(null)
    })
    const farm = useFarmDetail()
    await farm.onPageLoad({ code: 'LS000007', stationId: '33' })
    expect(farm.stationName.value).toBe('遂平三场')

    await farm.toggleFollow()
    expect(farm.isCollect.value).toBe(true)
    await afterTapHold()
    await farm.toggleFollow()
    expect(farm.isCollect.value).toBe(false)

    expect(fakeGateway.to(COLLECT).map((c) => c.json)).toEqual([
      { type: 'SUPPLIER_ADDRESS', targetId: '33', action: 'ADD' },
      { type: 'SUPPLIER_ADDRESS', targetId: '33', action: 'REMOVE' },
    ])
    expect(seen.toasts).toEqual(['收藏成功', '取消成功'])
    expect(seen.clicks).toEqual(['交易-报单-关注', '交易-报单-关注'])
    expect(fakeGateway.to(DETAIL)).toHaveLength(3)
  })

  it('sends the unmatched stationId as the target and keeps its state when the follow fails', async () => {
    signIn(true)
    fakeGateway.on(`POST ${DETAIL}`, ok(lotFixture()))
    fakeGateway.on(`POST ${COLLECT}`, { body: { code: 1, msg: '养殖场不存在' } })
    const farm = useFarmDetail()
    await farm.onPageLoad({ code: 'LS000007', stationId: '99' })
    expect(farm.stationName.value).toBe('')
    expect(farm.address.value).toBe('')

    await farm.toggleFollow()
    expect(fakeGateway.to(COLLECT)[0].json).toEqual({
      type: 'SUPPLIER_ADDRESS',
      targetId: '99',
      action: 'ADD',
    })
    expect(seen.toasts).not.toContain('收藏成功')
    expect(fakeGateway.to(DETAIL)).toHaveLength(1)
    await afterTapHold()
    expect(farm.following.value).toBe(false)
  })

  it('sends one follow request for taps made while one is on its way', async () => {
    signIn(true)
    fakeGateway.on(`POST ${DETAIL}`, ok(lotFixture()))
    fakeGateway.on(`POST ${COLLECT}`, ok(null))
    const farm = useFarmDetail()
    await farm.onPageLoad({ code: 'LS000007' })
    await Promise.all([farm.toggleFollow(), farm.toggleFollow()])
    expect(fakeGateway.to(COLLECT)).toHaveLength(1)
  })

  it('keeps the shown record when a reload fails', async () => {
    signIn(true)
    fakeGateway.on(`POST ${DETAIL}`, ok(lotFixture()))
    const farm = useFarmDetail()
    await farm.onPageLoad({ code: 'LS000007' })
    fakeGateway.on(`POST ${DETAIL}`, 'drop')
    await farm.load()
    expect(farm.stationName.value).toBe('西平一场')
  })
})
