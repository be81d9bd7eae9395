/**
 * The rows of a reply that are records. The service has sent `null` among its
 * rows; drawing one threw and took the whole card with it, so a chart or table
 * built from rows leaves such entries out and shows the rest.
 */
export function objectRows<T extends object>(rows: readonly unknown[] | null | undefined): T[] {
  return Array.isArray(rows) ? (rows.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r)) as T[]) : []
}
