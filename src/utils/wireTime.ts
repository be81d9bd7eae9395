import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

const WIRE_TIME_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm']

/** Milliseconds of a wire time ("YYYY-MM-DD HH:mm:ss" or without seconds); undefined when absent or unreadable. */
export function wireTimeMs(text: string | null | undefined): number | undefined {
  if (!text) return undefined
  const at = dayjs(String(text).trim(), WIRE_TIME_FORMATS, true)
  return at.isValid() ? at.valueOf() : undefined
}
