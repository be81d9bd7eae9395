import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, listenerCount, on, off } from '@/platform/events'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { fakeGateway, ok } from '@/store/testing/fakeGateway'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})
const seen = vi.hoisted(() => ({ toasts: [] as string[], back: 0, pages: 2 }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title?: string }) => void seen.toasts.push(o.title ?? ''),
}))
vi.mock('@/platform/router', () => ({
  navigateBack: async () => void seen.back++,
  navigateTo: async () => {},
  getCurrentPages: () => Array.from({ length: seen.pages }, () => ({ exposed: {} })),
}))
vi.mock('@/utils/track/track', () => ({ reportClick: () => {} }))

const { useAddressForm } = await import('./useAddressForm')

const UPSERT = '/saas-tandro-biz/customer/address/upsert'
const picked = {
  name: '某村委会',
  address: '河南省郑州市中原区某路1号',
  longitude: 113.6,
  latitude: 34.7,
  provinceName: '河南省',
  cityName: '郑州市',
  districtName: '中原区',
  provinceCode: '410000',
  cityCode: '410100',
  areaCode: '410102',
  districtCode: '410102',
}

function filled() {
  const f = useAddressForm()
  f.onPageLoad({})
  Object.assign(f.form, { siteName: '东区', linkman: '王五', contactNumber: '13912345678' })
  emit('setAddress', picked)
  return f
}

beforeEach(() => {
  vi.useFakeTimers()
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  useUserStore().SET_ORGINFO({ code: 'CUS0001', entityType: 'CUSTOMER' } as never)
  fakeGateway.reset()
  fakeGateway.on(`POST ${UPSERT}`, ok(null))
  seen.toasts = []
  seen.back = 0
  seen.pages = 2
})
afterEach(() => vi.useRealTimers())

describe('address form', () => {
  it('takes the picked place into the site fields', () => {
    const f = filled()
    expect(f.form).toMatchObject({
      provinceCode: '410000',
      cityCode: '410100',
      areaCode: '410102',
      areaName: '中原区',
      region: '河南省-郑州市-中原区',
      detailAddress: picked.address,
      longitude: 113.6,
      latitude: 34.7,
    })
    f.stop()
    expect(listenerCount('setAddress')).toBe(0)
  })

  it('saves once however often tapped, then 1000 ms later announces "address_updated" and goes back', async () => {
    const heard = vi.fn()
    on('address_updated', heard)
    const f = filled()
    f.form.isDefault = true
    void f.submit()
    void f.submit()
    await vi.advanceTimersByTimeAsync(0)
    void f.submit()
    expect(fakeGateway.to(UPSERT)).toHaveLength(1)
    expect(fakeGateway.to(UPSERT)[0].json).toMatchObject({ isDefault: 1, customerCode: 'CUS0001', siteName: '东区' })
    expect(seen.toasts).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(heard).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toHaveBeenCalledWith({ timestamp: expect.any(Number) })
    expect(seen.back).toBe(1)
    off('address_updated', heard)
    f.stop()
  })

  it('as the only page it goes back without announcing', async () => {
    const heard = vi.fn()
    on('address_updated', heard)
    seen.pages = 1
    const alone = filled()
    await alone.submit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard).not.toHaveBeenCalled()
    expect(seen.back).toBe(1)
    alone.stop()
    off('address_updated', heard)
  })

  // Guards against a left form closing the book under the user, and against the book keeping the old list.
  it.each([
    ['during the save', 0],
    ['in the second after "提交成功"', 500],
  ])('leaving %s announces "address_updated" at once, once, and makes no back', async (_when, after) => {
    const heard = vi.fn()
    on('address_updated', heard)
    fakeGateway.on(`POST ${UPSERT}`, () => new Promise((r) => setTimeout(() => r(ok(null)), 300)))
    const f = filled()
    const saving = f.submit()
    if (after) {
      await vi.advanceTimersByTimeAsync(300 + after)
      expect(seen.toasts).toEqual(['提交成功'])
    }
    f.stop()
    if (after) expect(heard).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3000)
    await saving
    expect(seen.toasts).toEqual(after ? ['提交成功'] : [])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(seen.back).toBe(0)
    off('address_updated', heard)
  })

  // Guards against an empty picker answer wiping the edited site's place.
  it('keeps the edited site\'s place when the picker answers without coordinates, and names the place when none was ever picked', async () => {
    const row = { id: 5, siteName: '东区', linkman: '王五', contactNumber: '13912345678', detailAddress: '某路1号', longitude: 113.6, latitude: 34.7, areaCode: '410102', areaName: '中原区' }
    const edit = useAddressForm()
    edit.onPageLoad({ row: encodeURIComponent(JSON.stringify(row)) })
    emit('setAddress', {})
    expect(edit.form).toMatchObject({ detailAddress: '某路1号', longitude: 113.6, areaCode: '410102' })
    expect(edit.form.address).toMatchObject({ address: '某路1号', districtCode: '410102' })
    await edit.submit()
    expect(fakeGateway.to(UPSERT)[0].json).toMatchObject({ detailAddress: '某路1号', longitude: 113.6, latitude: 34.7 })
    edit.stop()

    seen.toasts = []
    const fresh = useAddressForm()
    fresh.onPageLoad({})
    Object.assign(fresh.form, { siteName: '西区', linkman: '王五', contactNumber: '13912345678' })
    emit('setAddress', { name: '', address: '', longitude: '', latitude: '' })
    await fresh.submit()
    expect(seen.toasts).toEqual(['请输入所在地区'])
    fresh.stop()
  })

  it('opens an edited site whose texts hold "&", "%" and "#" unchanged', () => {
    const row = { id: 5, siteName: 'A&B 100% #1', detailAddress: '路#2&3', isDefault: 1, areaCode: '410102' }
    const f = useAddressForm()
    f.onPageLoad({ row: encodeURIComponent(JSON.stringify(row)) })
    expect(f.form).toMatchObject({ siteName: 'A&B 100% #1', detailAddress: '路#2&3', isDefault: true })
    expect(f.form.address).toMatchObject({ address: '路#2&3', districtCode: '410102' })
    f.stop()
  })
})
