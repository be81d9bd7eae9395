/*
 * Drives the "我的" page hook against real stores, with router, dialogs, phone, tracking and
 * requests replaced. The tests tap entries by label and then read what was opened, reported or
 * dialled from the shared `fx` object. Storage, stores and mocks are renewed before each test, so
 * a test begins logged out unless it calls `loginBuyer`. Work that waits on a request or dialog is
 * let finish with `flushPromises` before it is checked.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useDictStore, useUserStore } from '@/store'
import { readStorage } from '@/utils/storage'
import type { MyPageEntry } from './myPageRules'
import { useMyPage } from './useMyPage'

/**
 * Hoisted so that the mock factories, which are moved above the imports, can refer to it.
 */
const fx = vi.hoisted(() => ({
  opened: [] as string[],
  reportClick: vi.fn(),
  sheet: vi.fn(),
  toast: vi.fn(),
  call: vi.fn(),
  intentionCheck: vi.fn(),
  dictLoad: vi.fn(),
}))
vi.mock('@/platform/router', () => ({
  // `void` drops the new length that `push` returns, so the promise resolves to undefined.
  navigateTo: async ({ url }: { url: string }) => void fx.opened.push(url),
}))
vi.mock('@/utils/track/track', () => ({ reportClick: fx.reportClick }))
vi.mock('@/platform/dialogs', () => ({ showActionSheet: fx.sheet, showToast: fx.toast }))
vi.mock('@/platform/phone', () => ({ makePhoneCall: fx.call }))
vi.mock('@/api/intention', () => ({ checkIntentionCollectionExists: fx.intentionCheck }))
vi.mock('@/api/dict', () => ({ getDictByType: fx.dictLoad }))

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fx.opened = []
  // `mockReset` removes implementations as well as recorded calls, so the default answers have to
  // be set after this loop.
  for (const fn of [fx.reportClick, fx.sheet, fx.toast, fx.call, fx.intentionCheck, fx.dictLoad])
    fn.mockReset()
  fx.sheet.mockResolvedValue({ tapIndex: 0 })
  fx.call.mockResolvedValue(undefined)
  // `false` means no intention was sent yet, the answer that lets the banner be offered.
  fx.intentionCheck.mockResolvedValue({ code: 0, data: false })
  fx.dictLoad.mockResolvedValue({ code: 0, data: [{ label: '客服热线', value: '4000001234' }] })
})

/** A logged-in buyer acting for `code` (none: without organisation). */
function loginBuyer(code?: string) {
  // Fills the store that is active now. Without a code the buyer is logged in but has no
  // organisation to act for.
  const user = useUserStore()
  user.SET_TOKEN('Bearer t')
  user.SET_USERINFO({ sysUser: { userId: 7, name: '张三', phone: '13800000000' }, orgs: [] })
  user.SET_ORGINFO({ code, entityType: 'CUSTOMER' })
  user.SET_ENTITY_TYPE('CUSTOMER')
  return user
}

/**
 * Looks the entry up in the cards shown at this moment. The `!` holds only if the label is listed
 * for the current user; otherwise the tap would receive undefined.
 */
const entry = (my: ReturnType<typeof useMyPage>, label: string): MyPageEntry =>
  my.cards.value.flatMap((c) => c.entries).find((e) => e.label === label)!

describe('taps while logged out', () => {
  it.each(['我关注的养殖场', '地址管理', '服务报告'])(
    '%s stores the page to come back to and opens the login',
    (label) => {
      const my = useMyPage()
      my.onEntry(entry(my, label))
      // The stored path is the one without the package prefix, since the login flow adds the
      // role's package.
      expect(readStorage('redirectUrl')).toBe('/pages/my/index')
      expect(fx.opened).toEqual(['/pages/login/index'])
      // A tap that leads to the login is not counted as a click on the entry.
      expect(fx.reportClick).not.toHaveBeenCalled()
    },
  )

  it('the user block opens the login; logged in it does nothing', () => {
    useMyPage().onUserBlock()
    expect(fx.opened).toEqual(['/pages/login/index'])
    loginBuyer('CUS0001')
    // Emptied so that the second half sees only what the logged-in tap opens.
    fx.opened = []
    useMyPage().onUserBlock()
    expect(fx.opened).toEqual([])
  })
})

describe('customer-service call', () => {
  it('offers the first number, dials it and reports the click once the call has started, also logged out', async () => {
    // Two numbers are stored so that the check below can tell the first one from the whole list.
    useDictStore().setDict({
      key: 'SERVICE_TEL',
      value: [
        { label: '客服热线', value: '4000001234' },
        { label: '业务咨询', value: '13800009999' },
      ],
    })
    const my = useMyPage()
    my.onEntry(entry(my, '联系客服'))
    await flushPromises()
    expect(fx.sheet).toHaveBeenCalledWith({ itemList: ['4000001234'] })
    expect(fx.call).toHaveBeenCalledWith({ phoneNumber: '4000001234' })
    // Comparing the full call list proves exactly one report, which a check for a matching call
    // would not.
    expect(fx.reportClick.mock.calls).toEqual([[{ name: '我的-联系客服', name_zh: '我的-联系客服' }]])
    expect(fx.opened).toEqual([])
  })

  // The rejections are wrapped in functions because the table is built before `beforeEach` runs,
  // and its reset would wipe them.
  it.each([
    ['the sheet is cancelled', () => fx.sheet.mockRejectedValue({ errMsg: 'showActionSheet:fail cancel' })],
    ['the call fails', () => fx.call.mockRejectedValue({ errMsg: 'makePhoneCall:fail' })],
  ])('reports nothing when %s', async (_case, arrange) => {
    arrange()
    useDictStore().setDict({ key: 'SERVICE_TEL', value: [{ label: '客服热线', value: '4000001234' }] })
    const my = useMyPage()
    my.onEntry(entry(my, '联系客服'))
    await flushPromises()
    expect(fx.reportClick).not.toHaveBeenCalled()
  })

  it('without a number says so and opens no sheet', () => {
    const my = useMyPage()
    my.onEntry(entry(my, '联系客服'))
    // Checked without `flushPromises`: the toast has to appear within the tap itself.
    expect(fx.sheet).not.toHaveBeenCalled()
    expect(fx.toast).toHaveBeenCalledWith({ title: '未获取到联系电话', icon: 'none' })
  })
})

describe('taps while logged in', () => {
  it('服务报告 with an organisation reports and opens the reports', () => {
    loginBuyer('CUS0001')
    const my = useMyPage()
    my.onEntry(entry(my, '服务报告'))
    expect(fx.reportClick.mock.calls).toEqual([[{ name: '我的-服务报告', name_zh: '我的-服务报告' }]])
    expect(fx.opened).toEqual(['/subBigData/pages/customerReport/index'])
  })

  it('服务报告 without an organisation code opens the membership choice and reports nothing', () => {
    // Logged in but without a code, so the tap goes to the membership choice and not to the login.
    loginBuyer()
    const my = useMyPage()
    my.onEntry(entry(my, '服务报告'))
    expect(fx.reportClick).not.toHaveBeenCalled()
    expect(fx.opened).toEqual(['/subPackages/pages/enterpriseAuth/index'])
  })

  it('an entry with a page reports its click before opening it; 分享 opens the poster unreported', () => {
    loginBuyer('CUS0001')
    const my = useMyPage()
    my.onEntry(entry(my, '我关注的养殖场'))
    my.onEntry(entry(my, '分享'))
    // The full list holds only the farm entry's click, which shows that 分享 went unreported.
    expect(fx.reportClick.mock.calls).toEqual([[{ name: '我的-常用养殖场', name_zh: '我的-常用养殖场' }]])
    expect(fx.opened).toEqual(['/subPackages/pages/farms/index', '/pages/qrCode/index'])
  })

  it('follows the store: a reloaded membership changes the banner and the menu at once', () => {
    const user = loginBuyer('CUS0001')
    const my = useMyPage()
    expect(my.banner.value?.kind).toBe('auth')
    // Set after `useMyPage` was created, so the checks below pass only if banner and cards are
    // computed from the store and not copied once.
    user.SET_CUSTOMERINFO({
      level: 'VIP',
      depositAmt: 5000,
      memberInformation: {
        isAuth: true,
        isDesposit: true,
        isSign: true,
        isPass: true,
        isVip: true,
        depositStatus: 1,
      },
    })
    expect(my.banner.value).toMatchObject({ kind: 'deposit', amountText: '5000元' })
    // The VIP level adds 付款信息, and MINE is now the first card because its entries come first in
    // the menu list.
    expect(my.cards.value[0].entries.map((e) => e.label)).toEqual(['企业信息', '地址管理', '付款信息'])
    my.onBanner()
    // Deposit status 1 leads to the deposit page; any other status in the deposit row would lead
    // to the membership choice.
    expect(fx.opened).toEqual(['/subPackages/pages/deposit/index'])
  })
})

describe('lifecycle', () => {
  it('loads the service numbers when created', async () => {
    useMyPage().onPageCreate()
    await flushPromises()
    expect(fx.dictLoad).toHaveBeenCalledWith('SERVICE_TEL')
    // The reply is stored under its type, the same key from which the customer-service tests have
    // their number read.
    expect(useDictStore().dictMap.SERVICE_TEL).toEqual([{ label: '客服热线', value: '4000001234' }])
  })

  it('each show reloads the user when logged in and offers the intention banner once the server says none was sent', async () => {
    const user = loginBuyer()
    const reload = vi.fn().mockResolvedValue({})
    // Replaces the store's action, so the reload can be counted and sends no request.
    user.getUserInfo = reload
    const my = useMyPage()
    // Not offered until the server has answered, so a user who already sent an intention doesn't
    // see the banner flash up.
    expect(my.intentionOffered.value).toBe(false)
    my.onPageShow()
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(fx.intentionCheck).toHaveBeenCalledWith({ userId: 7 })
    expect(my.intentionOffered.value).toBe(true)

    // After a submission the check runs again and hides the banner.
    fx.intentionCheck.mockResolvedValue({ code: 0, data: true })
    // The mocked answer is now `true`, so the banner disappears through the second check and not
    // merely because the submission succeeded.
    my.onIntentionSuccess()
    await flushPromises()
    expect(my.intentionOffered.value).toBe(false)
  })

  it('a visitor is neither reloaded nor asked about the intention', async () => {
    const user = useUserStore()
    const reload = vi.fn()
    user.getUserInfo = reload
    useMyPage().onPageShow()
    await flushPromises()
    // Without a login there is no user id to reload or to ask about.
    expect(reload).not.toHaveBeenCalled()
    expect(fx.intentionCheck).not.toHaveBeenCalled()
  })

  it('a failed reload leaves the page as it was', async () => {
    const user = loginBuyer('CUS0001')
    // Rejects with a plain object instead of an Error; the hook has to cope with either.
    user.getUserInfo = vi.fn().mockRejectedValue({ code: 1, msg: '接口异常' })
    const my = useMyPage()
    const before = my.cards.value
    // Keeps console errors from the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    my.onPageShow()
    await flushPromises()
    // Compared by content, so a recomputed but equal set of cards passes too.
    expect(my.cards.value).toEqual(before)
  })
})
