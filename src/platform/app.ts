/** App-level lifecycle (launch, show, hide) and leaving the app. */
type Hook = (arg?: any) => void

const hooks = { launch: [] as Hook[], show: [] as Hook[], hide: [] as Hook[], exit: [] as Hook[] }

export const onLaunch = (fn: Hook) => void hooks.launch.push(fn)
export const onAppShow = (fn: Hook) => void hooks.show.push(fn)
export const onAppHide = (fn: Hook) => void hooks.hide.push(fn)
/** Called when the app is ended ("退出应用"); the shell stops drawing pages. */
export const onExit = (fn: Hook) => void hooks.exit.push(fn)

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

let launchOptions: LaunchOptions = { path: '', query: {} }

/** The page and query the app was entered with; pages loaded later can still read them. */
export const getLaunchOptionsSync = (): LaunchOptions => launchOptions

export function emitAppHook(name: keyof typeof hooks, arg?: unknown): void {
  if (name === 'launch' && arg) {
    const a = arg as Partial<LaunchOptions>
    launchOptions = { path: a.path ?? '', query: { ...(a.query ?? {}) } }
  }
  for (const fn of [...hooks[name]]) {
    try {
      fn(arg)
    } catch (err) {
      console.error(`[app] ${name} hook failed`, err)
    }
  }
}

/**
 * Ends the app. A browser tab that the app did not open cannot be closed by
 * script, so the shell also stops drawing and shows an empty screen.
 */
export function exitApp(): void {
  emitAppHook('exit')
  try {
    window.close()
  } catch {
    // ignore: not allowed for this tab
  }
}

/** Watches the document's visibility as the app's show and hide. */
export function watchVisibility(cb: (visible: boolean) => void): () => void {
  const handler = () => cb(document.visibilityState !== 'hidden')
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}
