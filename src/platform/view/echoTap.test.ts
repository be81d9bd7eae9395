import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ECHO_TAP_MS, pageOpened } from './echoTap'

function frameWithButton() {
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

  it.each([
    ['40 ms later at the same spot', 40, 100, 200, 0],
    ['40 ms later a few pixels off', 40, 110, 205, 0],
    [`${ECHO_TAP_MS} ms later`, ECHO_TAP_MS, 100, 200, 1],
    ['40 ms later elsewhere on the page', 40, 300, 600, 1],
  ])('%s reaches the new page %i times', (_name, later, x, y, reached) => {
    const below = frameWithButton()
    pageOpened(below.frame)
    vi.advanceTimersByTime(1000)
    tap(below.button)
    expect(below.taps()).toBe(1)
    const opened = frameWithButton()
    pageOpened(opened.frame)
    vi.advanceTimersByTime(later)
    tap(opened.button, x, y)
    expect(opened.taps()).toBe(reached)
  })

  it('keeps the page that was already open answering a quick second tap', () => {
    const page = frameWithButton()
    pageOpened(page.frame)
    vi.advanceTimersByTime(1000)
    tap(page.button)
    vi.advanceTimersByTime(40)
    tap(page.button)
    expect(page.taps()).toBe(2)
  })
})
