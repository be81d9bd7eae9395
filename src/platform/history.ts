/**
 * Mirrors the page stack in the browser's session history: one history entry
 * per open page, the top page's URL in the location hash. Only this module
 * touches `history` and `location`.
 */
export interface HistoryAdapter {
  /** The URL ("/route?query") in the location hash when the app starts. */
  initialUrl(): string
  push(url: string, index: number): void
  replace(url: string, index: number): void
  /** Goes back `delta` entries and resolves once the browser got there. */
  back(delta: number): Promise<void>
  /** Called for a back or forward step the app did not ask for. */
  onUserNavigate(cb: (index: number | null, url: string) => void): void
}

export function createBrowserHistory(): HistoryAdapter {
  let expected = 0
  let settle: (() => void) | null = null
  let userCb: ((index: number | null, url: string) => void) | null = null

  const urlOf = () => decodeHash(window.location.hash)

  window.addEventListener('popstate', (e) => {
    if (expected > 0) {
      expected = 0
      settle?.()
      settle = null
      return
    }
    const state = e.state as { porvanaIndex?: number } | null
    userCb?.(typeof state?.porvanaIndex === 'number' ? state.porvanaIndex : null, urlOf())
  })

  return {
    initialUrl: urlOf,
    push(url, index) {
      window.history.pushState({ porvanaIndex: index }, '', '#' + url)
    },
    replace(url, index) {
      window.history.replaceState({ porvanaIndex: index }, '', '#' + url)
    },
    back(delta) {
      if (delta <= 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        expected = delta
        // A browser that drops the traversal (nothing to go back to) never
        // fires popstate; do not hold the page stack hostage to it.
        const timer = setTimeout(() => {
          expected = 0
          settle = null
          resolve()
        }, 500)
        settle = () => {
          clearTimeout(timer)
          resolve()
        }
        window.history.go(-delta)
      })
    },
    onUserNavigate(cb) {
      userCb = cb
    },
  }
}

function decodeHash(hash: string): string {
  const raw = hash.replace(/^#/, '')
  return raw.startsWith('/') ? raw : raw ? '/' + raw : ''
}

/** For tests: records what the stack asked of the history. */
export function createMemoryHistory(initial = ''): HistoryAdapter & {
  entries: string[]
  index: number
  userBack(): void
} {
  let cb: ((index: number | null, url: string) => void) | null = null
  const h = {
    entries: [initial] as string[],
    index: 0,
    initialUrl: () => initial,
    push(url: string) {
      h.entries.splice(h.index + 1)
      h.entries.push(url)
      h.index++
    },
    replace(url: string) {
      h.entries[h.index] = url
    },
    back(delta: number) {
      h.index = Math.max(0, h.index - delta)
      return Promise.resolve()
    },
    onUserNavigate(fn: (index: number | null, url: string) => void) {
      cb = fn
    },
    userBack() {
      if (h.index === 0) return
      h.index--
      cb?.(h.index, h.entries[h.index])
    },
  }
  return h
}
