/*
 * Drives the settings menu, the profile form and the password form as plain hooks, with a real
 * store on in-memory storage and the platform and upload calls mocked. A case logs a user in with
 * `loginWith`, creates the hook, acts on it, and then reads what the mocks recorded in the arrays
 * of `fx`. The function fields of `fx` supply the replies, so a case that needs a failure or a
 * delay swaps one before the call that uses it. Cases about the delayed return run on fake timers,
 * which are undone after each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { readStorage, writeStorage } from '@/utils/storage'
import { useEditInfo } from './useEditInfo'
import { usePasswordForm } from './usePasswordForm'
import { useSettingMenu } from './useSettingMenu'

/**
 * Replies are functions, not ready promises: every call gets a fresh promise, and a rejection
 * comes into being only when something is there to handle it.
 */
const fx = vi.hoisted(() => ({
  log: [] as string[],
  toasts: [] as string[],
  loading: [] as string[],
  edits: [] as Record<string, unknown>[],
  editReply: (): Promise<unknown> => Promise.resolve({ code: 0, data: true }),
  uploadReply: (): Promise<{ fileName: string; saveUrl: string }[]> =>
    Promise.resolve([{ fileName: 'a.png', saveUrl: 'https://files/a.png' }]),
  sheet: (): Promise<{ tapIndex: number }> => Promise.resolve({ tapIndex: 0 }),
  pick: (): Promise<unknown> => Promise.resolve({ tempFiles: [{ tempFilePath: 'blob:pic 1' }] }),
}))
vi.mock('@/platform/router', () => ({
  navigateTo: async ({ url }: { url: string }) => void fx.log.push(`open ${url}`),
  navigateBack: async () => void fx.log.push('back'),
  reLaunch: async ({ url }: { url: string }) => void fx.log.push(`relaunch ${url}`),
  getCurrentPages: () => [],
}))
vi.mock('@/platform/dialogs', () => ({
  showToast: ({ title }: { title: string }) => void fx.toasts.push(title),
  showLoading: ({ title }: { title: string }) => void fx.loading.push(title),
  hideLoading: () => void fx.loading.push('hide'),
  // `fx.sheet` is looked up at call time. Handing over the function itself would fix the default
  // and ignore a later swap.
  showActionSheet: () => fx.sheet(),
}))
vi.mock('@/platform/media', () => ({
  chooseMedia: () => fx.pick(),
  // Only this exact message counts as a cancel; any other picker error is a failure the user gets
  // to see.
  isMediaPickCancel: (e: { errMsg?: string }) => e?.errMsg === 'chooseMedia:fail cancel',
}))
vi.mock('@/api/upload', () => ({
  // The comma expression records the payload before asking for the reply, so a rejected save still
  // shows what was sent.
  editUser: (data: Record<string, unknown>) => (fx.edits.push(data), fx.editReply()),
  uploadFiles: () => fx.uploadReply(),
}))
// Only the token revocation is replaced; the module's other exports stay real.
vi.mock('@/api/auth', async (orig) => ({
  ...(await orig<object>()),
  logoutToken: async () => void fx.log.push('revoke'),
}))
vi.mock('@/utils/device', () => ({ openFile: async (url: string) => (fx.log.push(`file ${url}`), {}) }))
vi.mock('@/utils/track/track', () => ({ reportClick: ({ name }: { name: string }) => void fx.log.push(`click ${name}`) }))

const SYS = { userId: 7, username: 'porvana_buyer', phone: '13800005678', nickname: '老王', avatar: 'https://files/old.png', tenantId: 1 }

/**
 * Stores just the `sysUser` part of the user info, hence the cast. `getUserInfo` is stubbed so
 * that a reload can be counted without a request and leaves the stored user as the case set it.
 */
function loginWith(sysUser: Record<string, unknown>) {
  const user = useUserStore()
  user.SET_USERINFO({ sysUser } as never)
  const reload = vi.spyOn(user, 'getUserInfo').mockResolvedValue({} as never)
  return { user, reload }
}

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  // The arrays are replaced on the same `fx` object, since the mocks hold that object. The reply
  // functions are put back below because cases overwrite them.
  Object.assign(fx, { log: [], toasts: [], loading: [], edits: [] })
  fx.editReply = () => Promise.resolve({ code: 0, data: true })
  fx.uploadReply = () => Promise.resolve([{ fileName: 'a.png', saveUrl: 'https://files/a.png' }])
  fx.sheet = () => Promise.resolve({ tapIndex: 0 })
  fx.pick = () => Promise.resolve({ tempFiles: [{ tempFilePath: 'blob:pic 1' }] })
})
// A fake clock left running would carry over into the following cases.
afterEach(() => vi.useRealTimers())

describe('settings menu', () => {
  it('lists the items in order, opens each and reports the click after opening', async () => {
    loginWith(SYS)
    const menu = useSettingMenu()
    const items = [...menu.accountItems, ...menu.documentItems]
    expect(items.map((i) => i.name)).toEqual([
      '修改资料',
      '修改登录密码',
      '平台服务协议',
      '平台隐私政策',
      '生猪产品标准及验收规范',
      '生猪物流运输技术规范',
    ])
    // The items are started without waiting for one another, so the reports of different items may
    // interleave in the log. The checks below therefore look at opens and clicks separately.
    for (const item of items) item.run()
    await flushPromises()
    const opens = fx.log.filter((l) => !l.startsWith('click'))
    expect(opens).toEqual([
      'open /subPackages/pages/setting/editInfo',
      'open /subPackages/pages/setting/password',
      'open /pages/webView/index?type=userAgreement',
      'open /pages/webView/index?type=privacyPolicy',
      expect.stringMatching(/^file .*app\/生猪产品标准及验收规范\.docx$/),
      expect.stringMatching(/^file .*app\/生猪物流运输技术规范\.pdf$/),
    ])
    // Sorted on both sides: this checks that each item is reported once, not in which order.
    expect(fx.log.filter((l) => l.startsWith('click')).sort()).toEqual(items.map((i) => `click 设置-${i.name}`).sort())
    // A missing click would have index -1 and fail here too, so the check covers presence as well
    // as order.
    expect(fx.log.indexOf('click 设置-修改资料')).toBeGreaterThan(fx.log.indexOf('open /subPackages/pages/setting/editInfo'))
  })

  it('logs out on confirm: reports, revokes, clears the login and relaunches the buyer home', async () => {
    const { user } = loginWith(SYS)
    // Without a token set first, the check at the end would pass on storage that was empty all
    // along.
    user.SET_TOKEN('tok')
    const menu = useSettingMenu()
    menu.logoutVisible.value = true
    await menu.confirmLogout()
    await flushPromises()
    expect(menu.logoutVisible.value).toBe(false)
    // The exact list pins the order: the click is reported first, the token is revoked next, and
    // the relaunch comes last.
    expect(fx.log).toEqual(['click 设置-退出登录', 'revoke', 'relaunch /subPackages/pages/home/index'])
    expect(readStorage('token')).toBeUndefined()
  })
})

describe('profile page', () => {
  // In the second row the mobile number fills in for the empty nickname: 13800005678 keeps its
  // first three and last four digits and becomes 138****5678.
  it.each([
    ['the nickname', SYS, '老王'],
    ['the masked mobile when there is no nickname', { ...SYS, nickname: '' }, '138****5678'],
  ])('saves the whole user with %s, reloads the user and goes back 1500 ms later', async (_, sys, expected) => {
    // The fake clock must be in place before the save, or the delayed return would be scheduled on
    // the real one.
    vi.useFakeTimers()
    const { reload } = loginWith(sys)
    const info = useEditInfo()
    info.init()
    await info.save()
    // The whole user is sent, including fields the form does not edit, such as `tenantId`.
    expect(fx.edits).toEqual([{ ...sys, nickname: expected, avatar: 'https://files/old.png' }])
    expect(fx.loading).toEqual(['保存中', 'hide'])
    expect(fx.toasts).toEqual(['保存成功'])
    expect(reload).toHaveBeenCalledOnce()
    // Stopping at 1499 ms and then adding 1 pins the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(fx.log).not.toContain('back')
    vi.advanceTimersByTime(1)
    expect(fx.log).toContain('back')
  })

  it('refuses a user without nickname and phone', async () => {
    // With the phone empty too, nothing is left to derive a name from, so the save is refused
    // before any request.
    loginWith({ ...SYS, nickname: '', phone: '' })
    const info = useEditInfo()
    info.init()
    await info.save()
    expect(fx.toasts).toEqual(['昵称不能为空'])
    expect(fx.edits).toEqual([])
  })

  // The first rejection is a plain object and gets the page's own text; the second is an `Error`
  // whose message is shown as it is. `failureText` draws the same line.
  it.each([
    ['a gateway rejection', () => Promise.reject({ statusCode: 200, data: { code: 1 } }), '保存失败'],
    ['an error with its own message', () => Promise.reject(new Error('网络异常')), '网络异常'],
  ])('on %s shows the message and stays', async (_, reply, text) => {
    vi.useFakeTimers()
    loginWith(SYS)
    fx.editReply = reply
    const info = useEditInfo()
    info.init()
    await info.save()
    // Well past the 1500 ms of a successful save, so a return that was wrongly scheduled would
    // have happened by now.
    vi.advanceTimersByTime(5000)
    expect(fx.toasts).toEqual([text])
    expect(fx.loading).toEqual(['保存中', 'hide'])
    expect(fx.log).not.toContain('back')
  })

  it('opens the crop page with the picked picture; a picker failure toasts, a cancel stays silent', async () => {
    loginWith(SYS)
    const info = useEditInfo()
    await info.changeAvatar()
    // The path is encoded because it travels as a query value: the colon becomes %3A and the blank
    // %20.
    expect(fx.log).toEqual(['open /subPackages/pages/crop/index?src=blob%3Apic%201&avatar=true'])
    fx.pick = () => Promise.reject(new Error('no camera'))
    await info.changeAvatar()
    fx.pick = () => Promise.reject({ errMsg: 'chooseMedia:fail cancel' })
    await info.changeAvatar()
    // Cancelling the action sheet rejects before a picker is opened and must be just as silent as
    // cancelling the picker.
    fx.sheet = () => Promise.reject({ errMsg: 'showActionSheet:fail cancel' })
    await info.changeAvatar()
    // Of the three rejected attempts, only the real picker error leaves a toast.
    expect(fx.toasts).toEqual(['选择图片失败'])
    expect(fx.log).toHaveLength(1)
  })

  it('uploads a crop result once and saves its stored address', async () => {
    loginWith(SYS)
    const info = useEditInfo()
    info.init()
    // The crop page's result arrives through this storage key, so writing it here plays the return
    // from that page.
    writeStorage('crop_image_result', 'blob:cropped')
    const uploading = info.onShow()
    // Read before the upload is awaited: the local picture is on show while the upload is still
    // running.
    expect(info.shownAvatar.value).toBe('blob:cropped')
    await uploading
    // Taking the result removes the key. That is why the second `onShow` below finds nothing and
    // does not upload again.
    expect(readStorage('crop_image_result')).toBeUndefined()
    expect(fx.loading).toEqual(['上传中', 'hide'])
    expect(fx.toasts).toEqual(['上传成功'])
    expect(info.onShow()).toBeUndefined()
    await info.save()
    expect(fx.edits[0].avatar).toBe('https://files/a.png')
  })

  // An upload that succeeds with an empty list holds no address to save, so it counts as a failure
  // like a rejection.
  it.each([
    ['fails', () => Promise.reject(new Error('x'))],
    ['returns nothing', () => Promise.resolve([])],
  ])('when the upload %s: toasts 上传失败 and keeps the old address for the save', async (_, reply) => {
    loginWith(SYS)
    fx.uploadReply = reply as never
    const info = useEditInfo()
    info.init()
    writeStorage('crop_image_result', 'blob:cropped')
    await info.onShow()
    expect(fx.toasts).toEqual(['上传失败'])
    expect(fx.loading).toEqual(['上传中', 'hide'])
    await info.save()
    expect(fx.edits[0].avatar).toBe('https://files/old.png')
  })

  // Guards a save tapped while the picture uploads, which sent its local path as the avatar.
  it('never saves the local picture as the avatar while its upload is under way', async () => {
    loginWith(SYS)
    // The no-op only satisfies the type until the mocked upload is called; the promise then hands
    // over its resolver, and the case decides when the upload ends.
    let release: (v: { fileName: string; saveUrl: string }[]) => void = () => {}
    fx.uploadReply = () => new Promise((r) => (release = r))
    const info = useEditInfo()
    info.init()
    writeStorage('crop_image_result', 'blob:cropped')
    const uploading = info.onShow()
    // The save comes back with a toast and sends nothing while the upload is pending. It is not
    // queued, so the user has to save again afterwards.
    await info.save()
    expect(fx.edits).toEqual([])
    expect(fx.toasts).toEqual(['头像上传中，请稍候'])
    release([{ fileName: 'a.png', saveUrl: 'https://files/a.png' }])
    await uploading
    await info.save()
    expect(fx.edits[0].avatar).toBe('https://files/a.png')
  })

  it('without a crop result shows the old avatar and uploads nothing; leaving drops a late result', () => {
    loginWith(SYS)
    const info = useEditInfo()
    info.init()
    expect(info.onShow()).toBeUndefined()
    expect(info.shownAvatar.value).toBe('https://files/old.png')
    // No `onShow` follows this write, so `stop` has to drop the key, or the next visit would pick
    // up a stale picture.
    writeStorage('crop_image_result', 'blob:late')
    info.stop()
    expect(readStorage('crop_image_result')).toBeUndefined()
    expect(fx.loading).toEqual([])
  })
})

describe('password page', () => {
  // Sets the text first and then runs that field's check, so the check sees the new value.
  function type(pw: ReturnType<typeof usePasswordForm>, field: 'newPassword' | 'confirmPassword', text: string) {
    pw.form[field] = text
    if (field === 'newPassword') pw.checkNew()
    else pw.checkConfirm()
  }

  it('shows the account as nickname, else phone, else nothing', () => {
    const cases: [Record<string, unknown>, string][] = [
      [SYS, '老王'],
      [{ ...SYS, nickname: '' }, '13800005678'],
      [{ ...SYS, nickname: '', phone: '' }, ''],
    ]
    for (const [sys, shown] of cases) {
      // The hook before each test runs once for the whole loop, so every user needs a fresh store
      // here.
      setActivePinia(createPinia())
      loginWith(sys)
      expect(usePasswordForm().account.value).toBe(shown)
    }
  })

  it('asks for 8 to 16 characters and clears the error once valid while the confirmation is empty', () => {
    loginWith(SYS)
    const pw = usePasswordForm()
    // Lengths 7 and 17 lie just outside the range, and 8 is its lower bound.
    type(pw, 'newPassword', '1234567')
    expect(pw.errors.newPassword).toBe('请输入8～16位新密码')
    type(pw, 'newPassword', '12345678')
    expect(pw.errors.newPassword).toBe('')
    type(pw, 'newPassword', '12345678901234567')
    expect(pw.errors.newPassword).toBe('请输入8～16位新密码')
  })

  it('flags two passwords that differ and sends nothing on 确定', async () => {
    loginWith(SYS)
    const pw = usePasswordForm()
    type(pw, 'newPassword', 'abcdefgh')
    type(pw, 'confirmPassword', 'abcdefgi')
    expect(pw.errors.confirmPassword).toBe('两次密码输入不一致')
    expect(pw.canSubmit.value).toBe(false)
    // Calls `submit` directly although `canSubmit` is false: the guard has to sit in the hook, not
    // just in a disabled button.
    await pw.submit()
    expect(fx.edits).toEqual([])
    expect(fx.loading).toEqual([])
    // Fixing the new password to match takes the stale mismatch away.
    type(pw, 'newPassword', 'abcdefgi')
    expect(pw.errors.confirmPassword).toBe('')
  })

  it('sends the password unchanged with the whole user and goes back 1500 ms after success', async () => {
    vi.useFakeTimers()
    loginWith(SYS)
    const pw = usePasswordForm()
    type(pw, 'newPassword', 'Pa$$w0rd')
    type(pw, 'confirmPassword', 'Pa$$w0rd')
    expect(pw.canSubmit.value).toBe(true)
    await pw.submit()
    // The password goes out exactly as typed, added to the unchanged fields of the user.
    expect(fx.edits).toEqual([{ ...SYS, password: 'Pa$$w0rd' }])
    expect(fx.loading).toEqual(['提交中', 'hide'])
    // The clock has not moved yet, so the report is the sole entry and "back" cannot be there.
    expect(fx.log).toEqual(['click 设置-修改密码-确认修改'])
    expect(fx.toasts).toEqual(['密码修改成功'])
    vi.advanceTimersByTime(1499)
    expect(fx.log).not.toContain('back')
    vi.advanceTimersByTime(1)
    expect(fx.log).toContain('back')
  })

  it('on failure shows the fallback text, keeps the form and does not go back', async () => {
    vi.useFakeTimers()
    loginWith(SYS)
    fx.editReply = () => Promise.reject({ statusCode: 500 })
    const pw = usePasswordForm()
    type(pw, 'newPassword', 'abcdefgh')
    type(pw, 'confirmPassword', 'abcdefgh')
    await pw.submit()
    vi.advanceTimersByTime(5000)
    expect(fx.toasts).toEqual(['密码修改失败'])
    // The typed password survives the failure, so the user can try again without entering it
    // twice.
    expect(pw.form.newPassword).toBe('abcdefgh')
    expect(fx.log).not.toContain('back')
  })

  it('an empty form sends nothing and draws no errors', async () => {
    loginWith(SYS)
    const pw = usePasswordForm()
    await pw.submit()
    expect(fx.edits).toEqual([])
    // Empty fields block the submit without being marked as errors.
    expect(pw.errors).toEqual({ newPassword: '', confirmPassword: '' })
  })
})
