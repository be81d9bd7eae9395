import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useCommonStore, useUserStore, type CustomerInfo } from '@/store'
import { deferred, fakeGateway, ok } from '@/store/testing/fakeGateway'
import { recordNavigation } from '@/testing/pageStack'
import { readStorage } from '@/utils'
import { withAllEntries } from '@/utils/district'
import type { LotSearchParams } from '../components/types'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

type Body = Record<string, unknown>
type Answer = { data?: unknown; isNewMsg?: boolean; fail?: boolean }

/** The recommendation service: each request waits for `answer` unless `auto` answers it at once. */
const svc = vi.hoisted(() => ({
  calls: [] as { endpoint: string; body: Body; answer: (a: Answer) => void }[],
  auto: null as null | ((body: Body) => Answer),
  poll: { isNewMsg: false } as Answer,
}))
vi.mock('@/api/recommendation', () => {
  const endpoint = (name: string) => (body: Body) =>
    new Promise((resolve, reject) => {
      const answer = (a: Answer) => (a.fail ? reject({ errMsg: 'request:fail' }) : resolve(a))
      svc.calls.push({ endpoint: name, body: JSON.parse(JSON.stringify(body)), answer })
      if (name.includes('Add')) answer(svc.poll)
      else if (svc.auto) answer(svc.auto(body))
    })
  return {
    getRecommendations: endpoint('getRecommendations'),
    getVisRecommendations: endpoint('getVisRecommendations'),
    getAddRecommendations: endpoint('getAddRecommendations'),
    getVisAddRecommendations: endpoint('getVisAddRecommendations'),
  }
})

const device = vi.hoisted(() => ({ asked: 0, hold: null as Promise<unknown> | null }))
vi.mock('@/utils/location', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/utils/location')>()
  return {
    ...mod,
    getCurrentLocation: async () => {
      device.asked += 1
      if (device.hold) await device.hold
      return { latitude: 34.75, longitude: 113.62 }
    },
  }
})

const track = vi.hoisted(() => ({ reportClick: vi.fn() }))
vi.mock('@/utils/track/track', () => track)

const { useHomeLotList, NEW_LOT_POLL_MS } = await import('./useHomeLotList').then(async (m) => ({
  ...m,
  NEW_LOT_POLL_MS: (await import('./usePigSource')).NEW_LOT_POLL_MS,
}))

let navigated: string[]

const ADDRESSES = '/saas-tandro-biz/customer/address/page'
const VISIBLE = '/saas-tandro-biz/customer/v2/visible_setting/query'

const lot = (code: string) => ({ code, distance: 1000 })
const pageOf = (...codes: string[]): Answer => ({ data: { records: codes.map(lot) } })

function gold(isAuth = true): CustomerInfo {
  return {
    code: 'CUS0001',
    level: 'VIP',
    memberInformation: { isAuth, isDesposit: isAuth, isSign: isAuth, isPass: isAuth, isVip: true },
  }
}

function loginAs(customer: CustomerInfo) {
  const user = useUserStore()
  user.SET_TOKEN('Bearer t-1')
  user.SET_USERINFO({ sysUser: { userId: 1001 } })
  user.SET_CUSTOMERINFO(customer)
}

/** The list with a paged list that, like the real one, asks for page 1 on reload. */
function makeList() {
  const paging = {
    reload: vi.fn(() => void list.loadPage(1, 20)),
    complete: vi.fn(),
    fail: vi.fn(),
  }
  const scrolled = vi.fn()
  const firstPages = vi.fn()
  const list = useHomeLotList({ paging: () => paging, scrollToEntries: scrolled, onFirstPage: firstPages })
  return { list, paging, scrolled, firstPages }
}

const pageCalls = () => svc.calls.filter((c) => !c.endpoint.includes('Add'))
const lastPage = () => pageCalls()[pageCalls().length - 1]
const codes = (list: { lots: { value: { code?: string }[] } }) => list.lots.value.map((l) => l.code)

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fakeGateway.reset()
  fakeGateway.on(`POST ${VISIBLE}`, ok({ brandSettings: [] }))
  fakeGateway.on(`POST ${ADDRESSES}`, ok({ records: [] }))
  svc.calls = []
  svc.auto = () => pageOf('LS000001', 'LS000002')
  svc.poll = { isNewMsg: false }
  device.asked = 0
  device.hold = null
  navigated = recordNavigation().opened
  track.reportClick.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('first page and the entries', () => {
  it.each([
    {
      case: 'the default address',
      records: [
        { latitude: '31.1', longitude: '121.1', isDefault: 0 },
        { latitude: '32.2', longitude: '114.2', isDefault: 1 },
      ],
      at: { latitude: 32.2, longitude: 114.2 },
    },
    {
      case: 'the first address when none is default',
      records: [
        { latitude: 31.1, longitude: 121.1 },
        { latitude: 32.2, longitude: 114.2 },
      ],
      at: { latitude: 31.1, longitude: 121.1 },
    },
    { case: 'the device without addresses', records: [], at: { latitude: 34.75, longitude: 113.62 } },
    {
      case: 'the device when the address has no coordinates',
      records: [{ latitude: '', longitude: '121.1', isDefault: true }],
      at: { latitude: 34.75, longitude: 113.62 },
    },
  ])(
    'starts nearby with kind 1 at $case, stores it, then a nearby tap sends kind 0',
    async ({ records, at }) => {
      loginAs(gold())
      fakeGateway.on(`POST ${ADDRESSES}`, ok({ records }))
      const { list, paging, firstPages } = makeList()
      list.reset()
      await flushPromises()

      expect(fakeGateway.to(ADDRESSES)[0].json).toEqual({ current: 1, size: 20, customerCode: 'CUS0001' })
      expect(useUserStore().userLocation).toEqual(at)
      expect(lastPage().body).toMatchObject({ pageNum: 1, pageSize: 20, typeNum: 1, ...at })
      expect(codes(list)).toEqual(['LS000001', 'LS000002'])
      expect(paging.complete).toHaveBeenCalledWith(2)
      expect(firstPages).toHaveBeenCalledTimes(1)

      list.tapEntry({ type: 'NEAR' })
      await flushPromises()
      expect(fakeGateway.to(ADDRESSES)).toHaveLength(1)
      expect(lastPage().body).toMatchObject({ typeNum: 0, ...at })
    },
  )

  it('sends followed-only without a kind, then the recommended kind without followed-only', async () => {
    loginAs(gold())
    const { list, scrolled } = makeList()
    list.tapEntry({ type: 'INTRO' })
    list.tapBrand('BRD0001')
    list.searchParams.value = { ...list.searchParams.value, minNorms: '100', allAddress: ['410000'] }
    await flushPromises()

    list.tapEntry({ type: 'COLLECT' })
    await flushPromises()
    expect(list.selected.value).toBe('COLLECT')
    expect(lastPage().body).toMatchObject({ isCollect: true })
    expect(lastPage().body).not.toHaveProperty('typeNum')
    // Chosen brands and filters do not survive an entry tap.
    for (const key of ['brandCode', 'minNorms', 'provinceCode'])
      expect(lastPage().body).not.toHaveProperty(key)

    list.tapEntry({ type: 'INTRO' })
    await flushPromises()
    expect(lastPage().body).toMatchObject({ typeNum: 1 })
    expect(lastPage().body).not.toHaveProperty('isCollect')
    expect(scrolled).toHaveBeenCalledTimes(4)
    // Only the nearby list looks up the position.
    expect(fakeGateway.to(ADDRESSES)).toHaveLength(0)
  })

  it('sends chips in the order tapped and an empty list once both are deselected; shows them only on the recommended list', async () => {
    loginAs(gold())
    const { list } = makeList()
    expect(list.showChips.value).toBe(false)
    list.tapEntry({ type: 'INTRO' })
    expect(list.showChips.value).toBe(true)
    const sent: unknown[] = []
    for (const code of ['BRD0003', 'BRD0001', 'BRD0003', 'BRD0001']) {
      list.tapBrand(code)
      await flushPromises()
      sent.push(lastPage().body.brandCode)
    }
    expect(sent).toEqual([['BRD0003'], ['BRD0003', 'BRD0001'], ['BRD0001'], []])
    list.tapEntry({ type: 'COLLECT' })
    expect(list.showChips.value).toBe(false)
  })

  it('leads a visitor to the login page from every control and keeps the nearby entry', async () => {
    const { list, paging } = makeList()
    for (const type of ['NEAR', 'INTRO', 'COLLECT', 'PURCHASE'] as const) {
      useStorageBackend(createMemoryStorage())
      list.tapEntry({ type })
      expect(readStorage('redirectUrl')).toBe('/pages/home/index')
    }
    expect(navigated).toEqual(Array(4).fill('/pages/login/index'))
    expect(list.selected.value).toBe('NEAR')

    useStorageBackend(createMemoryStorage())
    list.openFilter()
    expect(readStorage('redirectUrl')).toBe('/pages/home/index')
    expect(list.filterVisible.value).toBe(false)

    // Chips and the page's refresh open the login page without a return page.
    useStorageBackend(createMemoryStorage())
    list.tapBrand('BRD0001')
    list.reload()
    expect(readStorage('redirectUrl')).toBeUndefined()
    expect(navigated).toHaveLength(7)
    expect(paging.reload).not.toHaveBeenCalled()
  })

  it("settles a visitor's position from the device and stores it, though the visitor query sends none", async () => {
    const { list } = makeList()
    list.reset()
    await flushPromises()
    expect(fakeGateway.to(ADDRESSES)).toHaveLength(0)
    expect(device.asked).toBe(1)
    expect(useUserStore().userLocation).toEqual({ latitude: 34.75, longitude: 113.62 })
    expect(lastPage()).toMatchObject({
      endpoint: 'getVisRecommendations',
      body: { pageNum: 1, pageSize: 20, typeNum: 1, userType: 'vis' },
    })
    expect(Object.keys(lastPage().body)).toEqual(['pageNum', 'pageSize', 'typeNum', 'userType'])
  })

  it.each([
    { isAuth: false, urls: ['/subPackages/pages/enterpriseAuth/index'], clicks: [] },
    { isAuth: true, urls: ['/subPackages/pages/home/upsert'], clicks: [[{ name: '首页-求购' }]] },
  ])('opens 求购 by authentication (isAuth $isAuth) and never selects it', ({ isAuth, urls, clicks }) => {
    loginAs(gold(isAuth))
    const { list, paging } = makeList()
    list.tapEntry({ type: 'PURCHASE' })
    expect(navigated).toEqual(urls)
    expect(track.reportClick.mock.calls).toEqual(clicks)
    expect(list.selected.value).toBe('NEAR')
    expect(paging.reload).not.toHaveBeenCalled()
  })
})

describe('the position and the first page', () => {
  /** A device that answers only when told (a phone asking the user, or its time-out). */
  function lateDevice() {
    let release!: () => void
    device.hold = new Promise<void>((resolve) => (release = resolve))
    return () => release()
  }

  it("sends a visitor's first page before the device's position settles, and stores the position when it comes", async () => {
    const release = lateDevice()
    const { list, paging } = makeList()
    list.reset()
    await flushPromises()
    expect(device.asked).toBe(1)
    expect(pageCalls().map((c) => c.endpoint)).toEqual(['getVisRecommendations'])
    expect(codes(list)).toEqual(['LS000001', 'LS000002'])
    expect(paging.complete).toHaveBeenCalledWith(2)
    expect(useUserStore().userLocation).toEqual({})

    release()
    await flushPromises()
    expect(useUserStore().userLocation).toEqual({ latitude: 34.75, longitude: 113.62 })
    expect(pageCalls()).toHaveLength(1)
    expect(Object.keys(lastPage().body)).toEqual(['pageNum', 'pageSize', 'typeNum', 'userType'])
  })

  it("waits for a member's late position and shows the distance its reply brings", async () => {
    loginAs(gold())
    const release = lateDevice()
    svc.auto = (body) => ({
      data: { records: [{ code: 'LS000001', distance: body.latitude ? 1200 : null }] },
    })
    const { list } = makeList()
    list.reset()
    await flushPromises()
    expect(device.asked).toBe(1)
    expect(pageCalls()).toHaveLength(0)
    expect(list.loading.value).toBe(false)

    release()
    await flushPromises()
    expect(lastPage().body).toMatchObject({ latitude: 34.75, longitude: 113.62, userType: 'vip' })
    expect(list.lots.value.map((l) => l.distance)).toEqual([1200])
  })
})

describe('filter and brand options', () => {
  it('fetches the district tree with the first opening of the filter, not with the list', async () => {
    const DISTRICTS = '/saas-tandro-biz/address/administrative-district/all'
    const tree = [{ name: '河南省', adcode: '410000', districts: [{ name: '郑州市', adcode: '410100' }] }]
    fakeGateway.on(`GET ${DISTRICTS}`, ok(tree))
    loginAs(gold())
    const { list } = makeList()
    list.reset()
    await flushPromises()
    expect(fakeGateway.to(DISTRICTS)).toHaveLength(0)

    list.openFilter()
    await flushPromises()
    expect(list.filterVisible.value).toBe(true)
    expect(fakeGateway.to(DISTRICTS)).toHaveLength(1)
    expect(list.areaTree.value).toEqual(withAllEntries(tree))
    list.openFilter()
    await flushPromises()
    expect(fakeGateway.to(DISTRICTS)).toHaveLength(1)
  })

  it.each<{ case: string; params: LotSearchParams; lit: boolean }>([
    { case: 'nothing chosen', params: { brandCode: ['BRD0001'], allAddress: [] }, lit: false },
    {
      case: 'only a lower weight bound',
      params: { allAddress: [], minNorms: '100', maxNorms: '' },
      lit: true,
    },
    { case: 'a weight band', params: { allAddress: [], norms: '110~125公斤' }, lit: true },
    { case: 'an area', params: { allAddress: ['410000', ''] }, lit: true },
    { case: 'the weight tab cleared', params: { allAddress: [], norms: '' }, lit: false },
  ])('highlights the filter button with $case: $lit', ({ params, lit }) => {
    loginAs(gold())
    const { list } = makeList()
    list.searchParams.value = params
    expect(list.filterLit.value).toBe(lit)
    list.openFilter()
    expect(list.filterLit.value).toBe(true)
  })

  it('loads the brand options once for the customer; a failed load leaves no chips', async () => {
    loginAs(gold())
    fakeGateway.on(
      `POST ${VISIBLE}`,
      ok({
        brandSettings: [
          { valueName: '牧原', valueCode: 'BRD0001', extra: 1 },
          { valueName: '温氏', valueCode: 'BRD0002' },
        ],
      }),
    )
    const { list } = makeList()
    await flushPromises()
    expect(fakeGateway.to(VISIBLE).map((c) => c.json)).toEqual([{ customerCode: 'CUS0001' }])
    expect(list.brandOptions.value).toEqual([
      { brandName: '牧原', code: 'BRD0001' },
      { brandName: '温氏', code: 'BRD0002' },
    ])

    fakeGateway.on(`POST ${VISIBLE}`, { status: 500, body: { code: 1, msg: '服务异常' } })
    const other = makeList().list
    await flushPromises()
    expect(other.brandOptions.value).toEqual([])
  })

  it('offers the store\'s district tree with its "全部" entries to the filter', () => {
    const tree = [{ name: '河南省', adcode: '410000', districts: [{ name: '郑州市', adcode: '410100' }] }]
    useCommonStore().GET_CITY_LIST(tree)
    expect(makeList().list.areaTree.value).toEqual(withAllEntries(tree))
  })
})

describe('loads in flight', () => {
  it('drops the reply of the first of two quick entry taps when it arrives last', async () => {
    loginAs(gold())
    svc.auto = null
    const { list, paging } = makeList()
    list.tapEntry({ type: 'INTRO' })
    list.tapEntry({ type: 'COLLECT' })
    await flushPromises()
    const [first, second] = pageCalls()
    second.answer(pageOf('LS000009'))
    await flushPromises()
    first.answer(pageOf('LS000001', 'LS000002'))
    await flushPromises()
    expect(codes(list)).toEqual(['LS000009'])
    expect(paging.complete.mock.calls).toEqual([[1]])
    expect(list.loading.value).toBe(false)
  })

  it('keeps the newer list when an older nearby load finds its position late', async () => {
    loginAs(gold())
    const slow = deferred()
    fakeGateway.on(`POST ${ADDRESSES}`, () => slow.answer)
    const { list, firstPages } = makeList()
    list.reset()
    await flushPromises()
    list.tapEntry({ type: 'INTRO' })
    await flushPromises()
    expect(codes(list)).toEqual(['LS000001', 'LS000002'])

    slow.release(ok({ records: [{ latitude: 30, longitude: 120 }] }))
    await flushPromises()
    expect(codes(list)).toEqual(['LS000001', 'LS000002'])
    expect(list.loading.value).toBe(false)
    expect(pageCalls()).toHaveLength(1)
    expect(firstPages).toHaveBeenCalledTimes(1)
    expect(list.searchParams.value).not.toHaveProperty('latitude')
  })

  it('ends the loading state on a failure whatever its sequence, and counts a reply without data as one', async () => {
    loginAs(gold())
    svc.auto = null
    const { list, paging } = makeList()
    list.tapEntry({ type: 'INTRO' })
    list.tapEntry({ type: 'COLLECT' })
    await flushPromises()
    expect(list.loading.value).toBe(true)
    pageCalls()[0].answer({ fail: true })
    await flushPromises()
    expect(list.loading.value).toBe(false)
    expect(paging.fail).toHaveBeenCalledTimes(1)

    pageCalls()[1].answer({})
    await flushPromises()
    expect(paging.fail).toHaveBeenCalledTimes(2)
    expect(paging.complete).not.toHaveBeenCalled()
    expect(codes(list)).toEqual([])
  })

  it('sends the position it already had when the address request fails, asking the device nothing', async () => {
    loginAs(gold())
    const { list } = makeList()
    list.tapEntry({ type: 'INTRO' })
    await flushPromises()
    useUserStore().SET_USER_LOCATION({ latitude: 30, longitude: 120 })
    list.tapEntry({ type: 'NEAR' })
    await flushPromises()
    useUserStore().SET_USER_LOCATION({})

    fakeGateway.on(`POST ${ADDRESSES}`, { status: 500, body: { code: 1, msg: '服务异常' } })
    list.reset()
    await flushPromises()
    expect(device.asked).toBe(0)
    expect(useUserStore().userLocation).toEqual({})
    expect(lastPage().body).toMatchObject({ typeNum: 0, latitude: 30, longitude: 120 })
    expect(console.error).toHaveBeenCalled()
  })

  it('appends later pages without emptying the list or asking for the count', async () => {
    loginAs(gold())
    const { list, firstPages } = makeList()
    list.reset()
    await flushPromises()
    svc.auto = () => pageOf('LS000003')
    await list.loadPage(2, 20)
    expect(codes(list)).toEqual(['LS000001', 'LS000002', 'LS000003'])
    expect(lastPage().body).toMatchObject({ pageNum: 2 })
    expect(firstPages).toHaveBeenCalledTimes(1)
  })
})

describe('new-lot notice', () => {
  it('shows after the poll reports new lots; a tap fetches page 1 again and the poll restarts after it', async () => {
    vi.useFakeTimers()
    loginAs(gold())
    const { list, paging } = makeList()
    list.tapEntry({ type: 'INTRO' })
    await vi.advanceTimersByTimeAsync(0)
    svc.poll = { isNewMsg: true }
    await vi.advanceTimersByTimeAsync(NEW_LOT_POLL_MS)
    expect(list.isNewMsg.value).toBe(true)
    const polls = () => svc.calls.filter((c) => c.endpoint === 'getAddRecommendations').length
    await vi.advanceTimersByTimeAsync(NEW_LOT_POLL_MS * 2)
    expect(polls()).toBe(1)

    svc.auto = null
    list.tapNotice()
    expect(list.isNewMsg.value).toBe(false)
    expect(list.lots.value).toEqual([])
    expect(paging.reload).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(NEW_LOT_POLL_MS)
    expect(polls()).toBe(1)
    lastPage().answer(pageOf('LS000010'))
    await vi.advanceTimersByTimeAsync(NEW_LOT_POLL_MS)
    expect(polls()).toBe(2)

    list.stopPoll()
    await vi.advanceTimersByTimeAsync(NEW_LOT_POLL_MS * 2)
    expect(polls()).toBe(2)
  })
})

describe('pinned entry row', () => {
  it('pins the entry row only once measured and while scrolled past it', () => {
    const { list } = makeList()
    list.onScroll(900)
    expect(list.pin.pinned).toBe(false)
    list.measurePin(420, 60, 100, 88)
    expect(list.pin).toMatchObject({ distance: 432, height: 60, pinned: false })
    list.onScroll(433)
    expect(list.pin.pinned).toBe(true)
    list.onScroll(432)
    expect(list.pin.pinned).toBe(false)
    list.measurePin(20, 60, 0, 88)
    expect(list.pin.distance).toBe(0)
  })
})
