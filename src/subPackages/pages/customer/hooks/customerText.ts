import type { Customer } from '@/api/types/customer'

/** Province, city, county and more, joined without separator; missing parts are skipped. */
export function joinParts(...parts: unknown[]): string {
  return parts
    .filter((p) => p !== undefined && p !== null && p !== '')
    .map(String)
    .join('')
}

export const areaText = (c: Customer) => joinParts(c.provinceName, c.cityName, c.countyName)
export const addressText = (c: Customer) =>
  joinParts(c.provinceName, c.cityName, c.countyName, c.deliveryAddress)
