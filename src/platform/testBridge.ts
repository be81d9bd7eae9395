import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from './router'

/**
 * A handle for end-to-end tests in sandbox builds; never part of a production build.
 * `extras` adds operations that no page offers a button for yet (the media upload).
 */
export function installTestBridge(extras: Record<string, (...args: any[]) => unknown> = {}): void {
  ;(window as any).__porvana = {
    ...extras,
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    pages: () => getCurrentPages().map((p) => ({ route: p.route, options: { ...p.options } })),
  }
}
