/**
 * What a page and the components inside it register for its lifecycle.
 * Kept free of Vue so the page stack's ordering rules can be tested alone.
 */
export type LoadHook = (query: Record<string, string>) => void
export type ScrollHook = (e: { scrollTop: number }) => void
export type ShareHook = (e: { from: string }) => unknown

export interface PageHooks {
  load: LoadHook[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ScrollHook[]
  shareAppMessage: ShareHook[]
}

export type HookName = keyof PageHooks

export function createHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], reachBottom: [], pageScroll: [], shareAppMessage: [] }
}

export function runHooks<K extends HookName>(
  hooks: PageHooks,
  name: K,
  ...args: Parameters<PageHooks[K][number]>
): void {
  for (const fn of [...hooks[name]] as ((...a: unknown[]) => unknown)[]) {
    try {
      fn(...args)
    } catch (err) {
      // One failing hook must not keep the rest of the page from starting.
      console.error(`[page] ${name} hook failed`, err)
    }
  }
}
