import { describe, expect, it } from 'vitest'
import { checkAddressUpdate, proposedUnloading, siteChoice, type OrderAddressUpdate } from './useAddressEdit'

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
