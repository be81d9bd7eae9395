import { ref } from 'vue'
import { createBrowserHistory } from './history'
import { PageStack, setActiveStack, type PageDefaults, type RouteDef } from './router'
import { emitAppHook, onExit, watchVisibility } from './app'
import { getStorageSync, setStorageSync } from './storage'
import { parseUrl } from './url'

export interface ShellOptions {
  routes: RouteDef[]
  defaults: PageDefaults
  privacy: { agreementUrl: string; privacyUrl: string }
}

/** The shell's own record that the first-start consent was given. */
const PRIVACY_KEY = '__privacy_accepted'

/**
 * The stand-in for the phone's app framework: it owns the page stack, the
 * first-start consent and the app's show and hide.
 */
export function createShell(options: ShellOptions) {
  const stack = new PageStack(options.routes, createBrowserHistory())
  setActiveStack(stack)
  const consented = ref(getStorageSync(PRIVACY_KEY) === true)
  const exited = ref(false)
  let started = false

  onExit(() => {
    exited.value = true
  })

  function start() {
    if (started) return
    started = true
    const first = parseUrl(window.location.hash.replace(/^#/, ''))
    emitAppHook('launch', { path: first.route, query: first.options })
    watchVisibility((visible) => {
      emitAppHook(visible ? 'show' : 'hide')
      stack.setAppVisible(visible)
    })
    void stack.start()
  }

  function accept() {
    setStorageSync(PRIVACY_KEY, true)
    consented.value = true
    start()
  }

  if (consented.value) start()

  return { stack, consented, exited, accept, options }
}

export type Shell = ReturnType<typeof createShell>
