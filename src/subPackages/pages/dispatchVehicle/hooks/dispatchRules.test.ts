/*
 * Runs the pure dispatch rules on fixed inputs, with no page or gateway: saving a vehicle into a
 * list, whether a vehicle may be edited, the time texts and parser, and the mapping of a site to
 * the unloading fields. The vehicle cases share one list, which works because saveVehicle copies
 * it before changing anything. The label cases pass in their own clock, so the day of the run has
 * no effect.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { arriveTimeLabel, getReceiveAddress, isVehicleEditable, parseWireTime, pickupTimeText, saveVehicle } from './dispatchRules'

const car = (vehicleNo: string, driverPhone: string) => ({ vehicleNo, driverPhone, driverName: '张' })

describe('vehicles of a dispatch', () => {
  const list = [car('豫A11111', '13900000001'), car('豫A22222', '13900000002')]

  // An undefined index compares the vehicle with the whole list. Index 0 leaves entry 0 out, so
  // its own plate and phone pass, while the phone of entry 1 is still refused.
  it.each([
    ['a new plate is appended', car('豫A33333', '13900000003'), undefined, { replaced: false, count: 3 }],
    ['an edit keeping its own plate replaces it', car('豫A11111', '13900000001'), 0, { replaced: true, count: 2 }],
    ['the plate of another is refused', car('豫A22222', '13900000009'), undefined, '车牌号重复，请重新输入！'],
    ['the phone of another is refused', car('豫A44444', '13900000002'), 0, '司机电话重复，请重新输入！'],
  ])('%s', (_, vehicle, index, expected) => {
    const result = saveVehicle(list, vehicle, index)
    if (typeof expected === 'string') expect(result).toEqual({ error: expected })
    else {
      expect(result).toMatchObject({ replaced: expected.replaced })
      // The `in` test narrows the union; an error result would yield false here, which has no
      // length and fails.
      expect('list' in result && result.list).toHaveLength(expected.count)
    }
  })

  it.each([
    [undefined, true],
    ['', true],
    [0, true],
    ['0.00', true],
    ['abc', true],
    [120.5, false],
    ['3', false],
  ])('a vehicle with the amount %j is editable: %s', (totalAmt, editable) => {
    expect(isVehicleEditable({ totalAmt: totalAmt as never })).toBe(editable)
  })
})

describe('dispatch times', () => {
  it('sends the loading date, a blank and the time with seconds 00', () => {
    expect(pickupTimeText('2026-03-04', '07:05')).toBe('2026-03-04 07:05:00')
  })

  it('reads wire times with or without seconds and nothing else', () => {
    expect(parseWireTime('2026-03-04 07:05')?.format('HH:mm')).toBe('07:05')
    expect(parseWireTime('2026-03-04 07:05:09')?.second()).toBe(9)
    expect(parseWireTime('2026/03/04')).toBeNull()
  })

  // Days are counted between starts of day: 00:10 is 2 h 10 min after this clock, yet 1 day on,
  // hence "(明天)". 03-07 is 3 days on, past the last tag, so it shows none.
  const now = dayjs('2026-03-04 22:00', 'YYYY-MM-DD HH:mm')
  it.each([
    ['2026-03-04 23:30', '03-04(今天) 23:30'],
    ['2026-03-05 00:10', '03-05(明天) 00:10'],
    ['2026-03-06 08:00:00', '03-06(后天) 08:00'],
    ['2026-03-07 08:00', '03-07 08:00'],
    ['', ''],
  ])('shows %j as %j', (text, label) => {
    expect(arriveTimeLabel(text, now)).toBe(label)
  })
})

it('maps a site to the unloading fields', () => {
  expect(
    getReceiveAddress({ id: 7, siteName: 'S', linkman: 'L', contactNumber: 'N', provinceCode: 'P', provinceName: 'PN', cityCode: 'C', cityName: 'CN', areaCode: 'A', areaName: 'AN', detailAddress: 'D' }),
  ).toEqual({
    receiveAddressId: 7,
    receiveProvinceCode: 'P',
    receiveProvinceName: 'PN',
    receiveCityCode: 'C',
    receiveCityName: 'CN',
    receiveAreaCode: 'A',
    receiveAreaName: 'AN',
    receiveDetailAddress: 'D',
    receiveStationName: 'S',
    receiveDeliveryName: 'L',
    receiveDeliveryPhone: 'N',
  })
})
