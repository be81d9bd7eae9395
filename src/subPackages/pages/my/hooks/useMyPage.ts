/*
 * Builds the state and tap handlers of the buyer's own page. Store fields are flattened into one
 * computed view, and the cards, user block, banner and switcher are derived from it by the rule
 * functions, so a store change reaches them without copying. Taps on entries go through onEntry,
 * which chooses between the login, a named action and a plain page. onPageCreate loads the service
 * numbers that contactService reads later, while onPageShow repeats the intention check and, with
 * a session, the user reload.
 */
import { computed } from 'vue'
import { useIntentionForm } from '@/components/IntentionForm/useIntentionForm'
import { showActionSheet, showToast } from '@/platform/dialogs'
import { makePhoneCall } from '@/platform/phone'
import { navigateTo } from '@/platform/router'
import { useDictStore, useUserStore } from '@/store'
import { writeStorage } from '@/utils/storage'
import { reportClick } from '@/utils/track/track'
import {
  LOGIN_PAGE,
  LOGIN_REDIRECT,
  MEMBERSHIP_PAGE,
  REPORT_PAGE,
  SETTING_PAGE,
  SHARE_PAGE,
  entryCards,
  membershipBanner,
  showSwitcher,
  userBlock,
  type MyEntryAction,
  type MyPageEntry,
  type MyPageView,
} from './myPageRules'

const SERVICE_TEL = 'SERVICE_TEL'
const SERVICE_CLICK = '我的-联系客服'

function open(url: string) {
  // A failed navigation ends in the log here, so handlers can call this without awaiting it and
  // without leaving an unhandled rejection.
  navigateTo({ url }).catch((err: unknown) => console.error('[my] open failed', url, err))
}

/**
 * The buyer "我的" page: everything it draws follows the session store, and the
 * taps go through the one login rule before an entry's page or action.
 */
export function useMyPage() {
  const user = useUserStore()
  const dict = useDictStore()
  const intention = useIntentionForm()

  // The member flags compare with true, so a missing member, null or 1 all read as false.
  // depositStatus is passed on raw, which keeps a missing status distinct from 0.
  const view = computed<MyPageView>(() => {
    const member = user.customerInfo?.memberInformation
    return {
      loggedIn: !!user.token,
      entityType: user.entityType,
      orgCode: user.orgInfo?.code,
      orgCount: Array.isArray(user.userInfo?.orgs) ? user.userInfo.orgs.length : 0,
      name: user.userInfo?.sysUser?.name,
      phone: user.userInfo?.sysUser?.phone,
      level: user.customerInfo?.level,
      depositAmt: user.customerInfo?.depositAmt,
      isAuth: member?.isAuth === true,
      isPass: member?.isPass === true,
      isVip: member?.isVip === true,
      isDesposit: member?.isDesposit === true,
      depositStatus: member?.depositStatus,
    }
  })

  const loggedIn = computed(() => view.value.loggedIn)
  const cards = computed(() => entryCards(view.value))
  const block = computed(() => userBlock(view.value))
  const banner = computed(() => membershipBanner(view.value))
  const switcher = computed(() => showSwitcher(view.value))
  const avatar = computed(() => user.userInfo?.sysUser?.avatar ?? '')

  function toLogin() {
    writeStorage('redirectUrl', LOGIN_REDIRECT)
    open(LOGIN_PAGE)
  }

  /** The first customer-service number in a sheet; the click counts once the call has started. */
  function contactService() {
    const tel = dict.dictMap[SERVICE_TEL]?.[0]?.value
    const number = tel === undefined || tel === null ? '' : String(tel).trim()
    if (!number) {
      showToast({ title: '未获取到联系电话', icon: 'none' })
      return
    }
    // A rejected sheet skips the call and lands in the last handler, as does a rejected call, so
    // the click is reported only when both resolve.
    showActionSheet({ itemList: [number] })
      .then(() => makePhoneCall({ phoneNumber: number }))
      .then(
        () => reportClick({ name: SERVICE_CLICK, name_zh: SERVICE_CLICK }),
        () => {
          // cancelled, or the dialler refused: nothing to report
        },
      )
  }

  const actions: Record<MyEntryAction, () => void> = {
    serviceReport() {
      // Without an organisation code the entry leads to the membership page instead, and no click
      // is reported.
      if (user.orgInfo?.code) {
        reportClick({ name: '我的-服务报告', name_zh: '我的-服务报告' })
        open(REPORT_PAGE)
      } else {
        open(MEMBERSHIP_PAGE)
      }
    },
    contactService,
    share: () => open(SHARE_PAGE),
  }

  function onEntry(entry: MyPageEntry) {
    // The login check comes first, so actions need a session too unless the entry sets
    // isUnValidLogin. A handle then wins over reportInfo and url, which are ignored for such an
    // entry.
    if (!loggedIn.value && !entry.isUnValidLogin) return toLogin()
    if (entry.handle) return actions[entry.handle]()
    if (entry.reportInfo) reportClick(entry.reportInfo)
    if (entry.url) open(entry.url)
  }

  function onUserBlock() {
    if (!loggedIn.value) toLogin()
  }

  function onBanner() {
    if (banner.value) open(banner.value.target)
  }

  function openSetting() {
    open(SETTING_PAGE)
  }

  function checkIntention() {
    intention
      .getIntentionCheckExists()
      .catch((err: unknown) => console.error('[my] intention check failed', err))
  }

  function onPageCreate() {
    dict.getDict(SERVICE_TEL).catch((err: unknown) => console.error('[my] service numbers not loaded', err))
  }

  function onPageShow() {
    // The intention check runs for visitors as well; only the user reload needs a token. Neither
    // is awaited, so one failing does not hold up the other.
    checkIntention()
    if (loggedIn.value)
      user.getUserInfo().catch((err: unknown) => console.error('[my] user not reloaded', err))
  }

  return {
    view,
    loggedIn,
    cards,
    block,
    banner,
    switcher,
    avatar,
    intentionFormRef: intention.intentionFormRef,
    intentionOffered: intention.checkIntentionExists,
    showIntentionForm: intention.showIntentionForm,
    onIntentionSuccess: checkIntention,
    onEntry,
    onUserBlock,
    onBanner,
    openSetting,
    onPageCreate,
    onPageShow,
  }
}
