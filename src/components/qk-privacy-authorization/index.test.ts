/*
 * Checks the consent row, its two document links and the modal that asks for consent.
 * `mountConsent` acts as the parent and writes each update back into the props, so a test can read
 * the outcome with `prop`. Navigation ends in a stub page stack that notes the address in
 * `opened`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setActiveStack, type PageStack } from '@/platform/router'
import QkPrivacyAuthorization from './index.vue'

let opened: string[]

beforeEach(() => {
  opened = []
  // `void` drops the number that `push` returns, so the stub resolves to undefined. The stack is
  // shared module state, so it is set anew before each test and taken away afterwards.
  setActiveStack({ pages: [], navigateTo: async ({ url }: { url: string }) => void opened.push(url) } as unknown as PageStack)
})
afterEach(() => setActiveStack(null))

/** Mounted with its three values bound two ways, as the login page binds them. */
function mountConsent(props: { agree?: boolean; visible?: boolean; showAgreementTip?: boolean } = {}) {
  // The update handlers need the wrapper before `mount` has returned it, so they reach it through
  // this holder; `?.` covers an update sent during mounting.
  const holder: { w?: VueWrapper } = {}
  holder.w = mount(QkPrivacyAuthorization, {
    props: {
      agree: false,
      visible: false,
      showAgreementTip: false,
      ...props,
      'onUpdate:agree': (v: boolean) => holder.w?.setProps({ agree: v }),
      'onUpdate:visible': (v: boolean) => holder.w?.setProps({ visible: v }),
      'onUpdate:showAgreementTip': (v: boolean) => holder.w?.setProps({ showAgreementTip: v }),
    },
  })
  return holder.w
}

const prop = (w: VueWrapper, name: string) => (w.props() as Record<string, unknown>)[name]
const row = (w: VueWrapper) => w.find('[data-testid="privacy-row"]')
const link = (w: VueWrapper, text: string) => row(w).findAll('span').find((s) => s.text() === text)!

describe('qk-privacy-authorization', () => {
  it('a tap on the row toggles the consent and a given consent clears the tip', async () => {
    const w = mountConsent({ showAgreementTip: true })
    expect(w.find('[data-testid="privacy-tip"]').text()).toBe('请先阅读并同意协议')
    expect(row(w).text()).toContain('我已阅读并同意 《平台服务协议》 和 《平台隐私政策》')
    await row(w).trigger('click')
    expect(prop(w, 'agree')).toBe(true)
    expect(w.find('[data-testid="privacy-checked"]').exists()).toBe(true)
    expect(w.find('[data-testid="privacy-tip"]').exists()).toBe(false)
    // This second tap gives false because the first update was written back into `agree`.
    await row(w).trigger('click')
    expect(prop(w, 'agree')).toBe(false)
    expect(w.find('[data-testid="privacy-unchecked"]').exists()).toBe(true)
  })

  it.each([
    ['《平台服务协议》', '/pages/webView/index?type=userAgreement'],
    ['《平台隐私政策》', '/pages/webView/index?type=privacyPolicy'],
  ])('%s opens its document without toggling the box', async (text, url) => {
    const w = mountConsent()
    await link(w, text).trigger('click')
    await flushPromises()
    expect(opened).toEqual([url])
    // The link lies inside the row, whose tap toggles the consent, so its own tap must not count
    // as one on the row.
    expect(prop(w, 'agree')).toBe(false)
  })

  it('the modal asks with one button; confirm closes it and submits', async () => {
    const w = mountConsent({ visible: true })
    const modal = w.find('[data-testid="modal"]')
    expect(modal.find('[data-testid="modal-title"]').text()).toBe('请阅读并同意以下条款')
    // The two spaces before the title are part of the expected text, since `text()` trims just the
    // ends.
    expect(modal.find('[data-testid="privacy-modal-text"]').text()).toBe('我已阅读并同意  《平台服务协议》')
    expect(modal.find('[data-testid="modal-cancel"]').exists()).toBe(false)
    await modal.find('[data-testid="modal-confirm"]').trigger('click')
    expect(modal.find('[data-testid="modal-confirm"]').text()).toBe('同意并登录')
    expect(prop(w, 'visible')).toBe(false)
    expect(w.emitted('submit')).toEqual([[false]])
  })
})
