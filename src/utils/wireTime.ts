import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

const WIRE_TIME_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm']

// A strict parse against two formats is costly, and a list reads the same few times again and
// again (every card's clock and state, at each change of face): each text is parsed once.
const KEPT_TIMES = 1000
const parsed = new Map<string, number | undefined>()

/** Milliseconds of a wire time ("YYYY-MM-DD HH:mm:ss" or without seconds); undefined when absent or unreadable. */
export function wireTimeMs(text: string | null | undefined): number | undefined {
  if (!text) return undefined
  const key = String(text).trim()
  if (parsed.has(key)) return parsed.get(key)
  const at = dayjs(key, WIRE_TIME_FORMATS, true)
  const ms = at.isValid() ? at.valueOf() : undefined
  if (parsed.size >= KEPT_TIMES) parsed.clear()
  parsed.set(key, ms)
  return ms
}
