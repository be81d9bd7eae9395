/** One option of a picker, in the caller's own shape; the field names are chosen by the caller. */
export type SelectOption = Record<string, any>

/** What a picker reports for one column on confirm. */
export interface SelectChoice<T extends SelectOption = SelectOption> {
  value: any
  label: string
  item: T
}

export type SelectMode = 'single-column' | 'mutil-column-auto' | (string & {})

export interface FieldNames {
  valueName: string
  labelName: string
  childName: string
}

export const DEFAULT_FIELDS: FieldNames = { valueName: 'value', labelName: 'label', childName: 'children' }

export type FormatLabel = (label: any) => string

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/** Copies lists and plain records all the way down; anything else (dates, functions) is carried as is. */
export function deepCopy<T>(v: T): T {
  if (Array.isArray(v)) return v.map((x) => deepCopy(x)) as T
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {}
    for (const k of Object.keys(v)) out[k] = deepCopy(v[k])
    return out as T
  }
  return v
}

/** Identical, or for objects equal JSON texts. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false
  try {
    return JSON.stringify(a) === JSON.stringify(b)
  } catch {
    return false
  }
}

export function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
}

function childrenOf(option: SelectOption | undefined, names: FieldNames): SelectOption[] {
  const c = option?.[names.childName]
  return Array.isArray(c) ? c : []
}

function labelText(option: SelectOption | undefined, names: FieldNames): string {
  const l = option?.[names.labelName]
  return l === undefined || l === null ? '' : String(l)
}

export interface LabelInput {
  modelValue: unknown
  options: SelectOption[]
  mode: SelectMode
  names: FieldNames
  remote: boolean
  currentLabel: string
  formatLabel?: FormatLabel
}

/**
 * The text the trigger shows. A list value walks the options level by level
 * (in fixed columns, column by column) and joins the labels with "/"; a level
 * that matches nothing gives an empty part and ends the walk.
 */
export function labelOf({ modelValue, options, mode, names, remote, currentLabel, formatLabel }: LabelInput): string {
  if (Array.isArray(modelValue)) {
    const parts: string[] = []
    const fixed = mode !== 'single-column' && mode !== 'mutil-column-auto'
    let level: SelectOption[] = fixed ? (Array.isArray(options[0]) ? (options[0] as SelectOption[]) : []) : options
    for (let n = 0; n < modelValue.length; n++) {
      if (!level.length) break
      const hit = level.find((o) => valuesEqual(o?.[names.valueName], modelValue[n]))
      parts.push(labelText(hit, names))
      if (!hit) break
      const next = fixed ? options[n + 1] : hit[names.childName]
      level = Array.isArray(next) ? next : []
    }
    return formatLabel ? formatLabel(parts) : parts.join('/')
  }
  let text = ''
  if (mode === 'single-column') {
    const hit = options.find((o) => valuesEqual(o?.[names.valueName], modelValue))
    if (hit) text = labelText(hit, names)
    // A cleared picker shows its placeholder, not the label of the value it had.
    else if (remote && !isEmptyValue(modelValue)) text = currentLabel
  } else if (remote && !isEmptyValue(modelValue)) {
    text = currentLabel
  }
  return formatLabel ? formatLabel(text) : text
}

function at(column: SelectOption[], index: number | undefined): SelectOption | undefined {
  const i = index === undefined || index < 0 || index >= column.length ? 0 : index
  return column[i]
}

/** The columns the wheels show for the current wheel positions. */
export function columnsOf(working: SelectOption[], mode: SelectMode, names: FieldNames, indexes: number[]): SelectOption[][] {
  if (mode === 'single-column') return [working]
  if (mode === 'mutil-column-auto') {
    const cols: SelectOption[][] = []
    let level = working
    while (level.length) {
      cols.push(level)
      level = childrenOf(at(level, indexes[cols.length - 1]), names)
    }
    return cols
  }
  return working.map((col) => (Array.isArray(col) ? (col as SelectOption[]) : []))
}

/** Wheel positions on a value: by plain identity, 0 where nothing matches. */
export function positionsFor(working: SelectOption[], mode: SelectMode, names: FieldNames, modelValue: unknown): number[] {
  const find = (col: SelectOption[], v: unknown) => Math.max(0, col.findIndex((o) => o?.[names.valueName] === v))
  if (mode === 'single-column') return [find(working, modelValue)]
  const values = Array.isArray(modelValue) ? modelValue : []
  if (mode === 'mutil-column-auto') {
    const out: number[] = []
    let level = working
    while (level.length) {
      const i = find(level, values[out.length])
      out.push(i)
      level = childrenOf(level[i], names)
    }
    return out
  }
  return columnsOf(working, mode, names, []).map((col, n) => find(col, values[n]))
}

/**
 * Local search on labels (case-sensitive). Outside a flat list an option stays
 * when it matches, with all its children, or as a copy holding only its matching
 * descendants.
 */
export function filterOptions(options: SelectOption[], text: string, mode: SelectMode, names: FieldNames): SelectOption[] {
  const copy = deepCopy(options)
  if (!text) return copy
  const matches = (o: SelectOption) => labelText(o, names).includes(text)
  if (mode === 'single-column') return copy.filter(matches)
  const tree = (list: SelectOption[]): SelectOption[] =>
    list.flatMap((o) => {
      if (matches(o)) return [o]
      const kids = tree(childrenOf(o, names))
      return kids.length ? [{ ...o, [names.childName]: kids }] : []
    })
  if (mode === 'mutil-column-auto') return tree(copy)
  return copy.map((col) => (Array.isArray(col) ? tree(col as SelectOption[]) : col)) as SelectOption[]
}

/** The options the wheels stand on; a position past the end counts as 0. */
export function choicesAt(columns: SelectOption[][], indexes: number[], names: FieldNames): SelectChoice[] {
  return columns.flatMap((col, n) => {
    const item = at(col, indexes[n])
    return item === undefined ? [] : [{ value: item[names.valueName], label: labelText(item, names), item }]
  })
}
