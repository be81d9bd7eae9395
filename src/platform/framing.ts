// Apart from the web view's helpers because the entry asks it before anything else runs.

/**
 * Whether the app was loaded inside a frame of itself: the web view's page
 * returned to the app. That copy must not start, or a second app would run
 * on the same session; the outer app takes the user back instead.
 */
export function isFramedBySelf(): boolean {
  try {
    return window.parent !== window && window.parent.location.origin === window.location.origin
  } catch {
    return false
  }
}
