import { Decimal } from 'decimal.js'
import { toDecimal } from '@/utils/format'

/**
 * How the market tab writes prices, changes and rates. The price cards and the
 * trading floor draw a rise in red and a fall in green; the ranking the other way round.
 */

export const RISE_RED = '#ff6e73'
export const FALL_GREEN = '#22c655'
export const GREY = '#7e8694'
export const DARK = '#1c2026'

const absent = (v: unknown) => v === null || v === undefined

const signed = (d: Decimal, digits: number, rounding: Decimal.Rounding = Decimal.ROUND_HALF_UP) =>
  (d.gt(0) ? '+' : '') + d.toFixed(digits, rounding)

/** A price with 2 decimals, "0.00" when absent. */
export function priceText(v: unknown): string {
  return (toDecimal(v as never) ?? new Decimal(0)).toFixed(2)
}

/** A change: "-" when absent, "0.00" for another empty value, else 2 decimals with "+" on a rise. */
export function changeText(v: unknown): string {
  if (absent(v)) return '-'
  const d = toDecimal(v as never)
  return d && !d.isZero() ? signed(d, 2) : '0.00'
}

/** A rate as a percentage: "-" when absent, "0.00%" for another empty value, else 100 × rate with 2 decimals. */
export function rateText(v: unknown): string {
  if (absent(v)) return '-'
  const d = toDecimal(v as never)
  return d && !d.isZero() ? signed(d.times(100), 2) + '%' : '0.00%'
}

/** The sign of a value: 1, -1, or 0 for zero, absent or not a number. */
export function signOf(v: unknown): -1 | 0 | 1 {
  const d = toDecimal(v as never)
  return !d || d.isZero() ? 0 : d.gt(0) ? 1 : -1
}

/** Colours of a price card, by its rate alone. */
export function cardColors(rate: unknown): { price: string; change: string } {
  const s = signOf(rate)
  if (s > 0) return { price: RISE_RED, change: RISE_RED }
  if (s < 0) return { price: FALL_GREEN, change: FALL_GREEN }
  return { price: DARK, change: GREY }
}

/** The ranking's colour of a change: a rise green, a fall red. */
export function rankingColor(v: unknown): string {
  const s = signOf(v)
  return s > 0 ? FALL_GREEN : s < 0 ? RISE_RED : GREY
}

/** Trading floor: the rate × 100 cut (not rounded) to 2 decimals, "+" on a rise, "--" when absent. */
export function formatPercent(rate: unknown): string {
  if (absent(rate)) return '--'
  const d = toDecimal(rate as never) ?? new Decimal(0)
  return (d.gt(0) ? '+' : '') + d.times(100).toFixed(2, Decimal.ROUND_DOWN) + '%'
}

/** Trading floor: the change cut to 2 decimals, "+" on a rise, "--" when absent. */
export function formatDiffPrice(diff: unknown): string {
  if (absent(diff)) return '--'
  const d = toDecimal(diff as never) ?? new Decimal(0)
  return (d.gt(0) ? '+' : '') + d.toFixed(2, Decimal.ROUND_DOWN)
}

/** Trading floor: "up" (red) on a rise, "down" (green) on a fall, nothing of its own otherwise. */
export function getPriceClass(value: unknown): 'up' | 'down' | '' {
  const s = signOf(value)
  return s > 0 ? 'up' : s < 0 ? 'down' : ''
}

/** A figure shown as "--" when it is absent or 0 (the floor's price and heads). */
export function orDashes(v: unknown, digits?: number): string {
  const d = toDecimal(v as never)
  if (!d || d.isZero()) return '--'
  return digits === undefined ? d.toString() : d.toFixed(digits)
}
