import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { dialogState, resetDialogs } from '@/platform/dialogs'
import { getCurrentPages, setActiveStack } from '@/platform/router'
import { useRuntime } from '@/platform/runtime'
import { createMemoryStorage, getStorageSync, setStorageSync, useStorageBackend } from '@/platform/storage'
import { usePermissionListenerStore, useUserStore } from '@/store'
import { readStorage } from '@/utils'
import { whenUserReloaded } from '@/utils/launch'
import { BRAND_FONT_WAIT_MS, BUYER_HOME, onAppCreated, onAppLaunch, UPDATE_CHECK_DELAY } from './startup'

const track = vi.hoisted(() => ({ reportClick: vi.fn() }))
vi.mock('@/utils/track/track', () => track)
const router = vi.hoisted(() => ({
  reLaunch: vi.fn(),
  real: null as null | ((o: { url: string }) => Promise<void>),
}))
vi.mock('@/platform/router', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/router')>()
  router.real = real.reLaunch
  return { ...real, reLaunch: (o: { url: string }) => router.reLaunch(o) }
})

const realSetTimeout = globalThis.setTimeout
const rt = {
  download: vi.fn(),
  install: vi.fn(),
  restart: vi.fn(),
  loadFontFace: vi.fn(async () => {}),
}
const manifestFetches = vi.fn()
let pinia: Pinia
let order: string[]

// What the app fetches on demand is loaded once here, so fake time alone decides when it runs.
beforeAll(async () => {
  await Promise.all([
    import('@/utils/update'),
    import('@/platform/view/PrivacyPrompt.vue'),
    import('@/platform/view/DialogHost.vue'),
  ])
})

beforeEach(() => {
  vi.useFakeTimers()
  useStorageBackend(createMemoryStorage())
  pinia = createPinia()
  setActivePinia(pinia)
  for (const fn of Object.values(rt)) fn.mockReset()
  rt.loadFontFace.mockResolvedValue(undefined)
  useRuntime(rt)
  order = []
  track.reportClick.mockReset().mockImplementation(() => void order.push('report'))
  router.reLaunch.mockReset().mockImplementation((o) => router.real!(o))
  manifestFetches.mockReset()
  // An up-to-date manifest: the check ends without a word.
  vi.stubGlobal('fetch', async (url: string) => {
    manifestFetches(url)
    return new Response(JSON.stringify({ androidVersion: '2.0.3', androidVersionMinimum: '2.0.0' }))
  })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  resetDialogs()
  useRuntime(null)
  setActiveStack(null)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('when the app is created', () => {
  it.each([
    ['稍后', false, true],
    ['立即重启', true, false],
  ])('asks about a pending restart; "%s"', async (_answer, confirm, keyStays) => {
    setStorageSync('wgt_update_pending', true)
    onAppCreated()
    expect(dialogState.modals[0]).toMatchObject({
      title: '更新提示',
      content: '检测到应用有新版本，是否立即重启应用？',
      confirmText: '立即重启',
      cancelText: '稍后',
      showCancel: true,
    })
    dialogState.modals[0].resolve({ confirm, cancel: !confirm })
    await flushPromises()
    expect(readStorage('wgt_update_pending') === true).toBe(keyStays)
    expect(rt.restart).toHaveBeenCalledTimes(confirm ? 1 : 0)
  })

  it('asks nothing without a pending restart', () => {
    onAppCreated()
    expect(dialogState.modals).toHaveLength(0)
  })

  it('checks for updates once, 2000 ms after creation, also while the restart question is open', async () => {
    setStorageSync('wgt_update_pending', true)
    onAppCreated()
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY - 1)
    expect(manifestFetches).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(manifestFetches).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(manifestFetches).toHaveBeenCalledTimes(1)
    expect(dialogState.modals).toHaveLength(1)
  })
})

describe('on launch', () => {
  function spyOnSession(reload: () => Promise<unknown>) {
    const perm = usePermissionListenerStore()
    vi.spyOn(perm, 'watchPermission').mockImplementation(() => void order.push('permissions'))
    rt.loadFontFace.mockImplementation(async () => void order.push('font'))
    const user = useUserStore()
    const getUserInfo = vi.spyOn(user, 'getUserInfo').mockImplementation(async () => {
      order.push('getUserInfo')
      await reload()
      order.push('user reloaded')
      return {} as never
    })
    return { getUserInfo }
  }

  it('with a stored token: permission notices, the font, the user reload, then the report "小程序初始化完成"', async () => {
    setStorageSync('token', 'Bearer t')
    let finish!: () => void
    spyOnSession(() => new Promise<void>((r) => (finish = r)))
    let reloaded = false
    const launched = onAppLaunch({ path: '' })
    void whenUserReloaded().then(() => (reloaded = true))
    await flushPromises()
    // The font waits for the first page's largest paint (none in this test: its cap).
    expect(order).toEqual(['permissions', 'getUserInfo'])
    expect(reloaded).toBe(false)
    finish()
    await launched
    await flushPromises()
    expect(order).toEqual(['permissions', 'getUserInfo', 'user reloaded', 'report'])
    await vi.advanceTimersByTimeAsync(BRAND_FONT_WAIT_MS - 1)
    expect(rt.loadFontFace).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(order.at(-1)).toBe('font')
    expect(track.reportClick).toHaveBeenCalledWith({ name: '小程序初始化完成', name_zh: '小程序初始化完成' })
    expect(reloaded).toBe(true)
    expect(rt.loadFontFace).toHaveBeenCalledWith({
      family: 'DINPro',
      source: expect.stringMatching(/DINPro-Medium\.otf$/),
    })
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  it('with a token whose user reload fails: no report, no page change, and the entry page is not held up', async () => {
    setStorageSync('token', 'Bearer t')
    spyOnSession(() => Promise.reject({ statusCode: 424, data: { msg: '登录过期' } }))
    await onAppLaunch()
    await expect(whenUserReloaded()).resolves.toBeUndefined()
    expect(track.reportClick).not.toHaveBeenCalled()
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['', true],
    ['pages/tabbar/index', true],
    ['pages/nowhere/index', true],
    ['subPackages/pages/home/detail', false],
  ])('a visitor opening on "%s" is relaunched to the buyer home: %s', async (path, relaunched) => {
    router.reLaunch.mockResolvedValue(undefined)
    spyOnSession(async () => {})
    await onAppLaunch({ path })
    expect(useUserStore().getUserInfo).not.toHaveBeenCalled()
    expect(track.reportClick).not.toHaveBeenCalled()
    expect(router.reLaunch.mock.calls).toEqual(relaunched ? [[{ url: BUYER_HOME }]] : [])
  })

  it('logs "字体加载失败" when the font cannot be loaded, and goes on', async () => {
    router.reLaunch.mockResolvedValue(undefined)
    rt.loadFontFace.mockRejectedValue(new Error('404'))
    await onAppLaunch()
    await vi.advanceTimersByTimeAsync(BRAND_FONT_WAIT_MS)
    expect(console.error).toHaveBeenCalledWith('字体加载失败', expect.any(Error))
    expect(router.reLaunch).toHaveBeenCalled()
  })
})

describe('start-up order of the root component', () => {
  it('starts nothing under the first-start prompt; after consent a visitor’s first and only page is the buyer home', async () => {
    const App = (await import('./App.vue')).default
    const perm = usePermissionListenerStore()
    const watch = vi.spyOn(perm, 'watchPermission')
    const wrapper = mount(App, { global: { plugins: [pinia] }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY)
    expect(watch).not.toHaveBeenCalled()
    expect(manifestFetches).not.toHaveBeenCalled()

    await wrapper.find('button.pp-btn').trigger('click')
    expect(getStorageSync('__privacy_accepted')).toBe(true)
    expect(watch).toHaveBeenCalledTimes(1)
    // The page's code is loaded for real: wait for it on the real clock.
    for (let i = 0; i < 2500 && !getCurrentPages().length; i++)
      await new Promise((r) => realSetTimeout(r, 10))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['subPackages/pages/home/index'])
    expect(router.reLaunch.mock.calls).toEqual([[{ url: BUYER_HOME }]])
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY)
    // The buyer home asks for its own data too; only the manifest is counted here.
    expect(manifestFetches.mock.calls.filter(([url]) => /app_upgrade\.json/.test(String(url)))).toHaveLength(
      1,
    )
    wrapper.unmount()
    // The buyer home is compiled on first use, which can take seconds under a full parallel run.
  }, 30_000)
})
