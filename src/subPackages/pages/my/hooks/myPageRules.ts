/*
 * Decides from a snapshot of the session what the "我的" page shows: menu cards, membership banner,
 * user block and organisation switcher. The functions read only the view passed in and keep no
 * state, so a caller gets a new result by passing a new view. Menu entries are data with a `show`
 * test each, and `entryCards` filters and groups them. The rules name target pages and actions but
 * open nothing themselves.
 */
import companyIcon from '@/static/svg/home-company.svg'
import concatIcon from '@/static/svg/home-concat.svg'
import farmIcon from '@/static/svg/home-farm.svg'
import localIcon from '@/static/svg/home-local.svg'
import mineIcon from '@/static/svg/home-mine.svg'
import payIcon from '@/static/svg/home-pay.svg'
import reportIcon from '@/static/svg/home-report.svg'
import { maskMobile } from '@/utils/format'
import { getImageUrl } from '@/utils/url'

/** What the "我的" page is drawn from: a snapshot of the session store. */
export interface MyPageView {
  loggedIn: boolean
  entityType?: string
  orgCode?: string
  orgCount: number
  name?: string
  phone?: string
  /**
   * Separate from `isVip`: the payment entry is chosen by `level`, the signing banner by `isVip`.
   */
  level?: string
  depositAmt?: unknown
  isAuth: boolean
  isPass: boolean
  isVip: boolean
  /**
   * Sets the unpaid tag and the deposited flag, while `depositStatus` decides whether the row
   * appears and where it leads.
   */
  isDesposit: boolean
  /**
   * Compared strictly with the numbers 1 and 2.
   */
  depositStatus?: unknown
}

export type MyEntryGroup = 'MINE' | 'FARM' | 'OTHERS'

/** What an entry's own action does; the page's hook carries it out. */
export type MyEntryAction = 'serviceReport' | 'contactService' | 'share'

export interface MyPageEntry {
  label: string
  img: string
  show: (view: MyPageView) => boolean
  url?: string
  reportInfo?: { name: string; name_zh: string }
  groupName: MyEntryGroup
  handle?: MyEntryAction
  /**
   * Set on entries that may be used without a login.
   */
  isUnValidLogin?: boolean
}

export const MY_PAGE = '/subPackages/pages/my/index'
/** The login flow puts the role's package in front of this. */
export const LOGIN_REDIRECT = '/pages/my/index'
export const LOGIN_PAGE = '/pages/login/index'
export const MEMBERSHIP_PAGE = '/subPackages/pages/enterpriseAuth/index'
export const DEPOSIT_PAGE = '/subPackages/pages/deposit/index'
export const SETTING_PAGE = '/subPackages/pages/setting/index'
export const REPORT_PAGE = '/subBigData/pages/customerReport/index'
export const SHARE_PAGE = '/pages/qrCode/index'
export const FARMS_PAGE = '/subPackages/pages/farms/index'

const click = (name: string) => ({ name, name_zh: name })

/**
 * Listed twice below, under MINE for visitors and under FARM after login. The two `show` tests
 * exclude each other, so a menu has this entry once.
 */
const followedFarms = {
  label: '我关注的养殖场',
  img: mineIcon,
  url: FARMS_PAGE,
  reportInfo: click('我的-常用养殖场'),
}

/**
 * The order matters: it sets the order of entries within a card and, through the first listed
 * entry, the order of the cards. `freeze` protects the array but not the entry objects in it.
 */
export const myEntries: readonly MyPageEntry[] = Object.freeze([
  { ...followedFarms, groupName: 'MINE', show: (v) => !v.loggedIn },
  {
    label: '企业信息',
    img: companyIcon,
    groupName: 'MINE',
    show: (v) => (v.entityType === 'CUSTOMER' || v.entityType === 'ORG') && v.isAuth,
    url: '/subPackages/pages/customer/companyInfo',
    reportInfo: click('我的-企业信息'),
  },
  {
    label: '地址管理',
    img: localIcon,
    groupName: 'MINE',
    // Visitors see this entry too, while a logged-in buyer needs authentication first.
    show: (v) => (v.entityType === 'CUSTOMER' && v.isAuth) || !v.loggedIn,
    url: '/subPackages/pages/customerAddress/index',
    reportInfo: click('我的-地址管理'),
  },
  {
    label: '付款信息',
    img: payIcon,
    groupName: 'MINE',
    // An agent needs no particular level here, and a VIP level is enough whatever the role.
    show: (v) => v.entityType === 'ORG' || v.level === 'VIP',
    url: '/subPackages/pages/paymentList/index',
    reportInfo: click('我的-付款信息'),
  },
  { ...followedFarms, groupName: 'FARM', show: (v) => v.loggedIn },
  {
    label: '我的屠宰场',
    img: farmIcon,
    groupName: 'FARM',
    show: (v) => v.entityType === 'ORG' && v.loggedIn,
    url: '/subPackages/pages/customer/index',
    reportInfo: click('我的-我的屠宰场'),
  },
  { label: '服务报告', img: reportIcon, groupName: 'OTHERS', show: () => true, handle: 'serviceReport' },
  {
    label: '联系客服',
    img: concatIcon,
    groupName: 'OTHERS',
    show: () => true,
    handle: 'contactService',
    isUnValidLogin: true,
  },
  {
    label: '分享',
    img: getImageUrl('miniprogram/my/share.png'),
    groupName: 'OTHERS',
    show: (v) => v.loggedIn,
    handle: 'share',
    isUnValidLogin: true,
  },
] satisfies MyPageEntry[])

export interface MyEntryCard {
  groupName: MyEntryGroup
  entries: MyPageEntry[]
}

/** The listed entries by group, groups in the order of their first listed entry; empty groups are left out. */
export function entryCards(view: MyPageView, entries: readonly MyPageEntry[] = myEntries): MyEntryCard[] {
  const cards: MyEntryCard[] = []
  for (const entry of entries) {
    if (!entry.show(view)) continue
    let card = cards.find((c) => c.groupName === entry.groupName)
    // The new card is assigned and pushed in one expression, so `card` is set for the line below.
    // A card is created only for an entry that is shown, which is why none is empty.
    if (!card) cards.push((card = { groupName: entry.groupName, entries: [] }))
    card.entries.push(entry)
  }
  return cards
}

export function showSwitcher(view: MyPageView): boolean {
  return view.orgCount > 1 || view.isAuth
}

export interface UserBlock {
  name: string
  /** The verified badge after the name. */
  badge: string
  lines: string[]
}

export function userBlock(view: MyPageView): UserBlock {
  // Returns before any other field is read, so leftover name or phone values cannot appear for a
  // visitor.
  if (!view.loggedIn) return { name: '立即登录', badge: '', lines: ['请点击登录后使用'] }
  const lines: string[] = []
  if (view.entityType === 'ORG') lines.push('代理人')
  // Added after the role, so an unauthenticated agent reads 代理人, then 未认证.
  if (!view.isAuth) lines.push('未认证')
  // Stands in for an empty name: 13800000000 becomes 138****0000. Without a phone it stays empty,
  // and so does the name.
  const masked = view.phone ? String(maskMobile(view.phone)) : ''
  return {
    name: view.name || masked,
    badge: view.isAuth ? getImageUrl('miniprogram/my/autonym.png') : '',
    lines,
  }
}

export interface DepositRow {
  /** The tag "待缴纳" is shown. */
  unpaidTag: boolean
  deposited: boolean
  /** The amount with its unit, for a deposited organisation. */
  amountText: string
  target: string
}

export type MyBanner = { kind: 'auth'; picture: string; target: string } | ({ kind: 'deposit' } & DepositRow)

const AUTH_BANNER = getImageUrl('miniprogram/my/Frame 427318923.png')

/** What follows the logged-out picture: the first that applies of authentication, deposit and signing. */
export function membershipBanner(view: MyPageView): MyBanner | null {
  // Comes first so that a missing authentication hides the deposit row, whatever the deposit
  // status is.
  if (view.loggedIn && !view.isAuth) return { kind: 'auth', picture: AUTH_BANNER, target: MEMBERSHIP_PAGE }
  if (view.isAuth && view.depositStatus !== 2) {
    const amount = view.depositAmt
    // Zero is not missing: an amount of 0 gives "0元", while undefined, null or an empty string
    // gives "-元".
    const missing = amount === undefined || amount === null || amount === ''
    return {
      kind: 'deposit',
      unpaidTag: !view.isDesposit,
      deposited: view.isDesposit,
      amountText: `${missing ? '-' : String(amount)}元`,
      target: view.depositStatus === 1 ? DEPOSIT_PAGE : MEMBERSHIP_PAGE,
    }
  }
  // An authenticated member gets here only with deposit status 2. A VIP whose signing has not
  // passed is sent back to the membership page.
  if (view.loggedIn && !view.isPass && view.isVip)
    return { kind: 'auth', picture: AUTH_BANNER, target: MEMBERSHIP_PAGE }
  return null
}
