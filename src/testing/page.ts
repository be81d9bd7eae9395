import { createHooks, runHooks, type HookName, type PageHooks } from '@/platform/lifecycle'
import { PAGE_KEY } from '@/platform/page'

/**
 * A page record to mount components in, as the page frame provides it: pass
 * `global: { provide: page.provide }` to mount, then drive its lifecycle with `run`.
 */
export function fakePage(route = 'subPackages/pages/home/index') {
  let top = 0
  let armed = false
  const record = {
    route,
    options: {} as Record<string, string>,
    hooks: createHooks(),
    exposed: {} as Record<string, (...a: any[]) => any>,
    scroller: {
      scrollTop: () => top,
      scrollTo: (t: number) => {
        top = t
      },
      armBottom: (on: boolean) => {
        armed = on
      },
    },
  }
  return {
    record,
    provide: { [PAGE_KEY as symbol]: record },
    run<K extends HookName>(name: K, ...args: Parameters<PageHooks[K][number]>) {
      runHooks(record.hooks, name, ...args)
    },
    get scrollTop() {
      return top
    },
    /** Whether a list said its next page came, so the reach-bottom signal may be given anew. */
    get armed() {
      return armed
    },
  }
}
