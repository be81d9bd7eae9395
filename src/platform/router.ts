import { markRaw, shallowReactive, type Component } from 'vue'
import { createHooks, runHooks, type PageHooks } from './lifecycle'
import { formatUrl, parseUrl } from './url'
import type { HistoryAdapter } from './history'

export type BarKind = 'own' | 'system'

export interface RouteDef {
  route: string
  /** Registered title; the system bar shows it, own-bar pages draw their own. */
  title?: string
  bar: BarKind
  barColor?: string
  entry?: boolean
  tabIndex?: number
  /** The system back key on this page leaves the app instead of going back. */
  backExits?: boolean
  shareable?: boolean
  load: () => Promise<{ default: Component }>
}

/** The look of a page where its route sets nothing. */
export interface PageDefaults {
  background: string
  barBackground: string
  title: string
  titleColor: string
}

export interface PageRecord {
  id: number
  route: string
  options: Record<string, string>
  /** The query exactly as it was in the URL. */
  query: string
  def: RouteDef
  component: Component
  hooks: PageHooks
  exposed: Record<string, (...a: any[]) => any>
  visible: boolean
  loaded: boolean
  /** Run-time changes of the system bar (web-view pages set them). */
  barTitle?: string
  barBackground?: string
  barFront?: string
  ready: Promise<void>
  markReady: () => void
  /** The page's own scroll container, set by its frame once drawn. */
  scroller?: PageScroller
}

/** What a page may do with its own scroll position. */
export interface PageScroller {
  scrollTop(): number
  scrollTo(top: number): void
  /** A list's next page has come (on), or the list went back to its first page (off). */
  armBottom?(on: boolean): void
}

export interface NavigateOptions {
  url: string
}

type Op = 'push' | 'replace' | 'relaunch' | 'back'

/**
 * The page stack: every open page stays mounted beneath the top one, so its
 * state and timers live on; the view layer draws `pages` and hides all but
 * the last.
 */
export class PageStack {
  readonly pages = shallowReactive<PageRecord[]>([])
  private routes = new Map<string, RouteDef>()
  private queue: Promise<unknown> = Promise.resolve()
  private nextId = 1
  private appVisible = true
  private navigated = false
  /** A page being opened over `from`, until it has opened. */
  private opening: { from: PageRecord; run: Promise<void> } | null = null

  constructor(
    defs: RouteDef[],
    private history: HistoryAdapter | null = null,
  ) {
    for (const d of defs) this.routes.set(d.route, d)
    history?.onUserNavigate((index, url) => this.onUserNavigate(index, url))
  }

  get routeTable(): RouteDef[] {
    return [...this.routes.values()]
  }

  entryRoute(): RouteDef | undefined {
    return this.routeTable.find((d) => d.entry) ?? this.routeTable[0]
  }

  hasRoute(route: string): boolean {
    return this.routes.has(route.replace(/^\/+/, ''))
  }

  top(): PageRecord | undefined {
    return this.pages[this.pages.length - 1]
  }

  /**
   * Opens the first page: the deep link in the location hash, else the entry
   * page. When the app's launch already asked for a page (a visitor sent to
   * the buyer home), that page is the first one instead.
   */
  start(): Promise<void> {
    if (this.navigated) return this.queue.then(() => undefined)
    const linked = this.history?.initialUrl() ?? ''
    const parsed = linked ? parseUrl(linked) : null
    const target = parsed && this.routes.has(parsed.route) ? linked : formatUrl(this.entryRoute()!.route, '')
    return this.reLaunch({ url: target })
  }

  navigateTo({ url }: NavigateOptions): Promise<void> {
    const from = this.top()
    // A second tap on a card or link lands while the first one's page is still
    // loading, on the same page: that page opens once.
    if (from && this.opening?.from === from) return this.opening.run
    const run = this.enqueue(() => this.open(url, 'push'))
    if (!from) return run
    const opening = { from, run }
    this.opening = opening
    const done = () => {
      if (this.opening === opening) this.opening = null
    }
    run.then(done, done)
    return run
  }

  redirectTo({ url }: NavigateOptions): Promise<void> {
    return this.enqueue(() => this.open(url, 'replace'))
  }

  reLaunch({ url }: NavigateOptions): Promise<void> {
    return this.enqueue(() => this.open(url, 'relaunch'))
  }

  /** The app's tab pages are few and leaf-level: a switch empties the stack like a relaunch. */
  switchTab({ url }: NavigateOptions): Promise<void> {
    return this.reLaunch({ url })
  }

  navigateBack({ delta = 1 }: { delta?: number } = {}): Promise<void> {
    return this.enqueue(() => this.back(delta, true))
  }

  /** The app shows again (document visible): the top page gets its show. */
  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible) return
    this.appVisible = visible
    const top = this.top()
    if (!top?.loaded) return
    runHooks(top.hooks, visible ? 'show' : 'hide')
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    this.navigated = true
    const run = this.queue.then(task, task)
    // The queue keeps going after a refused navigation.
    this.queue = run.catch(() => undefined)
    return run
  }

  private async open(url: string, op: Exclude<Op, 'back'>): Promise<void> {
    const { route, query, options } = parseUrl(url)
    const def = this.routes.get(route)
    if (!def) {
      const err = new Error(`navigate:fail page "${url}" is not found`)
      console.error('[router]', err.message)
      throw err
    }
    const mod = await def.load()
    const record = this.createRecord(def, query, options, mod.default)

    if (op === 'replace') {
      const old = this.top()
      if (old) this.unloadPage(old)
      this.pages.splice(this.pages.length - (old ? 1 : 0), old ? 1 : 0, record)
      this.history?.replace(formatUrl(route, query), this.pages.length - 1)
    } else if (op === 'relaunch') {
      const depth = this.pages.length
      for (const p of [...this.pages].reverse()) this.unloadPage(p)
      this.pages.splice(0, this.pages.length, record)
      if (depth > 1) await this.history?.back(depth - 1)
      this.history?.replace(formatUrl(route, query), 0)
    } else {
      const covered = this.top()
      if (covered) {
        covered.visible = false
        if (covered.loaded && this.appVisible) runHooks(covered.hooks, 'hide')
      }
      this.pages.push(record)
      this.history?.push(formatUrl(route, query), this.pages.length - 1)
    }
    await record.ready
    record.loaded = true
    runHooks(record.hooks, 'load', options)
    if (this.appVisible) runHooks(record.hooks, 'show')
  }

  private async back(delta: number, moveHistory: boolean): Promise<void> {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - 1)
    if (n <= 0) return
    const removed = this.pages.slice(this.pages.length - n).reverse()
    for (const p of removed) this.unloadPage(p)
    this.pages.splice(this.pages.length - n, n)
    const revealed = this.top()!
    revealed.visible = true
    if (moveHistory) await this.history?.back(n)
    if (revealed.loaded && this.appVisible) runHooks(revealed.hooks, 'show')
  }

  private onUserNavigate(index: number | null, url: string): void {
    void this.enqueue(async () => {
      const depth = this.pages.length - 1
      if (index !== null && index < depth) {
        await this.back(depth - index, false)
        return
      }
      // A step we cannot map onto the stack (forward, or an entry from before
      // the app started): open that URL as the only page.
      const parsed = parseUrl(url)
      if (this.routes.has(parsed.route)) await this.open(url, 'relaunch')
      else if (this.top()) this.history?.replace(formatUrl(this.top()!.route, this.top()!.query), depth)
    })
  }

  private unloadPage(p: PageRecord): void {
    p.visible = false
    if (p.loaded) runHooks(p.hooks, 'unload')
    p.loaded = false
  }

  private createRecord(def: RouteDef, query: string, options: Record<string, string>, component: Component) {
    let markReady!: () => void
    const ready = new Promise<void>((r) => (markReady = r))
    const record = shallowReactive({
      id: this.nextId++,
      route: def.route,
      options,
      query,
      def,
      component: markRaw(component),
      hooks: createHooks(),
      exposed: {},
      visible: true,
      loaded: false,
      ready,
      markReady,
    }) as PageRecord
    return record
  }
}

let active: PageStack | null = null

export function setActiveStack(stack: PageStack | null): void {
  active = stack
}

export function activeStack(): PageStack {
  if (!active) throw new Error('the page stack is not started')
  return active
}

export const navigateTo = (o: NavigateOptions) => activeStack().navigateTo(o)
export const redirectTo = (o: NavigateOptions) => activeStack().redirectTo(o)
export const reLaunch = (o: NavigateOptions) => activeStack().reLaunch(o)
export const switchTab = (o: NavigateOptions) => activeStack().switchTab(o)
export const navigateBack = (o: { delta?: number } = {}) => activeStack().navigateBack(o)

/** Sets the system bar title of the top page. */
export function setNavigationBarTitle({ title }: { title: string }): void {
  const top = active?.top()
  if (top) top.barTitle = title
}

/** Sets the system bar colours of the top page; `frontColor` is the title colour. */
export function setNavigationBarColor({ frontColor, backgroundColor }: { frontColor?: string; backgroundColor?: string }): void {
  const top = active?.top()
  if (!top) return
  if (frontColor) top.barFront = frontColor
  if (backgroundColor) top.barBackground = backgroundColor
}

export interface OpenPage {
  route: string
  options: Record<string, string>
  exposed: Record<string, (...a: any[]) => any>
}

/** The open pages, bottom first. */
export function getCurrentPages(): OpenPage[] {
  return active ? [...active.pages] : []
}
