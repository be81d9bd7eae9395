/** Missing, null or the empty text; 0 and false are values. */
export function isEmpty(value: unknown): value is null | undefined | '' {
  return value === undefined || value === null || value === ''
}

/**
 * A code-to-text record from a list of entries, by default {label, value};
 * a later entry with the same code wins.
 */
export function toTextMap(
  list: readonly Record<string, any>[],
  names: { value?: string; label?: string } = {},
): Record<string, string> {
  const valueField = names.value ?? 'value'
  const labelField = names.label ?? 'label'
  const map: Record<string, string> = {}
  for (const entry of list) map[String(entry[valueField])] = entry[labelField]
  return map
}

/** The value at a dotted path such as "ext.details[0].norms"; undefined once a step meets nothing. */
export function getByPath(record: unknown, path: string): any {
  const steps = path
    .replace(/\[(\d+)\]/g, '.$1')
    .split('.')
    .filter((s) => s !== '')
  let current: any = record
  for (const step of steps) {
    if (current === null || current === undefined) return undefined
    current = current[step]
  }
  return current
}

/** For lists that require an operation where there is nothing to do. */
export function noop(): void {}
