import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore, type CustomerInfo } from '@/store'
import { wallTime } from '@/testing/clock'
import { DEFAULT_POSITION } from '@/utils/location'

type Body = Record<string, unknown>

const api = vi.hoisted(() => ({
  calls: [] as { endpoint: string; body: Body }[],
  page: (_body: Body): Promise<unknown> => Promise.resolve({ code: 0, data: { records: [] } }),
  added: (_body: Body): Promise<unknown> => Promise.resolve({ isNewMsg: false }),
}))
vi.mock('@/api/recommendation', () => {
  const page = (endpoint: string) => (body: Body) => {
    api.calls.push({ endpoint, body })
    return api.page(body)
  }
  const added = (endpoint: string) => (body: Body) => {
    api.calls.push({ endpoint, body })
    return api.added(body)
  }
  return {
    getRecommendations: page('getRecommendations'),
    getVisRecommendations: page('getVisRecommendations'),
    getAddRecommendations: added('getAddRecommendations'),
    getVisAddRecommendations: added('getVisAddRecommendations'),
  }
})

const device = vi.hoisted(() => ({
  asked: 0,
  answer: null as null | { latitude: number; longitude: number },
}))
vi.mock('@/utils/location', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/utils/location')>()
  return {
    ...mod,
    // The real one answers the default point when the device refuses; so does this fake.
    getCurrentLocation: async () => {
      device.asked += 1
      return device.answer ?? { ...mod.DEFAULT_POSITION }
    },
  }
})

const { usePigSource, NEW_LOT_POLL_MS } = await import('./usePigSource')

const member = (level: string, isAuth = true): CustomerInfo => ({
  code: 'CUS0001',
  level,
  memberInformation: { isAuth, isDesposit: isAuth, isSign: isAuth, isPass: isAuth, isVip: level === 'VIP' },
})

function loginAs(customer: CustomerInfo) {
  const user = useUserStore()
  user.SET_TOKEN('Bearer t-1')
  user.SET_USERINFO({ sysUser: { userId: 1001 } })
  user.SET_CUSTOMERINFO(customer)
}

const fullQuery = {
  current: 2,
  size: 20,
  provinceCode: '410000',
  cityCode: '411700',
  brandCode: ['BRD0001', 'BRD0003'],
  minNorms: '100',
  maxNorms: '',
  isCollect: true,
  latitude: 32.98,
  longitude: 114.02,
  typeNum: 1,
  status: ['AUCTIONING'],
  tenantId: 16792,
}

const lastCall = () => api.calls[api.calls.length - 1]

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  api.calls = []
  api.page = () => Promise.resolve({ code: 0, data: { records: [{ code: 'LS000001', distance: 1200 }] } })
  api.added = () => Promise.resolve({ isNewMsg: false })
  device.asked = 0
  device.answer = null
})
afterEach(() => {
  vi.useRealTimers()
})

describe('queryPigSource', () => {
  it.each([
    {
      kind: 'visitor',
      login: null,
      endpoint: 'getVisRecommendations',
      body: { pageNum: 2, pageSize: 20, typeNum: 1, userType: 'vis' },
    },
    {
      kind: 'regular member',
      login: member('NORMAL'),
      endpoint: 'getRecommendations',
      body: {
        pageNum: 2,
        pageSize: 20,
        provinceCode: '410000',
        cityCode: '411700',
        brandCode: ['BRD0001', 'BRD0003'],
        minNorms: '100',
        maxNorms: '',
        isCollect: true,
        customerCode: 'CUS0001',
        latitude: 32.98,
        longitude: 114.02,
        typeNum: 1,
        userType: 'nor',
        userId: 1001,
      },
    },
    {
      kind: 'gold member',
      login: member('VIP'),
      endpoint: 'getRecommendations',
      body: {
        pageNum: 2,
        pageSize: 20,
        provinceCode: '410000',
        cityCode: '411700',
        brandCode: ['BRD0001', 'BRD0003'],
        minNorms: '100',
        maxNorms: '',
        isCollect: true,
        customerCode: 'CUS0001',
        latitude: 32.98,
        longitude: 114.02,
        typeNum: 1,
        userType: 'vip',
        userId: 1001,
      },
    },
    {
      kind: 'registered user (position stored)',
      login: member('NORMAL', false),
      endpoint: 'getRecommendations',
      body: {
        pageNum: 2,
        pageSize: 20,
        provinceCode: '410000',
        cityCode: '411700',
        brandCode: ['BRD0001', 'BRD0003'],
        minNorms: '100',
        maxNorms: '',
        isCollect: true,
        typeNum: 1,
        latitude: 32.98,
        longitude: 114.02,
        userType: 'reg',
        userId: 1001,
      },
    },
  ])('sends a $kind only its own fields, in order', async ({ login, endpoint, body }) => {
    if (login) loginAs(login)
    useUserStore().SET_USER_LOCATION({ latitude: 30, longitude: 120 })
    const result = await usePigSource().queryPigSource(fullQuery)
    expect(lastCall().endpoint).toBe(endpoint)
    expect(JSON.parse(JSON.stringify(lastCall().body))).toEqual(body)
    expect(Object.keys(JSON.parse(JSON.stringify(lastCall().body)))).toEqual(Object.keys(body))
    expect(result).toEqual({
      ok: true,
      data: { records: [{ code: 'LS000001', distance: 1200 }] },
      error: null,
    })
  })

  it('gives a registered user without a stored position the default point, stores it and asks the device no more', async () => {
    loginAs(member('NORMAL', false))
    const source = usePigSource()
    await source.queryPigSource({ current: 1, size: 20 })
    expect(lastCall().body).toMatchObject(DEFAULT_POSITION)
    expect(useUserStore().userLocation).toEqual(DEFAULT_POSITION)
    expect(device.asked).toBe(1)

    await source.queryPigSource({ current: 1, size: 20 })
    expect(device.asked).toBe(1)
    expect(lastCall().body).toMatchObject(DEFAULT_POSITION)
  })

  it("sends a registered user the device position over the query's own while the stored one is incomplete", async () => {
    loginAs(member('NORMAL', false))
    useUserStore().SET_USER_LOCATION({ latitude: 30 } as never)
    device.answer = { latitude: 34.75, longitude: 113.62 }
    await usePigSource().queryPigSource({ current: 1, size: 20, latitude: 1, longitude: 2 })
    expect(lastCall().body).toMatchObject({ latitude: 34.75, longitude: 113.62 })
    expect(useUserStore().userLocation).toEqual({ latitude: 34.75, longitude: 113.62 })
  })

  it('sends a member no position the query does not carry, whatever is stored', async () => {
    loginAs(member('VIP'))
    useUserStore().SET_USER_LOCATION({ latitude: 30, longitude: 120 })
    await usePigSource().queryPigSource({ current: 1, size: 20, typeNum: 0 })
    const sent = JSON.parse(JSON.stringify(lastCall().body))
    expect(sent).not.toHaveProperty('latitude')
    expect(sent).not.toHaveProperty('longitude')
    expect(device.asked).toBe(0)
  })

  it('reads the session when a query runs, not when the instance is made', async () => {
    const source = usePigSource()
    loginAs(member('VIP'))
    await source.queryPigSource({ current: 1, size: 20 })
    expect(lastCall()).toMatchObject({ endpoint: 'getRecommendations', body: { userType: 'vip' } })
  })

  it('rejects a failed request with the failure and its data', async () => {
    const failure = { statusCode: 500, data: { code: 1, msg: '服务异常' } }
    api.page = () => Promise.reject(failure)
    await expect(usePigSource().queryPigSource({ current: 1, size: 20 })).rejects.toEqual({
      ok: false,
      data: { code: 1, msg: '服务异常' },
      error: failure,
    })
    api.page = () => Promise.reject({ errMsg: 'request:fail' })
    await expect(usePigSource().queryPigSource({ current: 1, size: 20 })).rejects.toEqual({
      ok: false,
      data: null,
      error: { errMsg: 'request:fail' },
    })
  })

  it('resolves a reply without data with data absent, and settles with nothing when the body cannot be made', async () => {
    api.page = () => Promise.resolve({ code: 0 })
    expect(await usePigSource().queryPigSource({ current: 1, size: 20 })).toEqual({
      ok: true,
      data: undefined,
      error: null,
    })

    loginAs(member('NORMAL', false))
    const user = useUserStore()
    vi.spyOn(user, 'SET_USER_LOCATION').mockImplementation(() => {
      throw new Error('storage full')
    })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const calls = api.calls.length
    expect(await usePigSource().queryPigSource({ current: 1, size: 20 })).toBeUndefined()
    expect(api.calls).toHaveLength(calls)
    expect(logged).toHaveBeenCalled()
  })
})

describe('new-lot poll', () => {
  const polls = () => api.calls.filter((c) => c.endpoint.includes('Add'))

  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(wallTime('2026-06-01 09:00:00'))
  })

  it('asks first 5 s after the start, with the time of that tick, and stops once new lots exist', async () => {
    loginAs(member('VIP'))
    const source = usePigSource()
    await source.queryPigSource({ current: 1, size: 20, typeNum: 1 })
    source.queryAddPigSource()

    await vi.advanceTimersByTimeAsync(NEW_LOT_POLL_MS - 1)
    expect(polls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls()).toHaveLength(1)
    expect(polls()[0]).toMatchObject({
      endpoint: 'getAddRecommendations',
      body: { pageNum: 1, userType: 'vip', typeNum: 1, lastTime: '2026-06-01 09:00:05' },
    })

    // The time stays that of the first tick after the list query.
    await vi.advanceTimersByTimeAsync(NEW_LOT_POLL_MS)
    expect(polls()[1].body.lastTime).toBe('2026-06-01 09:00:05')
    expect(source.isNewMsg.value).toBe(false)

    api.added = () => Promise.resolve({ isNewMsg: true })
    await vi.advanceTimersByTimeAsync(NEW_LOT_POLL_MS)
    expect(source.isNewMsg.value).toBe(true)
    await vi.advanceTimersByTimeAsync(NEW_LOT_POLL_MS * 4)
    expect(polls()).toHaveLength(3)

    source.isNewMsg.value = false
    source.queryAddPigSource()
    await vi.advanceTimersByTimeAsync(NEW_LOT_POLL_MS)
    expect(polls()).toHaveLength(4)
  })

  it('takes a fresh time and the new body at the first tick after a query made while polling', async () => {
    const source = usePigSource()
    await source.queryPigSource({ current: 1, size: 20, typeNum: 1 })
    source.queryAddPigSource()
    await vi.advanceTimersByTimeAsync(NEW_LOT_POLL_MS)
    expect(polls()[0].body).toMatchObject({ typeNum: 1, lastTime: '2026-06-01 09:00:05' })

    // Next tick at 09:00:10; a query at 09:00:07 replaces the body and unsets the time.
    await vi.advanceTimersByTimeAsync(2000)
    await source.queryPigSource({ current: 1, size: 20, typeNum: 0 })
    await vi.advanceTimersByTimeAsync(2999)
    expect(polls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls()[1]).toMatchObject({
      endpoint: 'getVisAddRecommendations',
      body: { typeNum: 0, userType: 'vis', lastTime: '2026-06-01 09:00:10' },
    })
  })

  it('ignores a failed tick and keeps the endpoint chosen at the start', async () => {
    const source = usePigSource()
    await source.queryPigSource({ current: 1, size: 20 })
    source.queryAddPigSource()
    api.added = () => Promise.reject({ errMsg: 'request:fail' })
    await vi.advanceTimersByTimeAsync(NEW_LOT_POLL_MS)
    expect(source.isNewMsg.value).toBe(false)

    // A login while the poll runs does not move it to the members' endpoint.
    loginAs(member('VIP'))
    api.added = () => Promise.resolve({ isNewMsg: true })
    await vi.advanceTimersByTimeAsync(NEW_LOT_POLL_MS)
    expect(polls().map((c) => c.endpoint)).toEqual(['getVisAddRecommendations', 'getVisAddRecommendations'])
    expect(polls()[1].body.lastTime).toBe(polls()[0].body.lastTime)
    expect(source.isNewMsg.value).toBe(true)
  })

  it('runs one poll at most: a restart replaces it, a stop ends it, a late reply of the old one stops nothing', async () => {
    const source = usePigSource()
    await source.queryPigSource({ current: 1, size: 20 })
    let answerFirst: (reply: unknown) => void = () => {}
    api.added = () => new Promise((resolve) => (answerFirst = resolve))
    source.queryAddPigSource()
    await vi.advanceTimersByTimeAsync(NEW_LOT_POLL_MS)
    expect(polls()).toHaveLength(1)

    api.added = () => Promise.resolve({ isNewMsg: false })
    source.queryAddPigSource()
    answerFirst({ isNewMsg: true })
    await vi.advanceTimersByTimeAsync(NEW_LOT_POLL_MS * 2)
    // Restarted at 09:00:05: ticks at :10 and :15 only, the slow reply did not stop them.
    expect(polls()).toHaveLength(3)

    source.clearAddPigSourceTimer()
    source.clearAddPigSourceTimer()
    await vi.advanceTimersByTimeAsync(NEW_LOT_POLL_MS * 3)
    expect(polls()).toHaveLength(3)
  })
})
