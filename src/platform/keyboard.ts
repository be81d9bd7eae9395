/**
 * The on-screen keyboard. A browser has no keyboard events: the visual
 * viewport shrinks while the keyboard is up, and the difference to the
 * layout viewport is taken as its height.
 */
export type KeyboardHeightListener = (height: number) => void

export interface KeyboardBackend {
  subscribe(fn: KeyboardHeightListener): () => void
  hide(): void
}

function browserBackend(): KeyboardBackend {
  return {
    subscribe(fn) {
      const vv = typeof window !== 'undefined' ? window.visualViewport : null
      if (!vv) return () => {}
      let last = -1
      const update = () => {
        const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
        if (height === last) return
        last = height
        fn(height)
      }
      vv.addEventListener('resize', update)
      vv.addEventListener('scroll', update)
      return () => {
        vv.removeEventListener('resize', update)
        vv.removeEventListener('scroll', update)
      }
    },
    hide() {
      const el = typeof document !== 'undefined' ? document.activeElement : null
      if (el instanceof HTMLElement) el.blur()
    },
  }
}

let backend: KeyboardBackend | null = null

/** Tests and a native shell swap in their own backend; null restores the browser's. */
export function useKeyboardBackend(next: KeyboardBackend | null): void {
  backend = next
}

const current = () => backend ?? (backend = browserBackend())

/** Calls `fn` with each new keyboard height in pixels (0 when down); returns the unsubscribe. */
export function onKeyboardHeightChange(fn: KeyboardHeightListener): () => void {
  return current().subscribe(fn)
}

export function hideKeyboard(): void {
  current().hide()
}
