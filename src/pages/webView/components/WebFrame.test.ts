import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Framing } from '@/platform/webview'

const browser = vi.hoisted(() => ({ framing: 'allowed' as Framing, opened: [] as string[], tabs: true }))
vi.mock('@/platform/webview', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/webview')>()),
  probeFraming: async () => browser.framing,
  openInNewTab: (url: string) => (browser.opened.push(url), browser.tabs),
  isDevelopmentBuild: () => false,
}))

const WebFrame = (await import('./WebFrame.vue')).default

beforeEach(() => {
  browser.framing = 'allowed'
  browser.opened = []
  browser.tabs = true
})

describe('WebFrame', () => {
  it('frames an HTTPS page', async () => {
    const w = mount(WebFrame, { props: { url: 'https://web.example.test/#/market' } })
    await flushPromises()
    expect(w.get('iframe').attributes('src')).toBe('https://web.example.test/#/market')
  })

  // Guards: the refusal logged the whole address, with the user's phone in its query.
  it.each([
    ['javascript:alert(1)', 'javascript:'],
    ['http://plain.example.test/#/trade?phone=13800000000&name=%E5%8E%82', 'http://plain.example.test'],
    ['data:text/html,hi', 'data:'],
  ])(
    'shows nothing for %s and logs the refusal with the origin alone',
    async (url, origin) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      const w = mount(WebFrame, { props: { url } })
      await flushPromises()
      expect(w.find('iframe').exists()).toBe(false)
      expect(w.text()).toBe('')
      expect(warn).toHaveBeenCalledWith('[webView] refused to show', origin)
      expect(JSON.stringify(warn.mock.calls)).not.toContain('13800000000')
      expect(browser.opened).toEqual([])
    },
  )

  // Guards: an unreachable page was framed, and the browser's error page in the frame threw.
  it('frames no page that gave no answer, offers a retry and frames it once it answers', async () => {
    browser.framing = 'unreachable'
    const w = mount(WebFrame, { props: { url: 'https://web.example.test/#/market' } })
    await flushPromises()
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toBe('加载失败，点击重试')
    browser.framing = 'allowed'
    await w.get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(w.get('iframe').attributes('src')).toBe('https://web.example.test/#/market')
  })

  it('opens a page that forbids framing in a new tab and says so', async () => {
    browser.framing = 'forbidden'
    const w = mount(WebFrame, { props: { url: 'https://bank.example.test/sign' } })
    await flushPromises()
    expect(w.find('iframe').exists()).toBe(false)
    expect(browser.opened).toEqual(['https://bank.example.test/sign'])
    expect(w.text()).toContain('该页面不支持在应用内显示，已在浏览器新窗口中打开')
  })

  it('offers the button when the browser blocked the new tab', async () => {
    browser.framing = 'forbidden'
    browser.tabs = false
    const w = mount(WebFrame, { props: { url: 'https://bank.example.test/sign' } })
    await flushPromises()
    expect(w.text()).toContain('该页面不支持在应用内显示，请在浏览器中打开')
    browser.tabs = true
    await w.get('button').trigger('click')
    expect(browser.opened).toHaveLength(2)
    expect(w.text()).toContain('已在浏览器新窗口中打开')
  })
})
