import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore, type CustomerInfo } from '@/store'
import { fakeGateway, ok } from '@/store/testing/fakeGateway'
import { recordNavigation } from '@/testing/pageStack'
import { readStorage } from '@/utils'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

type Body = Record<string, unknown>
type Answer = { data?: unknown; fail?: boolean }

/** The recommendation service: each request waits for `answer` unless `auto` answers it at once. */
const svc = vi.hoisted(() => ({
  calls: [] as { endpoint: string; body: Body; answer: (a: Answer) => void }[],
  auto: null as null | ((body: Body) => Answer),
}))
vi.mock('@/api/recommendation', () => {
  const endpoint = (name: string) => (body: Body) =>
    new Promise((resolve, reject) => {
      const answer = (a: Answer) => (a.fail ? reject({ errMsg: 'request:fail' }) : resolve(a))
      svc.calls.push({ endpoint: name, body: JSON.parse(JSON.stringify(body)), answer })
      if (svc.auto) answer(svc.auto(body))
    })
  return {
    getRecommendations: endpoint('getRecommendations'),
    getVisRecommendations: endpoint('getVisRecommendations'),
    getAddRecommendations: endpoint('getAddRecommendations'),
    getVisAddRecommendations: endpoint('getVisAddRecommendations'),
  }
})
vi.mock('@/utils/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/location')>()),
  getCurrentLocation: async () => ({ latitude: 34.75, longitude: 113.62 }),
}))
const track = vi.hoisted(() => ({ reportClick: vi.fn() }))
vi.mock('@/utils/track/track', () => track)

const { useBuyPigList } = await import('./useBuyPigList')

const BRANDS = '/saas-tandro-biz/brand/page'
const pageOf = (...codes: string[]): Answer => ({ data: { records: codes.map((code) => ({ code })) } })
const lastBody = () => svc.calls[svc.calls.length - 1].body

function loginAs(customer: CustomerInfo) {
  const user = useUserStore()
  user.SET_TOKEN('Bearer t-1')
  user.SET_USERINFO({ sysUser: { userId: 1001 } })
  user.SET_CUSTOMERINFO(customer)
}
const member: CustomerInfo = {
  code: 'CUS0001',
  level: 'VIP',
  memberInformation: { isAuth: true, isDesposit: true, isSign: true, isPass: true, isVip: true },
}

/** The hook with a paged list that, like the real one, asks for page 1 on reload. */
function makeList() {
  const paging = {
    reload: vi.fn(() => void list.loadPage(1, 20)),
    complete: vi.fn(),
    fail: vi.fn(),
  }
  const list = useBuyPigList({ paging: () => paging })
  return { list, paging }
}
const codes = (list: { lots: { value: { code?: string }[] } }) => list.lots.value.map((l) => l.code)

let redirected: string[]

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fakeGateway.reset()
  fakeGateway.on(
    `POST ${BRANDS}`,
    ok({
      records: [
        { code: 'BRD0001', brandName: '牧原' },
        { code: 'BRD0002', brandName: '温氏' },
      ],
    }),
  )
  svc.calls = []
  svc.auto = () => pageOf('LS000001', 'LS000002')
  redirected = recordNavigation().redirected
  track.reportClick.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('opening the page', () => {
  it('sends a logged-out visitor to the login page in its place, storing no return page, and still reports the visit', async () => {
    const { list, paging } = makeList()
    list.onPageLoad()
    await flushPromises()
    expect(redirected).toEqual(['/pages/login/index'])
    expect(readStorage('redirectUrl')).toBeUndefined()
    expect(track.reportClick).toHaveBeenCalledWith({ name: '买猪-页面访问' })
    expect(paging.reload).not.toHaveBeenCalled()
    expect(svc.calls).toHaveLength(0)
  })

  it('loads the brands once and page 1 of lots for a member, with no position and the plain tab labels', async () => {
    loginAs(member)
    const { list, paging } = makeList()
    list.onPageLoad()
    await flushPromises()

    expect(redirected).toEqual([])
    expect(track.reportClick).toHaveBeenCalledWith({ name: '买猪-页面访问' })
    expect(fakeGateway.to(BRANDS).map((c) => c.json)).toEqual([{ current: 1, size: 100 }])
    expect(list.brandOptions.value).toEqual([
      { brandName: '牧原', code: 'BRD0001' },
      { brandName: '温氏', code: 'BRD0002' },
    ])
    expect(list.tabTexts.value).toEqual(['区域', '体重段', '品牌'])
    expect(list.activeTab.value).toBe(-1)
    expect(svc.calls[0].endpoint).toBe('getRecommendations')
    expect(lastBody()).toMatchObject({ pageNum: 1, pageSize: 20, customerCode: 'CUS0001' })
    for (const key of ['latitude', 'longitude', 'isCollect', 'brandCode', 'provinceCode'])
      expect(lastBody()).not.toHaveProperty(key)
    expect(codes(list)).toEqual(['LS000001', 'LS000002'])
    expect(paging.complete).toHaveBeenCalledWith(2)
  })

  it('gives a registered buyer who is not authenticated the device position', async () => {
    loginAs({
      code: 'CUS0005',
      memberInformation: { isAuth: false, isDesposit: false, isSign: false, isPass: false, isVip: false },
    })
    const { list } = makeList()
    list.onPageLoad()
    await flushPromises()
    expect(lastBody()).toMatchObject({ userType: 'reg', latitude: 34.75, longitude: 113.62 })
  })

  it('leaves the brand tab without chips when the brands fail', async () => {
    loginAs(member)
    fakeGateway.on(`POST ${BRANDS}`, 'drop')
    const { list, paging } = makeList()
    list.onPageLoad()
    await flushPromises()
    expect(list.brandOptions.value).toEqual([])
    expect(paging.complete).toHaveBeenCalledWith(2)
  })
})

describe('the filter bar', () => {
  it('reads the chosen city and brand in place of the labels; a typed range keeps "体重段" and is sent', async () => {
    loginAs(member)
    const { list } = makeList()
    list.onPageLoad()
    await flushPromises()

    list.tapTab(0)
    expect(list.filterVisible.value).toBe(true)
    expect(list.activeTab.value).toBe(0)
    // What the filter binds back at "查看", followed by its filter-change.
    list.searchParams.value = {
      ...list.searchParams.value,
      allAddress: ['410000', '410100'],
      addressLabel: '郑州市',
      brandCode: 'BRD0002',
      brandName: '温氏',
      minNorms: '100',
      maxNorms: '120',
    }
    list.filterVisible.value = false
    list.reload()
    await flushPromises()

    expect(list.tabTexts.value).toEqual(['郑州市', '体重段', '温氏'])
    expect(lastBody()).toMatchObject({
      pageNum: 1,
      provinceCode: '410000',
      cityCode: '410100',
      brandCode: 'BRD0002',
      minNorms: '100',
      maxNorms: '120',
    })
    // The sheet closed: no tab is the open one any more.
    expect(list.activeTab.value).toBe(-1)
  })

  it('sends isCollect true while "我关注的" is on and leaves it out once it is off', async () => {
    loginAs(member)
    const { list } = makeList()
    list.onPageLoad()
    await flushPromises()

    list.toggleCollect()
    await flushPromises()
    expect(list.searchParams.value.isCollect).toBe(true)
    expect(lastBody()).toMatchObject({ isCollect: true })

    list.toggleCollect()
    await flushPromises()
    expect(lastBody()).not.toHaveProperty('isCollect')
    expect(svc.calls).toHaveLength(3)
  })
})

describe('paging', () => {
  it('appends later pages, starts again at page 1, and keeps the shown lots when a page fails', async () => {
    loginAs(member)
    const { list, paging } = makeList()
    list.onPageLoad()
    await flushPromises()

    svc.auto = () => pageOf('LS000003')
    await list.loadPage(2, 20)
    expect(codes(list)).toEqual(['LS000001', 'LS000002', 'LS000003'])

    svc.auto = () => ({ fail: true })
    await list.loadPage(3, 20)
    expect(paging.fail).toHaveBeenCalledTimes(1)
    expect(codes(list)).toEqual(['LS000001', 'LS000002', 'LS000003'])

    svc.auto = () => ({})
    await list.loadPage(3, 20)
    expect(paging.fail).toHaveBeenCalledTimes(2)

    svc.auto = () => pageOf('LS000009')
    list.reload()
    await flushPromises()
    expect(codes(list)).toEqual(['LS000009'])
  })

  it('treats a page without records as empty', async () => {
    loginAs(member)
    svc.auto = () => ({ data: {} })
    const { list, paging } = makeList()
    list.onPageLoad()
    await flushPromises()
    expect(codes(list)).toEqual([])
    expect(paging.complete).toHaveBeenCalledWith(0)
  })

  // Guards against a slow first page replacing the list of a newer filter.
  it('drops a reply older than the latest request, success or failure', async () => {
    loginAs(member)
    svc.auto = null
    const { list, paging } = makeList()
    list.onPageLoad()
    await flushPromises()
    list.toggleCollect()
    await flushPromises()
    list.toggleCollect()
    await flushPromises()
    expect(svc.calls).toHaveLength(3)

    svc.calls[2].answer(pageOf('LS000030'))
    await flushPromises()
    svc.calls[0].answer(pageOf('LS000010'))
    svc.calls[1].answer({ fail: true })
    await flushPromises()

    expect(codes(list)).toEqual(['LS000030'])
    expect(paging.complete).toHaveBeenCalledTimes(1)
    expect(paging.fail).not.toHaveBeenCalled()
  })
})
