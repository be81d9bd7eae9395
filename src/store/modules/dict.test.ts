import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetDialogs } from '@/platform/dialogs'
import { createMemoryStorage, getStorageKeys, getStorageSync, setStorageSync, useStorageBackend } from '@/platform/storage'
import { deferred, fakeGateway, ok } from '../testing/fakeGateway'
import { defaultDicts, useDictStore } from './dict'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('../testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

const tel = [{ label: '客服热线', value: '4000001234' }]
const news = [
  { label: '行业资讯', value: 'INDUSTRY_NEWS' },
  { label: '价格走势', value: 'PRICE_TRENDS' },
]
const nineBands = defaultDicts.PIG_STANDARD_WEIGHT_TYPE.map((d) => d.label)

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fakeGateway.reset()
  resetDialogs()
})

/** Holds every reply of `type` until the test releases it. */
function holdReplies(type: string) {
  const held: ReturnType<typeof deferred>[] = []
  fakeGateway.on(`GET /admin/dict/type/${type}`, () => {
    const d = deferred()
    held.push(d)
    return d.answer
  })
  return held
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('getDict', () => {
  it('shares one request among calls while it runs, and loads again afterwards', async () => {
    const held = holdReplies('SERVICE_TEL')
    const dict = useDictStore()
    const first = dict.getDict('SERVICE_TEL')
    const second = dict.getDict('SERVICE_TEL')
    await settle()
    expect(fakeGateway.to('/admin/dict/type/SERVICE_TEL')).toHaveLength(1)
    held[0].release(ok(tel))
    expect(await first).toEqual(tel)
    expect(await second).toEqual(tel)
    expect(dict.dictMap.SERVICE_TEL).toEqual(tel)
    expect(getStorageSync('dictMap')).toEqual({ SERVICE_TEL: tel })

    const third = dict.getDict('SERVICE_TEL')
    await settle()
    expect(fakeGateway.to('/admin/dict/type/SERVICE_TEL')).toHaveLength(2)
    held[1].release(ok(tel))
    await third
  })

  it('shows the nine built-in weight bands at once, the server’s list when it comes', async () => {
    const held = holdReplies('PIG_STANDARD_WEIGHT_TYPE')
    const dict = useDictStore()
    const load = dict.getDict('PIG_STANDARD_WEIGHT_TYPE')
    expect(dict.dictMap.PIG_STANDARD_WEIGHT_TYPE?.map((d) => d.value)).toEqual(nineBands)
    expect(nineBands).toHaveLength(9)
    const served = [{ label: '110~125公斤', value: '110~125公斤' }]
    await settle()
    held[0].release(ok(served))
    await load
    expect(dict.dictMap.PIG_STANDARD_WEIGHT_TYPE).toEqual(served)
  })

  it('keeps the built-in bands when the first load fails', async () => {
    fakeGateway.on('GET /admin/dict/type/PIG_STANDARD_WEIGHT_TYPE', { status: 500, body: { code: 1, msg: '服务异常' } })
    const dict = useDictStore()
    await expect(dict.getDict('PIG_STANDARD_WEIGHT_TYPE')).rejects.toMatchObject({ statusCode: 500 })
    expect(dict.dictMap.PIG_STANDARD_WEIGHT_TYPE?.map((d) => d.value)).toEqual(nineBands)
    // A later call is a new load, not the failed one.
    fakeGateway.on('GET /admin/dict/type/PIG_STANDARD_WEIGHT_TYPE', ok([]))
    await expect(dict.getDict('PIG_STANDARD_WEIGHT_TYPE')).resolves.toEqual([])
  })

  // Guards the reload that emptied a loaded type until its reply came, and lost it when the reply failed.
  it('keeps a loaded list through a reload until the reply replaces it, and through a failed reload, in memory and storage', async () => {
    setStorageSync('dictMap', { NEWS_TYPE: news })
    const held = holdReplies('NEWS_TYPE')
    const dict = useDictStore()
    const reload = dict.getDict('NEWS_TYPE')
    expect(dict.dictMap.NEWS_TYPE).toEqual(news)
    await settle()
    held[0].release({ status: 500, body: { code: 1, msg: '服务异常' } })
    await expect(reload).rejects.toBeTruthy()
    expect(dict.dictMap.NEWS_TYPE).toEqual(news)
    expect(getStorageSync('dictMap')).toEqual({ NEWS_TYPE: news })

    const again = dict.getDict('NEWS_TYPE')
    await settle()
    held[1].release(ok(news.slice(0, 1)))
    await again
    expect(dict.dictMap.NEWS_TYPE).toEqual(news.slice(0, 1))
    expect(getStorageSync('dictMap')).toEqual({ NEWS_TYPE: news.slice(0, 1) })
  })

  it('holds nothing for a type without a built-in list while its first load runs', async () => {
    const held = holdReplies('MEMBER_PRICE')
    const dict = useDictStore()
    const load = dict.getDict('MEMBER_PRICE')
    expect(dict.dictMap.MEMBER_PRICE).toBeUndefined()
    await settle()
    held[0].release(ok([{ label: '2000', value: 'REGULAR_MEMBER' }]))
    await load
    expect(dict.dictMap.MEMBER_PRICE).toEqual([{ label: '2000', value: 'REGULAR_MEMBER' }])
  })
})

describe('setDict and the stored dictionaries', () => {
  it.each([[''], [undefined], [null]])('a key %j changes and stores nothing', (key) => {
    const dict = useDictStore()
    dict.setDict({ key, value: tel })
    expect(dict.dictMap).toEqual({})
    expect(getStorageKeys()).not.toContain('dictMap')
  })

  it('are in the state after a restart, before any page asks', () => {
    useDictStore().setDict({ key: 'SERVICE_TEL', value: tel })
    setActivePinia(createPinia())
    expect(useDictStore().dictMap).toEqual({ SERVICE_TEL: tel })
  })
})
