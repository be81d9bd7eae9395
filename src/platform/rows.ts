/**
 * A service that could not fill a row sends `null` in its place (or a bare
 * value among records). Pages draw every row as a record, so one such row
 * would throw while the whole list draws; the clients leave those rows out
 * of every list in a reply, nested ones too (a lot's lines, an order's
 * vehicles), and hand on the rows that are there.
 */

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * The reply with its bad list rows left out: anything that is not a record
 * from a list that holds records, and a list of nothing but `null` emptied.
 * A list of plain values keeps its gaps, since a value's place may be what it
 * means (a series beside its dates, a coordinate pair). Unchanged parts are
 * handed on as they are; nothing is changed in place.
 */
export function withoutBadRows<T>(value: T): T {
  return clean(value) as T
}

function clean(value: unknown): unknown {
  if (Array.isArray(value)) {
    const holdsRecords = value.some(isRecord)
    const onlyGaps = value.length > 0 && value.every((item) => item === null || item === undefined)
    if (onlyGaps) return []
    let changed = false
    const out: unknown[] = []
    for (const item of value) {
      if (holdsRecords && !isRecord(item)) {
        changed = true
        continue
      }
      const next = clean(item)
      if (next !== item) changed = true
      out.push(next)
    }
    return changed ? out : value
  }
  if (isRecord(value)) {
    let out: Record<string, unknown> | undefined
    for (const [key, item] of Object.entries(value)) {
      const next = clean(item)
      if (next !== item) {
        out ??= { ...value }
        out[key] = next
      }
    }
    return out ?? value
  }
  return value
}
