/**
 * What the launch starts and a page may wait for.
 *
 * The user reload: at a cold start with a stored token the launch reloads the user while the
 * entry page chooses the current organisation; both commit it, so the entry page waits for the
 * reload to settle first and its choice is the one that stays. The launch calls
 * `setUserReload(user.getUserInfo())` as it starts the reload; the entry page awaits
 * `whenUserReloaded()`.
 *
 * The brand font: its arrival lays every text of the app out again, so a page holding a thousand
 * entries of a strip draws them once it is in.
 */

/** A job the launch registers; waiters settle with it, succeeded or failed, or at once when none was. */
function launchJob() {
  let pending: Promise<unknown> = Promise.resolve()
  return {
    set(job: Promise<unknown>): void {
      pending = job
    },
    // A failure belongs to the launch, which has told the user where it should.
    settled: (): Promise<void> =>
      pending.then(
        () => undefined,
        () => undefined,
      ),
  }
}

const userReload = launchJob()
const fontLoad = launchJob()

/** Registers the reload that is running; later waiters wait for this one. */
export const setUserReload = userReload.set
/** Settles once the registered reload has settled; at once when none was registered. */
export const whenUserReloaded = userReload.settled

/** Registers the launch's load of the brand font. */
export const setBrandFontLoad = fontLoad.set
/** Settles once the brand font has loaded or failed; at once when no load was registered. */
export const whenBrandFontSettled = fontLoad.settled
