import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from './router'

/** A handle for end-to-end tests in sandbox builds; never part of a production build. */
export function installTestBridge(): void {
  ;(window as any).__porvana = {
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    pages: () => getCurrentPages().map((p) => ({ route: p.route, options: { ...p.options } })),
  }
}
