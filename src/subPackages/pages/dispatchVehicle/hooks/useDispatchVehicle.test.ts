import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { fakeGateway, ok } from '@/store/testing/fakeGateway'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})
const seen = vi.hoisted(() => ({ toasts: [] as string[], back: 0, refreshed: 0 }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title?: string }) => void seen.toasts.push(o.title ?? ''),
}))
vi.mock('@/platform/router', () => ({
  navigateBack: async () => void seen.back++,
  getCurrentPages: () => [{ exposed: { onRefresh: () => void seen.refreshed++ } }, { exposed: {} }],
}))
vi.mock('@/utils/track/track', () => ({ reportClick: () => {} }))

const { useDispatchVehicle } = await import('./useDispatchVehicle')

const BIZ = '/saas-tandro-biz'
const site = (id: number, isDefault = 0) => ({ id, siteName: `点${id}`, isDefault, provinceName: '河南省', detailAddress: `路${id}` })

function serve(trip: Record<string, unknown> | undefined, sites: ReturnType<typeof site>[]) {
  fakeGateway.on(`POST ${BIZ}/ps-order/detail`, ok({ code: 'PS1', remarks: '订单备注', ext: { supplierAddress: { id: 9, stationName: '一场' } }, pigsMakingTransportOrder: trip }))
  fakeGateway.on(`POST ${BIZ}/customer/address/page`, (call) => {
    const { current, size } = call.json as { current: number; size: number }
    return ok({ records: sites.slice((current - 1) * size, current * size), total: sites.length })
  })
  fakeGateway.on(`POST ${BIZ}/ps_order/match/making/dispatch/vehicle`, ok(null))
}

beforeEach(() => {
  vi.useFakeTimers()
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  useUserStore().SET_ORGINFO({ code: 'CUS0001', entityType: 'CUSTOMER' } as never)
  fakeGateway.reset()
  seen.toasts = []
  seen.back = 0
  seen.refreshed = 0
})
afterEach(() => vi.useRealTimers())

describe('vehicle dispatch', () => {
  it('reads every page of the address book and presets the default beyond the first ten', async () => {
    serve(undefined, [...Array.from({ length: 12 }, (_, i) => site(i + 1)), site(13, 1)])
    const d = useDispatchVehicle()
    await d.onPageLoad({ code: 'PS1' })
    expect(fakeGateway.to(`${BIZ}/customer/address/page`).map((c) => (c.json as { current: number }).current)).toEqual([1, 2])
    expect(d.addresses.value).toHaveLength(13)
    expect(d.form).toMatchObject({ receiveAddressId: 13, receiveStationName: '点13', remark: '订单备注', orderCode: 'PS1' })
  })

  // Guards against taking the order's farm station as the loading point of an order without a transport record.
  it('opens an order without a transport record with no loading point and stops at "请选择装货地址"', async () => {
    serve(undefined, [site(1, 1)])
    const d = useDispatchVehicle()
    await d.onPageLoad({ code: 'PS1' })
    expect(d.form.sendAddressId).toBeUndefined()
    expect(d.form.sendStationName).toBeUndefined()
    d.form.details = [{ vehicleNo: '豫A1', driverName: '张', driverPhone: '13900000001' }]
    await d.submit()
    expect(seen.toasts).toEqual(['请选择装货地址'])
    expect(fakeGateway.to(`${BIZ}/ps_order/match/making/dispatch/vehicle`)).toHaveLength(0)
    expect(d.submitting.value).toBe(false)
  })

  it('keeps the unloading site a dispatch already has, and splits its planned loading time', async () => {
    serve({ id: 3, receiveAddressId: 2, sendAddressId: 9, planPickupTime: '2026-03-04 07:05:00', details: [] }, [site(1, 1), site(2)])
    const d = useDispatchVehicle()
    await d.onPageLoad({ code: 'PS1' })
    expect(d.form).toMatchObject({ receiveAddressId: 2, planPickupData: '2026-03-04', planPickupTime: '07:05' })
  })

  it('sends once for taps during the request and the second after it, then refreshes the page below and goes back', async () => {
    serve({ id: 3, sendAddressId: 9, receiveAddressId: 1, planPickupTime: '2026-03-04 07:05', details: [{ vehicleNo: '豫A1', driverName: '张', driverPhone: '13900000001' }] }, [site(1, 1)])
    const d = useDispatchVehicle()
    await d.onPageLoad({ code: 'PS1' })
    d.form.planPickupTime = '08:30'
    void d.submit()
    void d.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.toasts).toEqual(['派车成功'])
    await vi.advanceTimersByTimeAsync(500)
    void d.submit()
    await vi.advanceTimersByTimeAsync(499)
    expect(seen.refreshed).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    const sent = fakeGateway.to(`${BIZ}/ps_order/match/making/dispatch/vehicle`)
    expect(sent).toHaveLength(1)
    expect(sent[0].json).toMatchObject({ orderCode: 'PS1', transportOrder: { planPickupTime: '2026-03-04 08:30:00', planPickupData: '2026-03-04' } })
    expect([seen.refreshed, seen.back]).toEqual([1, 1])
  })

  // Guards against a left page's planned back closing the page below, and against losing its refresh.
  it.each([
    ['during the save', 0],
    ['in the second after "派车成功"', 500],
  ])('leaving %s refreshes the page below at once, once, and makes no back', async (_when, after) => {
    serve({ sendAddressId: 9, receiveAddressId: 1, details: [{ vehicleNo: '豫A1', driverName: '张', driverPhone: '13900000001' }] }, [site(1, 1)])
    fakeGateway.on(`POST ${BIZ}/ps_order/match/making/dispatch/vehicle`, () => new Promise((r) => setTimeout(() => r(ok(null)), 300)))
    const d = useDispatchVehicle()
    await d.onPageLoad({ code: 'PS1' })
    const saving = d.submit()
    if (after) {
      await vi.advanceTimersByTimeAsync(300 + after)
      expect(seen.toasts).toEqual(['派车成功'])
    }
    d.stop()
    if (after) expect(seen.refreshed).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    await saving
    expect(seen.toasts).toEqual(after ? ['派车成功'] : [])
    expect([seen.refreshed, seen.back]).toEqual([1, 0])
  })
})
