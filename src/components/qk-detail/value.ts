import { getByPath } from '@/utils/common'
import type { DetailColumn } from './types'

/** Missing values: they show the list's empty text. 0 is a value and shows as 0. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false || Number.isNaN(value)
}

/** The column's value in the record: formatter or path, then its text through `options`. */
export function resolveValue(column: DetailColumn, record: unknown): unknown {
  let value = column.formatter
    ? column.formatter(record)
    : column.prop
      ? getByPath(record, column.prop)
      : undefined
  const options = column.options
  if (options) {
    if (Array.isArray(options)) {
      value = options.find((o) => o.value === value)?.label
    } else {
      const map = options as Readonly<Record<string, string>>
      value = isMissing(value) ? undefined : map[String(value)]
    }
  }
  return value
}

/** The text of a plain row: the value, or `emptyText` for a missing one. */
export function valueText(column: DetailColumn, record: unknown, emptyText: string): string {
  const value = resolveValue(column, record)
  return isMissing(value) ? emptyText : String(value)
}

/** The URLs of a "file" row; a missing value is an empty list. */
export function fileValue(column: DetailColumn, record: unknown): unknown[] {
  const value = resolveValue(column, record)
  if (isMissing(value)) return []
  return Array.isArray(value) ? value : [value]
}

export function labelText(column: DetailColumn): string {
  const custom = column.formatterLable?.(column)
  return custom ? custom : column.label
}

/** A length from a number of design-grid units ("16", 16, "16rpx") or any other CSS length as written. */
export function cssLength(value: number | string): string {
  const units = /^(-?\d+(?:\.\d+)?)(rpx)?$/.exec(String(value).trim())
  return units ? `calc(${units[1]} * var(--rpx))` : String(value)
}
