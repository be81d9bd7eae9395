import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as dialogs from '@/platform/dialogs'
import { dialogState, resetDialogs } from '@/platform/dialogs'
import { setActiveStack, type PageStack } from '@/platform/router'
import { createMemoryStorage, getStorageSync, setStorageSync, useStorageBackend } from '@/platform/storage'
import { fakeGateway, ok } from '@/store/testing/fakeGateway'
import { reportClick } from '@/utils/track/track'
import { DEVICE_CHECK, useLogin } from './useLogin'

const { KEY } = vi.hoisted(() => ({ KEY: 'test-password-ky' }))

vi.mock('@/config', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/config')>()
  return { ...mod, serviceCredentials: { ...mod.serviceCredentials, passwordKey: KEY } }
})

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

vi.mock('@/utils/track/track', () => ({ reportClick: vi.fn() }))

const SMS = '/reach/sms/sendVerifyCode'
const TOKEN = 'POST /auth/oauth/token'

let tabs: string[]

beforeEach(() => {
  vi.useFakeTimers()
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fakeGateway.reset()
  tabs = []
  const record = async ({ url }: { url: string }) => void tabs.push(url)
  setActiveStack({ pages: [], reLaunch: record, switchTab: record } as unknown as PageStack)
  fakeGateway.on(`POST ${SMS}`, ok(true))
})

afterEach(() => {
  resetDialogs()
  setActiveStack(null)
  vi.useRealTimers()
})

const toast = () => dialogState.toast && { title: dialogState.toast.title, icon: dialogState.toast.icon, position: dialogState.toast.position }

/** The page as it opens: equipment made, session cleared. */
function openPage() {
  const page = useLogin()
  page.onOpen()
  page.onShow()
  return page
}

function answerLogin(userOrgs: Record<string, unknown>[] = []) {
  fakeGateway.on(TOKEN, { body: { access_token: 'tok', token_type: 'bearer', tenant_id: 16792, identity: 'CUSTOMER' } })
  fakeGateway.on('POST /admin/user/select', ok({ sysUser: { userId: 1 }, orgs: userOrgs, isEmp: false }))
  fakeGateway.on('POST /saas-tandro-biz/merchant/entry/apply/page', ok({ records: [], total: 0 }))
}

describe('enabling rules', () => {
  it.each([
    ['', false],
    ['1380000000', false],
    ['12800000000', false],
    ['13800000000', true],
    ['19912345678', true],
    ['138000000001', false],
  ])('mode byCode with the number %j: code button enabled %s', (phone, enabled) => {
    const page = openPage()
    page.form.phone = phone
    expect(page.codeDisabled.value).toBe(!enabled)
    page.form.code = '123456'
    expect(page.loginDisabled.value).toBe(!enabled)
  })

  it('opens in byCode with an empty form and both buttons disabled', () => {
    const page = openPage()
    expect([page.mode.value, page.title.value]).toEqual(['byCode', '验证码登录'])
    expect(page.form).toEqual({ username: '', phone: '', psd: '', code: '' })
    expect([page.codeDisabled.value, page.loginDisabled.value]).toEqual([true, true])
    expect(page.form.code).toBe('')
  })

  it('byUsername needs account and password for both buttons, and the code too once the device check is demanded', () => {
    const page = openPage()
    page.switchMode('byUsername')
    expect(page.title.value).toBe('账号密码登录')
    page.form.username = 'porvana_device'
    expect([page.codeDisabled.value, page.loginDisabled.value]).toEqual([true, true])
    page.form.psd = 'secret'
    expect([page.codeDisabled.value, page.loginDisabled.value]).toEqual([false, false])
    expect(page.showCodeRow.value).toBe(false)
    page.deviceCheck.value = true
    expect([page.showCodeRow.value, page.loginDisabled.value]).toEqual([true, true])
    page.form.code = '123456'
    expect(page.loginDisabled.value).toBe(false)
  })
})

describe('the code count-down', () => {
  it('counts 59 s after a sent code, then offers the button again', async () => {
    const page = openPage()
    page.form.phone = '13800000000'
    // A second tap while the request is on its way sends nothing.
    await Promise.all([page.sendCode(), page.sendCode()])
    expect(fakeGateway.to(SMS).map((c) => c.json)).toEqual([{ phone: '13800000000' }])
    expect(toast()).toEqual({ title: '验证码发送成功', icon: 'none', position: 'top' })
    expect(page.focused.value).toBe('code')
    expect([page.codeButton.text, page.codeButton.counting, page.codeDisabled.value]).toEqual(['重新获取59S', true, true])

    vi.advanceTimersByTime(1000)
    expect(page.codeButton.text).toBe('重新获取58S')
    vi.advanceTimersByTime(57_000)
    expect(page.codeButton.text).toBe('重新获取1S')
    expect(page.codeDisabled.value).toBe(true)
    // A tap while counting sends nothing.
    await page.sendCode()
    expect(fakeGateway.to(SMS)).toHaveLength(1)

    vi.advanceTimersByTime(1000)
    expect(page.codeButton).toEqual({ text: '获取验证码', counting: false, seconds: 60 })
    expect(page.codeDisabled.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a mode switch stops it and resets the code state; the number stays and is not focused again', async () => {
    const page = openPage()
    page.form.phone = '13800000000'
    await page.sendCode()
    page.form.code = '123'
    vi.advanceTimersByTime(5000)
    page.focused.value = null

    page.switchMode('byUsername')
    expect(page.codeButton).toEqual({ text: '获取验证码', counting: false, seconds: 60 })
    expect(page.focused.value).toBe('account')
    page.focused.value = null
    page.switchMode('byCode')
    expect([page.form.phone, page.form.code]).toEqual(['13800000000', ''])
    expect(page.focused.value).toBeNull()
    vi.advanceTimersByTime(60_000)
    expect(page.codeButton.text).toBe('获取验证码')
  })

  it('a refused code request leaves the button enabled and shows the refusal once', async () => {
    fakeGateway.on(`POST ${SMS}`, { body: { code: 1, msg: '发送太频繁' } })
    const page = openPage()
    page.form.phone = '13800000000'
    const titles: string[] = []
    const shown = vi.spyOn(dialogs, 'showToast').mockImplementation((t) => void titles.push(t.title))
    await page.sendCode()
    expect(titles).toEqual(['发送太频繁'])
    expect([page.codeButton.counting, page.codeDisabled.value]).toEqual([false, false])
    shown.mockRestore()
  })
})

describe('logging in', () => {
  it('without consent opens the modal; "同意并登录" ticks it and logs in by SMS at once', async () => {
    answerLogin()
    setStorageSync('invitation', '13900000009')
    const page = openPage()
    page.form.phone = '13800000000'
    page.form.code = '123456'
    await page.login()
    expect(page.consentVisible.value).toBe(true)
    expect(fakeGateway.to('/auth/oauth/token')).toHaveLength(0)

    await page.confirmConsent()
    expect([page.agreed.value, page.consentVisible.value]).toEqual([true, false])
    const [call] = fakeGateway.to('/auth/oauth/token')
    expect(call.query).toEqual({ randomStr: 'blockPuzzle', grant_type: 'sms', identity: 'CUSTOMER' })
    expect(new URLSearchParams(call.body).get('invitationPhone')).toBe('13900000009')
    expect(toast()).toEqual({ title: '登录成功', icon: 'none', position: 'top' })
    expect(reportClick).toHaveBeenCalledWith({ name: '登录', name_zh: '登录' })
    await flushPromises()
    expect(tabs).toEqual(['/pages/tabbar/index'])
    expect(page.busy.value).toBe(false)
  })

  it('a second tap while a login runs sends nothing', async () => {
    answerLogin()
    const page = openPage()
    Object.assign(page.form, { phone: '13800000000', code: '123456' })
    page.agreed.value = true
    const first = page.login()
    expect(page.busy.value).toBe(true)
    await page.login()
    await first
    expect(fakeGateway.to('/auth/oauth/token')).toHaveLength(1)
  })

  it('answers the device check: code row, number from the reply, code sent, then the password login with phone and code', async () => {
    fakeGateway.on(TOKEN, { body: { code: 1, msg: DEVICE_CHECK, data: 13800000012 } })
    const page = openPage()
    page.switchMode('byUsername')
    Object.assign(page.form, { username: 'porvana_device', psd: 'Porvana@123' })
    page.agreed.value = true
    await page.login()
    await flushPromises()

    expect([page.deviceCheck.value, page.showCodeRow.value, page.form.phone]).toEqual([true, true, '13800000012'])
    expect(fakeGateway.to(SMS).map((c) => c.json)).toEqual([{ phone: '13800000012' }])
    expect(page.codeButton.text).toBe('重新获取59S')
    expect(getStorageSync('token')).toBe('')

    answerLogin()
    page.form.code = '123456'
    await page.login()
    const body = new URLSearchParams(fakeGateway.to('/auth/oauth/token')[1].body)
    expect([body.get('username'), body.get('phone'), body.get('code'), body.get('loginType')]).toEqual([
      'porvana_device',
      '13800000012',
      '123456',
      'byUsername',
    ])
    // Enciphered: Base64 of a 16-byte IV and one block, never the password itself.
    expect(body.get('password')).toMatch(/^[A-Za-z0-9+/]{43}=$/)
    expect(body.get('password')).not.toContain('Porvana')
    await flushPromises()
    expect(tabs).toEqual(['/pages/tabbar/index'])
  })

  it.each([
    ['as a reply the gateway client let through', { body: { identity: 'CUSTOMER', data: 'account_not_bound_exception', msg: '该手机号未绑定账号' } }, '用户未绑定手机号,请先注册'],
    ['as a refusal the gateway client has shown', { body: { code: 1, data: 'account_not_bound_exception', msg: '该手机号未绑定账号' } }, '该手机号未绑定账号'],
  ])('a not-bound refusal %s is shown once and leaves the session empty', async (_, answer, shownText) => {
    fakeGateway.on(TOKEN, answer)
    const page = openPage()
    Object.assign(page.form, { phone: '13800000010', code: '123456' })
    page.agreed.value = true
    await page.login()
    expect(dialogState.toast?.title).toBe(shownText)
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('equipment')).toMatch(/^[A-Za-z0-9]{40}$/)
    expect(page.busy.value).toBe(false)
  })

  it('clears the session on every show and keeps the pending route and the inviter', () => {
    setStorageSync('token', 'Bearer old')
    setStorageSync('redirectUrl', '/pages/market/index')
    setStorageSync('invitation', '13900000009')
    openPage()
    expect([getStorageSync('token'), getStorageSync('redirectUrl'), getStorageSync('invitation')]).toEqual([
      '',
      '/pages/market/index',
      '13900000009',
    ])
  })
})
