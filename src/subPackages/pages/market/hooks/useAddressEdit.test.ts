import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { fakeGateway, ok } from '@/store/testing/fakeGateway'
import { checkAddressUpdate, proposedUnloading, siteChoice, useAddressEdit, type OrderAddressUpdate } from './useAddressEdit'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})
const seen = vi.hoisted(() => ({ toasts: [] as string[], back: 0, refreshed: 0, pages: [] as { exposed: Record<string, () => void> }[] }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title?: string }) => void seen.toasts.push(o.title ?? ''),
}))
vi.mock('@/platform/router', () => ({
  navigateBack: async () => void seen.back++,
  navigateTo: async () => {},
  getCurrentPages: () => seen.pages,
}))

const h = { fakeGateway, seen }
const BIZ = '/saas-tandro-biz'

async function openWith(change: Record<string, unknown>) {
  fakeGateway.on(
    `POST ${BIZ}/ps-order/detail`,
    ok({
      id: 7,
      customerCode: 'CUS0001',
      logisticsStatus: 'LOADING',
      deliveryDate: '2026-03-04 08:00:00',
      supplier: { supplierCode: 'SUP1', supplierTenantId: '100001', creditCode: '91X' },
      payAccountInfo: { projectCustomer: { schemeType: 'SCHEME_3' } },
      ext: {
        expectArrivedUnloadingTime: '2026-03-05 08:00',
        supplierAddress: { stationCode: 'STA1' },
        customerAddress: { siteCode: 'SITE1' },
      },
      ...change,
    }),
  )
  fakeGateway.on(`POST ${BIZ}/supplier/address/page`, ok({ records: [] }))
  fakeGateway.on(`POST ${BIZ}/customer/address/page`, ok({ records: [] }))
  fakeGateway.on(`POST ${BIZ}/ps-order/update-address`, ok(null))
  const edit = useAddressEdit()
  await edit.onPageLoad({ id: '7' })
  return { edit }
}

beforeEach(() => {
  vi.useFakeTimers()
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  useUserStore().SET_ENTITY_TYPE('CUSTOMER')
  fakeGateway.reset()
  seen.toasts = []
  seen.back = 0
  seen.refreshed = 0
  seen.pages = []
})
afterEach(() => vi.useRealTimers())

const ready: OrderAddressUpdate = {
  orderId: '1',
  supplierAddress: { stationCode: 'STA1' },
  customerAddress: { siteCode: 'SITE1' },
  loadingTime: '2026-03-04 08:00:00',
  unloadingTime: '2026-03-05 08:00',
  reason: '改期',
}

describe('order address change checks', () => {
  it.each([
    [{}, null],
    [{ supplierAddress: {} }, '请选择装车地址'],
    [{ loadingTime: '' }, '请选择装车时间'],
    [{ customerAddress: {} }, '请选择卸车地址'],
    [{ unloadingTime: '' }, '请选择卸车时间'],
    [{ reason: '' }, '请输入修改原因'],
    // Equal instants in two formats pass; as texts "2026-03-04 08:00" sorts before "2026-03-04 08:00:00".
    [{ unloadingTime: '2026-03-04 08:00' }, null],
    [{ unloadingTime: '2026-03-04 07:59' }, '卸车时间不能早于装车时间'],
    [{ loadingTime: '2026-03-04 08:00', unloadingTime: '2026-03-04 07:59:59' }, '卸车时间不能早于装车时间'],
    [{ loadingTime: '2026-03-04 23:00:00', unloadingTime: '2026-03-05' }, null],
  ])('%j → %s', (change, message) => {
    expect(checkAddressUpdate({ ...ready, ...change })).toBe(message)
  })

  it('proposes the unloading a day after the loading', () => {
    expect(proposedUnloading('2026-03-04 08:00')).toBe('2026-03-05 08:00')
    expect(proposedUnloading('2026-12-31 23:30:00')).toBe('2027-01-01 23:30')
  })

  it('labels the default site', () => {
    expect(siteChoice({ siteCode: 'S', siteName: '一号', isDefault: 1 })).toMatchObject({ label: '一号(默认地址)', value: 'S' })
    expect(siteChoice({ siteCode: 'T', siteName: '二号', isDefault: 0 }).label).toBe('二号')
  })
})

describe('order address change page', () => {
  it.each([
    ['LOADING', false, false],
    ['TRANSPORT', true, false],
    ['SIGN', true, true],
  ])('an order in %s locks the loading side: %s, everything: %s', async (logisticsStatus, loadingLocked, allLocked) => {
    const { edit } = await openWith({ logisticsStatus })
    expect([edit.loadingLocked.value, edit.allLocked.value]).toEqual([loadingLocked, allLocked])
  })

  it('an order in transport still sends the station and loading time it came with', async () => {
    const { edit } = await openWith({ logisticsStatus: 'TRANSPORT' })
    edit.chooseSite({ label: '', value: 'SITE2', item: { siteCode: 'SITE2' } })
    edit.form.reason = '改卸点'
    await edit.submit()
    expect(h.fakeGateway.to(`${BIZ}/ps-order/update-address`)[0].json).toMatchObject({
      orderId: '7',
      supplierAddress: { stationCode: 'STA1' },
      loadingTime: '2026-03-04 08:00:00',
      customerAddress: { siteCode: 'SITE2' },
    })
  })

  it('without supplier codes offers no stations, and a scheme other than SCHEME_3 manages no sites', async () => {
    const { edit } = await openWith({ supplier: {}, payAccountInfo: { projectCustomer: { schemeType: 'SCHEME_4' } } })
    expect(h.fakeGateway.to(`${BIZ}/supplier/address/page`)).toHaveLength(0)
    expect(h.fakeGateway.to(`${BIZ}/customer/address/page`)).toHaveLength(1)
    expect(edit.manageable.value).toBe(false)
  })

  it('a query without id says so and goes back 1500 ms later', async () => {
    const edit = useAddressEdit()
    await edit.onPageLoad({})
    expect(h.seen.toasts).toEqual(['缺少订单信息'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.seen.back).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.seen.back).toBe(1)
  })

  // Guards against a left page's planned back closing the trade list, and the list keeping the old site.
  it.each([
    ['during the change', 0],
    ['in the 1.5 s after "修改成功"', 800],
  ])('leaving %s refreshes the trade list at once, once, and makes no back', async (_when, after) => {
    seen.pages = [{ exposed: { onRefresh: () => void seen.refreshed++ } }, { exposed: {} }]
    const { edit } = await openWith({})
    h.fakeGateway.on(`POST ${BIZ}/ps-order/update-address`, () => new Promise((r) => setTimeout(() => r(ok(null)), 300)))
    edit.form.reason = '改期'
    const saving = edit.submit()
    if (after) {
      await vi.advanceTimersByTimeAsync(300 + after)
      expect(seen.toasts).toEqual(['修改成功'])
    }
    edit.stop()
    if (after) expect(seen.refreshed).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    await saving
    expect(seen.toasts).toEqual(after ? ['修改成功'] : [])
    expect([seen.refreshed, seen.back]).toEqual([1, 0])
  })
})
