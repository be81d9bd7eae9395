/**
 * The launch's user reload, shared with the entry page. At a cold start with a
 * stored token the launch reloads the user while the entry page chooses the
 * current organisation; both commit it, so the entry page waits for the
 * reload to settle first and its choice is the one that stays.
 *
 * The launch calls `setUserReload(user.getUserInfo())` as it starts the
 * reload; the entry page awaits `whenUserReloaded()`.
 */

let pending: Promise<unknown> = Promise.resolve()

/** Registers the reload that is running; later waiters wait for this one. */
export function setUserReload(reload: Promise<unknown>): void {
  pending = reload
}

/**
 * Settles once the registered reload has settled, succeeded or failed (its
 * failure belongs to the launch, which the gateway client has told the user);
 * at once when none was registered.
 */
export function whenUserReloaded(): Promise<void> {
  return pending.then(
    () => undefined,
    () => undefined,
  )
}

let fontLoad: Promise<unknown> = Promise.resolve()

/**
 * The launch's load of the brand font. Its arrival lays every text of the app out again, so a
 * page holding a thousand entries of a strip draws them once it is in.
 */
export function setBrandFontLoad(load: Promise<unknown>): void {
  fontLoad = load
}

/** Settles once the brand font has loaded or failed; at once when no load was registered. */
export function whenBrandFontSettled(): Promise<void> {
  return fontLoad.then(
    () => undefined,
    () => undefined,
  )
}
