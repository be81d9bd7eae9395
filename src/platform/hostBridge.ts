/**
 * The script bridge a host app may provide when it embeds this app: the
 * global object `brxJsBridge`. Where the host offers an operation, navigation
 * and file opening are handed to it instead of the browser.
 */
export interface HostNavigationRequest {
  latitude: number
  longitude: number
  address?: string
}

export interface HostFileRequest {
  url: string
}

export interface HostBridge {
  openNavigation?(place: HostNavigationRequest): PromiseLike<unknown> | unknown
  openFile?(file: HostFileRequest): PromiseLike<unknown> | unknown
}

export type HostOperation = keyof HostBridge

function bridge(): HostBridge | undefined {
  if (typeof window === 'undefined') return undefined
  const candidate = (window as unknown as { brxJsBridge?: unknown }).brxJsBridge
  return candidate && typeof candidate === 'object' ? (candidate as HostBridge) : undefined
}

/** Whether a host is present and offers `operation`. */
export function hostOffers(operation: HostOperation): boolean {
  return typeof bridge()?.[operation] === 'function'
}

/** Hands the request to the host; settles as the host's answer settles. */
export async function callHost<K extends HostOperation>(
  operation: K,
  payload: Parameters<NonNullable<HostBridge[K]>>[0],
): Promise<unknown> {
  const host = bridge()
  const fn = host?.[operation] as ((p: typeof payload) => unknown) | undefined
  if (typeof fn !== 'function') throw new Error(`host bridge offers no ${operation}`)
  return await fn.call(host, payload)
}
