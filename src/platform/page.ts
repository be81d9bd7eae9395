import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { HookName, PageHooks } from './lifecycle'
import type { PageRecord } from './router'

/** The page a component belongs to: provided by the page frame. */
export const PAGE_KEY: InjectionKey<Pick<PageRecord, 'hooks' | 'exposed' | 'route' | 'options' | 'scroller'>> =
  Symbol('porvana-page')

function register<K extends HookName>(name: K, fn: PageHooks[K][number]): void {
  if (!getCurrentInstance()) {
    console.warn(`[page] ${name} hook registered outside a component setup`)
    return
  }
  const page = inject(PAGE_KEY, null)
  if (!page) {
    console.warn(`[page] ${name} hook registered outside a page`)
    return
  }
  const list = page.hooks[name] as PageHooks[K][number][]
  list.push(fn)
  // A component inside a page can go away before its page does.
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: PageHooks['load'][number]) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: PageHooks['pageScroll'][number]) => register('pageScroll', fn)
export const onShareAppMessage = (fn: PageHooks['shareAppMessage'][number]) => register('shareAppMessage', fn)

/** Operations the pages above may call, such as this page's `onRefresh`. */
export function definePageExpose(ops: Record<string, (...a: any[]) => any>): void {
  const page = inject(PAGE_KEY, null)
  if (!page) {
    console.warn('[page] definePageExpose outside a page')
    return
  }
  Object.assign(page.exposed, ops)
}

/** The route and raw query of the page the calling component sits in. */
export function usePage() {
  return inject(PAGE_KEY, null)
}

/**
 * The scroll position of the page the calling component sits in: read it, or jump
 * to a position at once (an entry tap brings the list's top under the bar).
 */
export function usePageScroll() {
  const page = inject(PAGE_KEY, null)
  return {
    scrollTop: (): number => page?.scroller?.scrollTop() ?? 0,
    pageScrollTo: ({ scrollTop }: { scrollTop: number }): void => page?.scroller?.scrollTo(Math.max(0, scrollTop)),
    /**
     * On once a list's next page came, so that a user left at the end (pulled there as the page's
     * cards are drawn) is given the reach-bottom signal again; off when the list starts again.
     */
    armReachBottom: (on: boolean): void => page?.scroller?.armBottom?.(on),
  }
}
