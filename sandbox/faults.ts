import { pathMatches } from './log.ts'

/** A fault for the next calls to a path, as tests post it to /__sandbox/faults. */
export interface FaultSpec {
  /** Exact path, or a prefix when it ends in "*". */
  path: string
  /** Any method when absent. */
  method?: string
  /** How many calls get the fault; 1 when absent. */
  times?: number
  /** Answer with this status (and `body`, or a small JSON error) instead of the handler. */
  status?: number
  /** Answer with this body (status 200 unless `status` is given) instead of the handler. */
  body?: unknown
  /** Wait this long first, then answer normally (or with `status`/`body`, or drop). */
  delayMs?: number
  /**
   * true: close the connection without any reply (the handler does not run).
   * "mid-body": the handler runs, its status and headers go out with half of
   * the body, then the connection closes.
   */
  drop?: true | 'mid-body'
}

export interface Fault extends Omit<FaultSpec, 'times'> {
  remaining: number
}

export class FaultError extends Error {}

function validate(spec: FaultSpec): Fault {
  if (!spec || typeof spec !== 'object') throw new FaultError('a fault is a JSON record')
  const { path, method, times = 1, status, body, delayMs, drop } = spec
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new FaultError('fault "path" must start with "/"')
  if (path.startsWith('/__sandbox')) throw new FaultError('the sandbox controls cannot be faulted')
  if (method !== undefined && typeof method !== 'string')
    throw new FaultError('fault "method" must be a text')
  if (!Number.isInteger(times) || times < 1) throw new FaultError('fault "times" must be a positive integer')
  if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
    throw new FaultError('fault "status" must be an HTTP status')
  }
  if (delayMs !== undefined && !(typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0)) {
    throw new FaultError('fault "delayMs" must be a non-negative number')
  }
  if (drop !== undefined && drop !== true && drop !== 'mid-body') {
    throw new FaultError('fault "drop" must be true or "mid-body"')
  }
  if (status === undefined && body === undefined && delayMs === undefined && drop === undefined) {
    throw new FaultError('a fault needs "status", "body", "delayMs" or "drop"')
  }
  return { path, method: method?.toUpperCase(), status, body, delayMs, drop, remaining: times }
}

export class FaultTable {
  private faults: Fault[] = []

  /** Validates and arms a fault; throws FaultError on a malformed one. */
  add(spec: FaultSpec): Fault {
    const fault = validate(spec)
    this.faults.push(fault)
    return fault
  }

  /** The first armed fault for this call, used up by one; undefined when the call is to be answered normally. */
  take(method: string, path: string): Fault | undefined {
    const m = method.toUpperCase()
    const fault = this.faults.find(
      (f) => (f.method === undefined || f.method === m) && pathMatches(f.path, path),
    )
    if (!fault) return undefined
    fault.remaining -= 1
    if (fault.remaining <= 0) this.faults.splice(this.faults.indexOf(fault), 1)
    return fault
  }

  list(): readonly Fault[] {
    return this.faults
  }

  clear(): void {
    this.faults = []
  }
}
