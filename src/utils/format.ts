import { Decimal } from 'decimal.js'

export type NumberLike = number | string | Decimal | null | undefined

/** The value as a Decimal, or null when it is no number at all. */
export function toDecimal(value: NumberLike): Decimal | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' && value.trim() === '') return null
  try {
    const d = new Decimal(typeof value === 'string' ? value.trim() : value)
    return d.isFinite() ? d : null
  } catch {
    return null
  }
}

function groupThousands(integerDigits: string): string {
  return integerDigits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/**
 * Sum of each item's `field`, added in decimal arithmetic. A missing, null,
 * empty or non-numeric field counts 0. An empty or missing list gives "-".
 */
export function sumField<T extends object>(
  list: readonly T[] | null | undefined,
  field: keyof T & string,
): number | '-' {
  if (!list || list.length === 0) return '-'
  let total = new Decimal(0)
  for (const item of list) {
    const d = toDecimal((item as Record<string, unknown>)?.[field] as NumberLike)
    if (d) total = total.plus(d)
  }
  return total.toNumber()
}

/**
 * An amount rounded half up to `digits` decimals, without trailing zeros,
 * with thousands separators: 1234567.891 → "1,234,567.89", 12.50 → "12.5".
 * "-" for a missing value, "-" itself, or anything that is not a number.
 */
export function formatAmount(value: NumberLike, digits = 2): string {
  if (value === '-') return '-'
  const d = toDecimal(value)
  if (!d) return '-'
  const rounded = d.toDecimalPlaces(digits, Decimal.ROUND_HALF_UP)
  // Rounding a small negative amount to zero must not leave "-0".
  const text = (rounded.isZero() ? rounded.abs() : rounded).toFixed()
  const sign = text.startsWith('-') ? '-' : ''
  const [int, frac] = text.slice(sign.length).split('.')
  return sign + groupThousands(int) + (frac ? '.' + frac : '')
}

/** The value's own text with commas in the part before the first point; decimals untouched. */
export function formatThousands(value: NumberLike): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  const at = text.indexOf('.')
  const int = at >= 0 ? text.slice(0, at) : text
  return groupThousands(int) + (at >= 0 ? text.slice(at) : '')
}

/** The value in units of ten thousand with exactly `digits` decimals (5000 → "0.50"); 0 or no value → "0". */
export function toTenThousands(value: NumberLike, digits = 2): string {
  const d = toDecimal(value)
  if (!d || d.isZero()) return '0'
  return d.div(10000).toFixed(digits, Decimal.ROUND_HALF_UP)
}

/** An 11-digit mainland mobile number as "138****5678"; anything else unchanged. */
export function maskMobile<T>(value: T): T | string {
  if (typeof value !== 'string' || !/^1[3-9]\d{9}$/.test(value)) return value
  return value.slice(0, 3) + '****' + value.slice(7)
}

/**
 * Province, city, district and detail joined without separator. The detail
 * often repeats the names already given, so the first occurrence of each is
 * taken out of it first.
 */
export function joinAddress(
  province?: string | null,
  city?: string | null,
  district?: string | null,
  detail: string | null = '',
): string {
  let rest = detail ?? ''
  for (const name of [province, city, district]) {
    if (name) rest = rest.replace(name, '')
  }
  return [province, city, district, rest].filter((part) => !!part).join('')
}

/**
 * An amount with exactly 2 decimals, rounded half up, with thousands
 * separators: 1234567.891 → "1,234,567.89", 56.5 → "56.50"; "-" for a
 * missing value or anything that is not a number.
 */
export function formatMoney(value: NumberLike): string {
  const d = toDecimal(value)
  if (!d) return '-'
  const rounded = d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
  const text = (rounded.isZero() ? rounded.abs() : rounded).toFixed(2)
  const sign = text.startsWith('-') ? '-' : ''
  const [int, frac] = text.slice(sign.length).split('.')
  return `${sign}${groupThousands(int)}.${frac}`
}
