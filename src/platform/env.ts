/** Where the app was loaded from: the default home of every service in a sandbox build. */
export function pageOrigin(): string {
  if (typeof window === 'undefined' || !window.location?.origin || window.location.origin === 'null') {
    return 'http://localhost'
  }
  return window.location.origin
}
