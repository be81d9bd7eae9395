/*
 * Checks where the navbar's back button leads and how the bar is laid out. The router and system
 * modules are replaced before the component is used, so a test sets up the page stack by assigning
 * `router.pages` and reads the outcome from the two navigation spies. The layout tests rely on the
 * fixed screen measures of the system mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Hoisted along with the `vi.mock` calls that use it, since those run before the module's ordinary
 * statements.
 */
const router = vi.hoisted(() => ({
  pages: [] as { route: string }[],
  navigateBack: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
}))
vi.mock('@/platform/router', () => ({
  // Reads the property on each call, so a test can assign a new array after the mock has been set
  // up.
  getCurrentPages: () => router.pages,
  navigateBack: router.navigateBack,
  reLaunch: router.reLaunch,
}))
vi.mock('@/platform/system', () => ({
  // Fixed measures keep the expected 68 px of the placeholder independent of the test environment.
  getSystemInfoSync: () => ({
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    pixelRatio: 2,
    statusBarHeight: 24,
    safeArea: { top: 24, left: 0, right: 375, bottom: 812, width: 375, height: 788 },
    safeAreaInsets: { top: 24, right: 0, bottom: 0, left: 0 },
    platform: 'ios',
    system: '',
    language: 'zh-CN',
  }),
}))

import QkNavbar from './index.vue'

// Clears the recorded calls but keeps the async implementations. `pages` is not reset, so each
// test that taps back must assign its own stack.
beforeEach(() => {
  router.navigateBack.mockClear()
  router.reLaunch.mockClear()
})

describe('qk-navbar back', () => {
  // With one page on the stack there is nothing to go back to, and a plain back step would leave
  // the user where they are. Routes in the stack have no leading slash, while the relaunch URL has
  // one.
  it('relaunches the buyer home from the only page of the stack', async () => {
    router.pages = [{ route: 'subPackages/pages/home/detail' }]
    const w = mount(QkNavbar, { props: { title: '报单详情' } })
    await w.find('[data-testid="navbar-back"]').trigger('click')
    expect(router.reLaunch).toHaveBeenCalledWith({ url: '/subPackages/pages/home/index' })
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('goes back one page on a deeper page', async () => {
    router.pages = [{ route: 'subPackages/pages/home/index' }, { route: 'subPackages/pages/home/detail' }]
    const w = mount(QkNavbar)
    await w.find('[data-testid="navbar-back"]').trigger('click')
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  it('runs only customBack when given', async () => {
    // Two pages are on the stack, so a back step would be possible. That it doesn't happen shows
    // `customBack` replaces the navigation and does not merely precede it.
    router.pages = [{ route: 'a' }, { route: 'b' }]
    const customBack = vi.fn()
    const w = mount(QkNavbar, { props: { customBack } })
    await w.find('[data-testid="navbar-back"]').trigger('click')
    expect(customBack).toHaveBeenCalledTimes(1)
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  it('has no back button without isBack, and the left slot replaces it', () => {
    expect(mount(QkNavbar, { props: { isBack: false } }).find('[data-testid="navbar-back"]').exists()).toBe(false)
    const w = mount(QkNavbar, { slots: { left: '<span class="mine">切换</span>' } })
    expect(w.find('[data-testid="navbar-back"]').exists()).toBe(false)
    expect(w.find('.mine').text()).toBe('切换')
  })

  // Despite its name, the prop also takes an address, which is then used as the source of an image
  // element.
  it('shows a picture as back icon when given a URL', () => {
    const w = mount(QkNavbar, { props: { backIconName: 'https://files.example/miniprogram/back.png' } })
    expect(w.find('.qk-navbar__back-img').attributes('src')).toBe('https://files.example/miniprogram/back.png')
  })
})

describe('qk-navbar layout', () => {
  // A height of null means that the placeholder is not rendered at all, which differs from one of
  // zero height. An unfixed bar takes up its own room in the page and needs none.
  it.each([
    [{}, 68],
    [{ immersive: true }, null],
    [{ isFixed: false }, null],
  ])('with %o the placeholder under the bar is %s px', (props, height) => {
    const w = mount(QkNavbar, { props })
    const ph = w.find('[data-testid="navbar-placeholder"]')
    if (height === null) expect(ph.exists()).toBe(false)
    else expect(ph.attributes('style')).toContain(`height: ${height}px`)
  })

  it('fixes the bar at stacking order 991 unless zIndex is given', () => {
    // Mounts a fresh navbar on each call, so the default and the given stacking order are checked
    // on separate instances.
    const bar = (props = {}) => mount(QkNavbar, { props }).find('[data-testid="navbar-bar"]')
    expect(bar().classes()).toContain('qk-navbar__bar--fixed')
    expect(bar().attributes('style')).toContain('z-index: 991')
    expect(bar({ zIndex: 999 }).attributes('style')).toContain('z-index: 999')
  })

  // `isTitle` governs the middle slot and not the title text: with it false, a non-empty title
  // still shows while the slot content is left out.
  it('shows the title only when not empty and the middle slot only while isTitle', () => {
    expect(mount(QkNavbar).find('[data-testid="navbar-title"]').exists()).toBe(false)
    const w = mount(QkNavbar, { props: { title: '交易详情', isTitle: false }, slots: { default: '<b class="mid">x</b>' } })
    expect(w.find('[data-testid="navbar-title"]').text()).toBe('交易详情')
    expect(w.find('.mid').exists()).toBe(false)
  })
})
