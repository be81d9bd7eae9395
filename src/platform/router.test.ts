/*
 * Drives a `PageStack` through a mounted `PageStackView` over an in-memory history, then checks
 * the order of lifecycle events, the open pages and the history entries. Every test page writes to
 * the one `events` array, so tests empty it after their preparation steps to see only what the
 * next navigation causes. Opening a page waits for its record's `ready` promise, which the stack
 * itself never resolves, so the view is mounted before a start is awaited. The stack must also be
 * the active one for `getCurrentPages` and the free `reLaunch` to reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PageStack, getCurrentPages, reLaunch, setActiveStack, type RouteDef } from './router'
import { createMemoryHistory } from './history'
import { definePageExpose, onHide, onLoad, onShow, onUnload } from './page'
import PageStackView from './view/PageStackView.vue'

const events: string[] = []

/**
 * The click count lives in the component's `setup`, so a page that was unmounted and built again
 * would read 0; a text of "a 1" after one click proves the same instance survived.
 */
function loggingPage(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      definePageExpose({ onRefresh: () => events.push(`${name}:refresh`) })
      return () => h('button', { class: `page-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

const def = (route: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  route,
  bar: 'own',
  // The second path segment names the page in the log: `p/a` gives `a`, hence `a:load:{}`.
  load: async () => ({ default: loggingPage(route.split('/')[1]) }),
  ...extra,
})

const routes = [def('p/a', { entry: true }), def('p/b'), def('p/c')]
const defaults = { background: '#f4f5f7', barBackground: '#f4f5f7', title: 'T', titleColor: '#000' }

async function setup(initial = '') {
  // Emptied in place, because the page hooks push to this same array.
  events.length = 0
  const history = createMemoryHistory(initial)
  const stack = new PageStack(routes, history)
  setActiveStack(stack)
  const wrapper = mount(PageStackView, { props: { stack, defaults } })
  await stack.start()
  return { stack, history, wrapper }
}

// The active stack is module state, so it is dropped to keep one test's pages out of the next.
afterEach(() => setActiveStack(null))

describe('page stack lifecycle', () => {
  it('opens the entry page with load then show', async () => {
    await setup()
    expect(events).toEqual(['a:load:{}', 'a:show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/a'])
  })

  it('opens the page the launch asked for before start instead of the entry page', async () => {
    events.length = 0
    const stack = new PageStack(routes, createMemoryHistory(''))
    setActiveStack(stack)
    mount(PageStackView, { props: { stack, defaults } })
    // Queued before `start`, which then finds that a navigation was already asked for and only
    // waits for the queue instead of opening `p/a`.
    const asked = reLaunch({ url: '/p/b' })
    await stack.start()
    // `start` waits on a queue that swallows failures, so a refused launch page would surface only
    // here.
    await asked
    expect(events).toEqual(['b:load:{}', 'b:show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/b'])
  })

  it('hides the covered page, loads and shows the new one, and keeps the covered page mounted', async () => {
    const { stack, wrapper } = await setup()
    await wrapper.find('.page-a').trigger('click')
    events.length = 0
    // The name must come through still percent-encoded: options are not decoded on the way to the
    // page.
    await stack.navigateTo({ url: '/p/b?id=7&name=%E7%8C%AA' })
    expect(events).toEqual(['a:hide', 'b:load:{"id":"7","name":"%E7%8C%AA"}', 'b:show'])
    await nextTick()
    expect(wrapper.find('.page-a').text()).toBe('a 1')
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['p/a', {}],
      ['p/b', { id: '7', name: '%E7%8C%AA' }],
    ])
  })

  // Guards a double tap on a card or link opening its page twice while the first is still loading.
  it('opens one page when a page asks for a second one before its first has opened', async () => {
    const { stack } = await setup()
    const first = stack.navigateTo({ url: '/p/b?id=1' })
    // Not awaited in between, so `p/a` is still on top and this call gets the first one's promise
    // back; `p/c` is never queued.
    const second = stack.navigateTo({ url: '/p/c' })
    await Promise.all([first, second])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/a', 'p/b'])
    // Once it has opened, the new top page opens what it is asked for.
    await stack.navigateTo({ url: '/p/c' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/a', 'p/b', 'p/c'])
  })

  it('still opens a page asked for right after going back', async () => {
    const { stack } = await setup()
    await stack.navigateTo({ url: '/p/b' })
    // The back step has not run yet when `p/c` is asked for, but nothing is being opened over
    // `p/b` any more, so the request queues and lands on `p/a`.
    await Promise.all([stack.navigateBack(), stack.navigateTo({ url: '/p/c' })])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/a', 'p/c'])
  })

  it('unloads the top page on back and shows the revealed one with its state', async () => {
    const { stack, wrapper, history } = await setup()
    await wrapper.find('.page-a').trigger('click')
    await stack.navigateTo({ url: '/p/b' })
    await stack.navigateTo({ url: '/p/c' })
    events.length = 0
    // Pages unload from the top down, and `p/b` gets no show although it lies between the two.
    await stack.navigateBack({ delta: 2 })
    expect(events).toEqual(['c:unload', 'b:unload', 'a:show'])
    await nextTick()
    expect(wrapper.find('.page-a').text()).toBe('a 1')
    expect(history.index).toBe(0)
  })

  it('redirect replaces the top page and relaunch empties the stack', async () => {
    const { stack } = await setup()
    await stack.navigateTo({ url: '/p/b' })
    events.length = 0
    await stack.redirectTo({ url: '/p/c' })
    // `p/a` logs nothing, since it stays covered throughout.
    expect(events).toEqual(['b:unload', 'c:load:{}', 'c:show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/a', 'p/c'])
    events.length = 0
    await stack.reLaunch({ url: '/p/b?x=1' })
    expect(events).toEqual(['c:unload', 'a:unload', 'b:load:{"x":"1"}', 'b:show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/b'])
  })

  it('maps the document visibility to hide and show of the top page only', async () => {
    const { stack } = await setup()
    await stack.navigateTo({ url: '/p/b' })
    events.length = 0
    stack.setAppVisible(false)
    // A repeated state returns early, so only one hide is logged.
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    expect(events).toEqual(['b:hide', 'b:show'])
  })

  it('lets a page call what the page below exposes', async () => {
    const { stack } = await setup()
    await stack.navigateTo({ url: '/p/b' })
    const pages = getCurrentPages()
    // With two pages open this is index 0, the page directly beneath the top.
    pages[pages.length - 2].exposed.onRefresh()
    expect(events).toContain('a:refresh')
  })

  it('refuses an unknown route with a logged error and leaves the stack as it was', async () => {
    const { stack } = await setup()
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The route is looked up before any page is hidden or removed, so a refusal changes nothing.
    await expect(stack.navigateTo({ url: '/nope/x' })).rejects.toThrow(/not found/)
    expect(err).toHaveBeenCalled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/a'])
    // The queue keeps working after a refusal.
    await stack.navigateTo({ url: '/p/b' })
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('ignores back on the only page', async () => {
    const { stack } = await setup()
    events.length = 0
    // The step count is capped at the pages above the bottom one, here 0, so no hook runs.
    await stack.navigateBack()
    expect(events).toEqual([])
  })

  it('opens a deep link from the history instead of the entry page', async () => {
    await setup('/p/c?id=3')
    expect(events).toEqual(['c:load:{"id":"3"}', 'c:show'])
  })

  it('treats the browser back step as navigateBack', async () => {
    const { stack, history } = await setup()
    await stack.navigateTo({ url: '/p/b' })
    events.length = 0
    // The history has already moved to index 0, so the stack drops one page without stepping the
    // history again.
    history.userBack()
    await stack.navigateTo({ url: '/p/c' }) // queued behind the back step
    // Only the first two events belong to the back step; opening `p/c` logs more after them.
    expect(events.slice(0, 2)).toEqual(['b:unload', 'a:show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/a', 'p/c'])
  })

  it('mirrors the top page in the history', async () => {
    const { stack, history } = await setup()
    await stack.navigateTo({ url: '/p/b?id=1' })
    // Cut at the current index, so entries ahead of it don't count.
    expect(history.entries.slice(0, history.index + 1)).toEqual(['/p/a', '/p/b?id=1'])
    await stack.redirectTo({ url: '/p/c' })
    expect(history.entries[history.index]).toBe('/p/c')
  })
})
