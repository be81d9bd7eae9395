/** What the sandbox received, for tests to check what the app sent. */

export interface LogEntry {
  /** Grows for the whole life of the server; clearing the log does not restart it. */
  seq: number
  /** Sandbox clock, ms. */
  time: number
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

export interface LogFilter {
  /** Exact path, or a prefix when it ends in "*". */
  path?: string
  method?: string
  /** Only entries with a greater `seq`. */
  since?: number
}

/** Exact, or a prefix match when `pattern` ends in "*". */
export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern
}

// A long `npm start` session with the app's polls would otherwise grow without end.
const MAX_ENTRIES = 10_000

export class RequestLog {
  private entries: LogEntry[] = []
  private lastSeq = 0

  record(entry: Omit<LogEntry, 'seq'>): LogEntry {
    const full: LogEntry = { seq: ++this.lastSeq, ...entry }
    this.entries.push(full)
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES)
    return full
  }

  find(filter: LogFilter = {}): LogEntry[] {
    const method = filter.method?.toUpperCase()
    return this.entries.filter(
      (e) =>
        (filter.path === undefined || pathMatches(filter.path, e.path)) &&
        (method === undefined || e.method === method) &&
        (filter.since === undefined || e.seq > filter.since),
    )
  }

  clear(): void {
    this.entries = []
  }
}
