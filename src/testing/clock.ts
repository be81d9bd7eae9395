import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

/** Milliseconds of a local wall time "YYYY-MM-DD HH:mm:ss", for fake clocks and expected stamps. */
export function wallTime(text: string): number {
  const at = dayjs(text, 'YYYY-MM-DD HH:mm:ss', true)
  if (!at.isValid()) throw new Error(`not a wall time: ${text}`)
  return at.valueOf()
}
