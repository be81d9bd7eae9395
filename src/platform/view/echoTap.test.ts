/*
 * Exercises the echo-tap rule first on hand-made frames passed to pageOpened, then through a page
 * stack mounted in PageStackView. A fake clock drives both, since the rule compares Date.now() at
 * each tap with the moment the page opened. The last tap is kept in the echoTap module and carries
 * over between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory } from '../history'
import { PageStack, navigateTo, setActiveStack, type RouteDef } from '../router'
import { ECHO_TAP_MS, pageOpened } from './echoTap'
import PageStackView from './PageStackView.vue'

function frameWithButton() {
  // The tap watcher finds this frame by its `page-frame` class, and clicks pass its window
  // listener only while the frame is in the document.
  const frame = document.createElement('section')
  frame.className = 'page-frame'
  const button = document.createElement('button')
  let taps = 0
  button.addEventListener('click', () => taps++)
  frame.append(button)
  document.body.append(frame)
  return { frame, button, taps: () => taps }
}

const tap = (el: Element, x = 100, y = 200) =>
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }))

// Guards a double tap whose second tap lands on the page the first one opened and opens another page from there.
describe('a tap echoed onto the page the tap before it opened', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    document.body.innerHTML = ''
  })
  afterEach(() => vi.useRealTimers())

  // From a first tap at (100, 200), a tap at (110, 205) is about 11 px off, within the 24 px slop;
  // (300, 600) is about 447 px off. The time limit is strict, so exactly 300 ms gets through.
  it.each([
    ['40 ms later at the same spot is dropped', 40, 100, 200, 0],
    ['40 ms later a few pixels off is dropped', 40, 110, 205, 0],
    [`${ECHO_TAP_MS} ms later is the user's own`, ECHO_TAP_MS, 100, 200, 1],
    ['40 ms later elsewhere on the page is the user\'s own', 40, 300, 600, 1],
  ])('a tap %s', (_name, later, x, y, reached) => {
    const below = frameWithButton()
    pageOpened(below.frame)
    vi.advanceTimersByTime(1000)
    tap(below.button)
    expect(below.taps()).toBe(1)
    const opened = frameWithButton()
    // Opens in the same fake millisecond as the tap, so the drop needs an equal time to count as
    // opened after it.
    pageOpened(opened.frame)
    vi.advanceTimersByTime(later)
    tap(opened.button, x, y)
    expect(opened.taps()).toBe(reached)
  })

  it('keeps the page that was already open answering a quick second tap', () => {
    const page = frameWithButton()
    pageOpened(page.frame)
    // Puts the opening well before the first tap, which is why the second one counts though it
    // comes 40 ms later at the same spot.
    vi.advanceTimersByTime(1000)
    tap(page.button)
    vi.advanceTimersByTime(40)
    tap(page.button)
    expect(page.taps()).toBe(2)
  })
})

describe('the page stack', () => {
  afterEach(() => {
    setActiveStack(null)
    vi.useRealTimers()
  })

  it('drops the second tap of a double tap on the page its first tap opened', async () => {
    vi.useFakeTimers()
    let detailTaps = 0
    const page = (cls: string, onClick: () => void) => async () => ({
      default: defineComponent({ setup: () => () => h('button', { class: cls, onClick }, cls) }),
    })
    const routes: RouteDef[] = [
      { route: 'p/list', bar: 'own', entry: true, load: page('card', () => void navigateTo({ url: '/p/detail' })) },
      { route: 'p/detail', bar: 'own', load: page('row', () => detailTaps++) },
    ]
    const stack = new PageStack(routes, createMemoryHistory(''))
    setActiveStack(stack)
    const defaults = { background: '#fff', barBackground: '#fff', title: 'T', titleColor: '#000' }
    const view = mount(PageStackView, { props: { stack, defaults }, attachTo: document.body })
    await stack.start()
    await flushPromises()
    vi.advanceTimersByTime(1000)
    tap(view.find('.card').element)
    await flushPromises()
    expect(stack.pages.map((p) => p.route)).toEqual(['p/list', 'p/detail'])
    // Nothing here calls pageOpened directly, so the drop below also shows that the detail page's
    // frame was marked when the stack opened it.
    vi.advanceTimersByTime(40)
    tap(view.find('.row').element)
    expect(detailTaps).toBe(0)
    // A tap of its own, later, is the user's.
    vi.advanceTimersByTime(ECHO_TAP_MS)
    tap(view.find('.row').element)
    expect(detailTaps).toBe(1)
    view.unmount()
  })
})
