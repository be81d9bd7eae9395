/*
 * Mounts the web view page with a stub in place of its frame and counts how often it navigates
 * back. The router mock only increments a shared counter, so the page stays mounted after a back
 * and further events still reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { fakePage } from '@/testing/page'

/**
 * vi.mock factories are lifted above ordinary declarations, so the counter they close over has to
 * be hoisted too.
 */
const router = vi.hoisted(() => ({ backs: 0 }))
vi.mock('@/platform/router', () => ({
  navigateBack: () => Promise.resolve(void router.backs++),
  setNavigationBarColor: () => {},
  setNavigationBarTitle: () => {},
  getCurrentPages: () => [],
}))
// The frame itself is not under test: only what the page does once it says the user came back.
vi.mock('./components/WebFrame.vue', () => ({
  default: defineComponent({ name: 'WebFrame', emits: ['returned'], setup: () => () => h('div') }),
}))

const WebView = (await import('./index.vue')).default

/**
 * Kept outside the tests so that the page is unmounted even when an expectation throws.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  router.backs = 0
})

function opened() {
  const page = fakePage('pages/webView/index')
  wrapper = mount(WebView, { global: { provide: page.provide, stubs: { QkWaterMark: true } } })
  page.run('load', { url: 'https://hall.example.test/' })
  return { page, frame: () => wrapper!.findComponent({ name: 'WebFrame' }) }
}

describe('the web view going back to the app', () => {
  it('goes back once when the framed page returns, however often it says so', () => {
    const { frame } = opened()
    frame().vm.$emit('returned')
    frame().vm.$emit('returned')
    expect(router.backs).toBe(1)
  })

  it('makes no back when the viewer was left before the frame had rewound', () => {
    const { page, frame } = opened()
    // Unload comes before the event: a late "returned" must not pop whatever page is then on top.
    page.run('unload')
    frame().vm.$emit('returned')
    expect(router.backs).toBe(0)
  })
})
