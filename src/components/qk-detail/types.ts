/** One row of a `qk-detail` list; every field but `label` is optional. */
export interface DetailColumn<R = any> {
  /** The row's label; also the row's identity within one list. */
  label: string
  /** Gives the label instead of `label` when it gives a non-empty text (the field is spelled so). */
  formatterLable?: (column: DetailColumn<R>) => string | null | undefined
  /** Path of the value in the record: dotted steps, `[n]` for list elements. */
  prop?: string
  /** Gives the value instead of the `prop` lookup. */
  formatter?: (record: R) => unknown
  /** Turns the value into its text: the label of the entry with exactly that value, or the map's entry. */
  options?: readonly { label: string; value: unknown }[] | Readonly<Record<string, string>>
  /** The row shows only when this gives true; no function shows it. */
  show?: (record: R) => boolean
  /** "file": a list of file URLs shown as a file grid; "link": the value carries a right arrow. */
  type?: 'file' | 'link' | string
  /** For "file" rows: the grid's tiles per row and the path of the URL inside each element. */
  attrs?: { span?: number; prop?: string }
  /** The label stands above the value. */
  wrap?: boolean
  /** Shown right after the value. */
  unit?: string
  /** A " 复制 " mark follows the value and a tap copies it. */
  copy?: boolean
  /** Called on a tap on the value; wins over `copy`. */
  handleClick?: (record: R, column: DetailColumn<R>) => void
  /** A thin divider follows the row (also when the row is hidden). */
  line?: boolean
}
