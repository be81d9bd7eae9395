/** The place of each weight band in the row of price cards; any other band comes last (999). */
export const weightOrder: Readonly<Record<string, number>> = Object.freeze({
  '80-110KG': 1,
  '110-130KG': 2,
  '130-150KG': 3,
  '150KG以上': 4,
})

const OTHER_BAND = 999

/** A sorted copy by band; rows of one place (all unknown bands) keep the service's order. */
export function sortByWeightOrder<T extends object>(rows: readonly T[], key = 'norms'): T[] {
  if (!Array.isArray(rows)) {
    console.warn('sortByWeightOrder: data must be an array')
    return []
  }
  const place = (row: T) => weightOrder[String((row as Record<string, unknown>)[key])] ?? OTHER_BAND
  // Array.prototype.sort is stable, which keeps equal places in the order received.
  return [...rows].sort((a, b) => place(a) - place(b))
}
