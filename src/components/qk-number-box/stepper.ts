import { Decimal } from 'decimal.js'

/** A number, or a text that reads as one; anything else (empty text, "abc", NaN) is no number. */
export function toDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : new Decimal(value)
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return null
  return new Decimal(text)
}

export interface StepRules {
  min: Decimal
  max: Decimal
  step: Decimal
  precision: number
  stepStrictly: boolean
}

/**
 * A candidate as the stepper keeps it: no number becomes `min`; with strict
 * steps the nearest multiple of `step` (half up); then clamped, after the
 * snapping, so `min` itself may lie off the step grid; then `precision` decimals, half up.
 */
export function normalise(candidate: Decimal | null, rules: StepRules): number {
  let v = candidate ?? rules.min
  if (rules.stepStrictly && !rules.step.isZero() && v.isFinite()) {
    v = v.div(rules.step).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).times(rules.step)
  }
  if (v.lt(rules.min)) v = rules.min
  if (v.gt(rules.max)) v = rules.max
  return v.toDecimalPlaces(rules.precision, Decimal.ROUND_HALF_UP).toNumber()
}

/** The text the input shows for a value: empty for no number, else `precision` decimals, half up. */
export function displayText(value: unknown, precision: number): string {
  const d = toDecimal(value)
  return d && d.isFinite() ? d.toFixed(precision, Decimal.ROUND_HALF_UP) : ''
}
