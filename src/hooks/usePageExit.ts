import { getCurrentInstance, getCurrentScope, onScopeDispose, toRaw } from 'vue'
import { showToast, type ToastOptions } from '@/platform/dialogs'
import { onShow, onUnload, usePage } from '@/platform/page'
import { getCurrentPages, navigateBack, type OpenPage } from '@/platform/router'

/** What a page tells the page beneath it: the page that was below when the notice was planned. */
export type BelowNotice = (below: OpenPage | undefined) => void

export interface PageExit {
  /** The page is still open and is the top one. Outside a page (a hook on its own) it always is, until `leave()`. */
  isCurrent(): boolean
  /** The page has been unloaded (or `leave()` was called). */
  isLeft(): boolean
  /** A toast meant for this page: shown only while the page is on top. */
  toast(opts: ToastOptions): void
  /** Runs a navigation (or any step that acts on the screen) only while the page is on top. */
  go<T>(step: () => T): T | undefined
  /** Runs `fn` after `ms` if the page is on top then; a page left before drops it. */
  later(fn: () => void, ms: number): void
  /**
   * The end of a successful save: `notice` tells the page below, then the page goes back,
   * after `ms`. Left before that, the notice runs at once (the page below must not keep
   * stale data) and no back is made; covered meanwhile, the back waits until it shows again.
   * `way` replaces the plain back (a page that may be the only one must go somewhere).
   */
  leaveAfter(ms: number, notice?: BelowNotice, way?: () => unknown): void
  /** Marks the page left: runs a pending notice and drops every timer. Pages call it through their unload. */
  leave(): void
}

/** The common notice: the page below reloads what it shows. */
export function refreshBelow(below: OpenPage | undefined): void {
  try {
    below?.exposed.onRefresh?.()
  } catch (err) {
    console.error('刷新上一页失败', err)
  }
}

/**
 * One rule for every step a page takes after an await: once the page is left its late
 * replies start no navigation and show no toast, a planned back runs only from the top,
 * and a pending notice to the page below is sent when the page is left.
 */
export function usePageExit(): PageExit {
  const page = getCurrentInstance() ? usePage() : null
  const self = page ? toRaw(page) : null
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let left = false
  let notice: BelowNotice | null = null
  let noticeBelow: OpenPage | undefined
  let backWaiting = false
  let way: (() => unknown) | undefined

  function index(pages: OpenPage[]): number {
    return self ? pages.findIndex((p) => toRaw(p) === self) : pages.length - 1
  }

  function belowNow(): OpenPage | undefined {
    const pages = getCurrentPages()
    const i = index(pages)
    return i > 0 ? pages[i - 1] : undefined
  }

  function isCurrent(): boolean {
    if (left) return false
    if (!self) return true
    if ((self as { loaded?: boolean }).loaded === false) return false
    const pages = getCurrentPages()
    // A page mounted without a stack (a component test) counts as the top one.
    return pages.length === 0 || toRaw(pages[pages.length - 1]) === self
  }

  function sendNotice(): void {
    const fn = notice
    notice = null
    fn?.(noticeBelow)
  }

  function goBack(): void {
    backWaiting = false
    sendNotice()
    if (way) void way()
    else void navigateBack({ delta: 1 })?.catch?.(() => {})
  }

  function later(fn: () => void, ms: number): void {
    if (left) return
    const t = setTimeout(() => {
      timers.delete(t)
      if (isCurrent()) fn()
    }, ms)
    timers.add(t)
  }

  function leaveAfter(ms: number, next?: BelowNotice, out?: () => unknown): void {
    way = out
    if (left) {
      // A hook on its own never read the stack when it was left: the page below is read now.
      if (next) next(self ? noticeBelow : belowNow())
      return
    }
    if (next) {
      notice = next
      noticeBelow = belowNow()
    }
    const t = setTimeout(() => {
      timers.delete(t)
      if (left) return
      if (isCurrent()) goBack()
      else backWaiting = true
    }, ms)
    timers.add(t)
  }

  function leave(): void {
    if (left) return
    // Still in the stack while its unload runs: the page below is known for a late notice.
    // A hook on its own has no page below to tell and need not ask the stack.
    if (!notice && self) noticeBelow = belowNow()
    left = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
    backWaiting = false
    sendNotice()
  }

  if (page) {
    onUnload(leave)
    onShow(() => {
      if (backWaiting && isCurrent()) goBack()
    })
  }
  if (getCurrentScope()) onScopeDispose(leave)

  return {
    isCurrent,
    isLeft: () => left,
    toast: (opts) => {
      if (isCurrent()) showToast(opts)
    },
    go: (step) => (isCurrent() ? step() : undefined),
    later,
    leaveAfter,
    leave,
  }
}
