import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetDialogs } from '@/platform/dialogs'
import { createMemoryStorage, getStorageSync, setStorageSync, useStorageBackend } from '@/platform/storage'
import { fakeGateway, ok } from '../testing/fakeGateway'
import { useCommonStore } from './common'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('../testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

const TREE_PATH = '/saas-tandro-biz/address/administrative-district/all'
const tree = [
  {
    name: '河南省',
    adcode: '410000',
    districts: [{ name: '驻马店市', adcode: '411700', districts: [{ name: '西平县', adcode: '411721', districts: [] }] }],
  },
]

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fakeGateway.reset()
  resetDialogs()
})

describe('getCityList', () => {
  it('loads the tree once and stores it; after a restart the stored tree is used without a request', async () => {
    fakeGateway.on(`GET ${TREE_PATH}`, ok(tree))
    const common = useCommonStore()
    await common.getCityList()
    await common.getCityList()
    expect(fakeGateway.to(TREE_PATH)).toHaveLength(1)
    expect(common.cityList).toEqual(tree)
    expect(getStorageSync('cityList')).toEqual(tree)

    setActivePinia(createPinia())
    await useCommonStore().getCityList()
    expect(useCommonStore().cityList).toEqual(tree)
    expect(fakeGateway.to(TREE_PATH)).toHaveLength(1)
  })

  it('after a failed load the tree stays empty and the next call tries again', async () => {
    fakeGateway.on(`GET ${TREE_PATH}`, 'drop')
    const common = useCommonStore()
    await expect(common.getCityList()).resolves.toBeUndefined()
    expect(common.cityList).toEqual([])
    fakeGateway.on(`GET ${TREE_PATH}`, ok(tree))
    await common.getCityList()
    expect(common.cityList).toEqual(tree)
    expect(fakeGateway.to(TREE_PATH)).toHaveLength(2)
  })
})

describe('the kept records', () => {
  it('start from storage and each mutation stores its value under its key', () => {
    setStorageSync('localData', [{ code: 'PRJ0001', provinceName: '河南省', cityName: '驻马店市', countyName: '西平县' }])
    const common = useCommonStore()
    expect(common.localData).toHaveLength(1)
    expect(common.isShowIntentionForm).toEqual({})
    common.SET_IS_SHOW_INTENTION_FORM({ '2026-06-01': true })
    common.SET_LOCAL_DATA([])
    expect(getStorageSync('isShowIntentionForm')).toEqual({ '2026-06-01': true })
    expect(getStorageSync('localData')).toEqual([])
    expect(common.localData).toEqual([])
  })
})
