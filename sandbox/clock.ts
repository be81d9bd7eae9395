import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc.js'
import customParseFormat from 'dayjs/plugin/customParseFormat.js'

dayjs.extend(utc)
dayjs.extend(customParseFormat)

/** The wire format of times: wall time in Asia/Shanghai. */
export const WALL_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

// Asia/Shanghai has kept UTC+8 without daylight saving since 1991, so a fixed
// offset is exact and keeps the sandbox independent of the machine's time zone.
const SHANGHAI_OFFSET_MINUTES = 8 * 60

/** Milliseconds of a Shanghai wall-time text; throws on a text that does not fit the format. */
export function parseWallTime(text: string, format: string = WALL_TIME_FORMAT): number {
  const parsed = dayjs.utc(text, format, true)
  if (!parsed.isValid()) throw new Error(`not a "${format}" time: ${JSON.stringify(text)}`)
  return parsed.valueOf() - SHANGHAI_OFFSET_MINUTES * 60_000
}

/** Shanghai wall-time text of milliseconds. */
export function formatWallTime(ms: number, format: string = WALL_TIME_FORMAT): string {
  return dayjs.utc(ms).utcOffset(SHANGHAI_OFFSET_MINUTES).format(format)
}

/**
 * The sandbox's notion of "now". Tests either freeze it at a given instant or
 * move it to an instant from which it keeps running; every route that compares
 * with the present (auction windows, expiring codes) must ask this clock, never Date.
 */
export class SandboxClock {
  private fixedAt: number | null = null
  private offsetMs = 0

  now(): number {
    return this.fixedAt ?? Date.now() + this.offsetMs
  }

  /** The present as a Shanghai wall-time text. */
  text(format: string = WALL_TIME_FORMAT): string {
    return formatWallTime(this.now(), format)
  }

  get isFixed(): boolean {
    return this.fixedAt !== null
  }

  /** Freeze at `now` (ms, or Shanghai wall time text); with `running`, start from `now` and keep going. */
  set(now: number | string, opts: { running?: boolean } = {}): void {
    const ms = typeof now === 'number' ? now : parseWallTime(now)
    if (!Number.isFinite(ms)) throw new Error(`not a time: ${String(now)}`)
    if (opts.running) {
      this.fixedAt = null
      this.offsetMs = ms - Date.now()
    } else {
      this.fixedAt = ms
      this.offsetMs = 0
    }
  }

  /** Back to real time. */
  reset(): void {
    this.fixedAt = null
    this.offsetMs = 0
  }
}
