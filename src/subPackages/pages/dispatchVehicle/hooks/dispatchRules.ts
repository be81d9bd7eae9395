import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { CustomerAddress } from '@/api/types/customer'
import type { PigsMakingTransportOrder, TransportVehicle } from '@/api/types/psOrder'
import { joinAddress } from '@/utils'
import { toDecimal } from '@/utils/format'

dayjs.extend(customParseFormat)

const WIRE_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm']

/** A wire time in either of its formats; null when it is neither. */
export function parseWireTime(text: unknown): Dayjs | null {
  if (typeof text !== 'string' || !text) return null
  for (const f of WIRE_FORMATS) {
    const d = dayjs(text, f, true)
    if (d.isValid()) return d
  }
  return null
}

export type UnloadFields = Pick<
  PigsMakingTransportOrder,
  | 'receiveAddressId'
  | 'receiveProvinceCode'
  | 'receiveProvinceName'
  | 'receiveCityCode'
  | 'receiveCityName'
  | 'receiveAreaCode'
  | 'receiveAreaName'
  | 'receiveDetailAddress'
  | 'receiveStationName'
  | 'receiveDeliveryName'
  | 'receiveDeliveryPhone'
>

export type DispatchAddress = CustomerAddress & { address: string }

/** The dispatch's unloading fields of one of the organisation's sites. */
export function getReceiveAddress(a: CustomerAddress): UnloadFields {
  return {
    receiveAddressId: a.id,
    receiveProvinceCode: a.provinceCode,
    receiveProvinceName: a.provinceName,
    receiveCityCode: a.cityCode,
    receiveCityName: a.cityName,
    receiveAreaCode: a.areaCode,
    receiveAreaName: a.areaName,
    receiveDetailAddress: a.detailAddress,
    receiveStationName: a.siteName,
    receiveDeliveryName: a.linkman,
    receiveDeliveryPhone: a.contactNumber,
  }
}

export function withJoinedAddress(a: CustomerAddress): DispatchAddress {
  return { ...a, address: joinAddress(a.provinceName, a.cityName, a.areaName, a.detailAddress) }
}

/** A vehicle is locked once an amount is settled on it. */
export function isVehicleEditable(v: TransportVehicle): boolean {
  const amount = toDecimal(v.totalAmt as never)
  return amount === null || amount.isNaN() || amount.isZero()
}

/** The loading date and time of day as the dispatch sends them. */
export function pickupTimeText(date: string, time: string): string {
  return dayjs(`${date} ${time}`, 'YYYY-MM-DD HH:mm', true).format('YYYY-MM-DD HH:mm:ss')
}

/** "MM-DD HH:mm", with "(今天)", "(明天)" or "(后天)" after the date for the next three days. */
export function arriveTimeLabel(text: unknown, now: Dayjs = dayjs()): string {
  const d = parseWireTime(text)
  if (!d) return ''
  const days = d.startOf('day').diff(now.startOf('day'), 'day')
  const tag = ['(今天)', '(明天)', '(后天)'][days] ?? ''
  return `${d.format('MM-DD')}${tag} ${d.format('HH:mm')}`
}

/**
 * Saving a vehicle into the list: the first refusal's message, else the new
 * list and whether an entry was replaced. Plates and phones compare as texts.
 */
export function saveVehicle(
  list: readonly TransportVehicle[],
  vehicle: TransportVehicle,
  index: number | undefined,
): { error: string } | { list: TransportVehicle[]; replaced: boolean } {
  const others = list.filter((_, i) => i !== index)
  if (others.some((v) => v.vehicleNo === vehicle.vehicleNo)) return { error: '车牌号重复，请重新输入！' }
  if (others.some((v) => v.driverPhone === vehicle.driverPhone)) return { error: '司机电话重复，请重新输入！' }
  const next = [...list]
  if (index !== undefined && index >= 0 && index < list.length) {
    next[index] = { ...list[index], ...vehicle }
    return { list: next, replaced: true }
  }
  next.push(vehicle)
  return { list: next, replaced: false }
}
