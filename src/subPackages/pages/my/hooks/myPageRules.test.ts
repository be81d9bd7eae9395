/*
 * Checks the pure rules behind the "我的" page: the menu, the banner, the user block and the
 * switcher. No store or component is needed, as each rule takes a plain view object and returns
 * data. Most cases are table rows that start from one default view and override the fields that
 * matter, so a row shows what makes its result differ.
 */
import { describe, expect, it } from 'vitest'
import {
  DEPOSIT_PAGE,
  MEMBERSHIP_PAGE,
  entryCards,
  membershipBanner,
  showSwitcher,
  userBlock,
  type MyPageView,
} from './myPageRules'

/**
 * The default is a logged-in buyer with one organisation and no authentication. Overrides are
 * spread last, so they win.
 */
const view = (over: Partial<MyPageView> = {}): MyPageView => ({
  loggedIn: true,
  entityType: 'CUSTOMER',
  orgCode: 'CUS0001',
  orgCount: 1,
  name: '张三',
  phone: '13800000000',
  isAuth: false,
  isPass: false,
  isVip: false,
  isDesposit: false,
  ...over,
})

/**
 * The fields are set to undefined explicitly: a spread copies such keys, which removes the buyer's
 * defaults.
 */
const loggedOut = view({
  loggedIn: false,
  entityType: undefined,
  orgCode: undefined,
  name: undefined,
  phone: undefined,
})
/**
 * `level` and `isVip` are both set because the menu reads the first and the banner the second.
 * Deposit status 2 skips the deposit banner and `isPass` skips the signing one.
 */
const gold = view({
  isAuth: true,
  isPass: true,
  isVip: true,
  isDesposit: true,
  level: 'VIP',
  depositStatus: 2,
})

/**
 * Reduces the cards to labels by group. `toEqual` compares the order of labels within a group but
 * ignores the order of object keys, so the order of the groups has a test of its own.
 */
const menu = (v: MyPageView) =>
  Object.fromEntries(entryCards(v).map((card) => [card.groupName, card.entries.map((e) => e.label)]))

describe('menu by role and membership', () => {
  it.each<[string, MyPageView, Record<string, string[]>]>([
    ['a visitor', loggedOut, { MINE: ['我关注的养殖场', '地址管理'], OTHERS: ['服务报告', '联系客服'] }],
    [
      'a buyer that is not authenticated',
      view(),
      { FARM: ['我关注的养殖场'], OTHERS: ['服务报告', '联系客服', '分享'] },
    ],
    [
      'an authenticated regular member',
      view({ isAuth: true, level: 'NORMAL' }),
      { MINE: ['企业信息', '地址管理'], FARM: ['我关注的养殖场'], OTHERS: ['服务报告', '联系客服', '分享'] },
    ],
    [
      'a gold member',
      gold,
      {
        MINE: ['企业信息', '地址管理', '付款信息'],
        FARM: ['我关注的养殖场'],
        OTHERS: ['服务报告', '联系客服', '分享'],
      },
    ],
    [
      'an agent',
      view({ entityType: 'ORG' }),
      {
        MINE: ['付款信息'],
        FARM: ['我关注的养殖场', '我的屠宰场'],
        OTHERS: ['服务报告', '联系客服', '分享'],
      },
    ],
  ])('%s', (_who, v, expected) => {
    expect(menu(v)).toEqual(expected)
  })

  it('draws the groups in the order of their first listed entry', () => {
    expect(entryCards(gold).map((c) => c.groupName)).toEqual(['MINE', 'FARM', 'OTHERS'])
    // With no MINE entry listed for this buyer, FARM comes first and no empty MINE card is left.
    expect(entryCards(view()).map((c) => c.groupName)).toEqual(['FARM', 'OTHERS'])
  })

  it('lets only 联系客服 and 分享 through without a login', () => {
    const open = entryCards(gold)
      .flatMap((c) => c.entries)
      .filter((e) => e.isUnValidLogin)
      .map((e) => e.label)
    // Taken from the gold view, which lists both entries; a visitor's menu has no 分享.
    expect(open).toEqual(['联系客服', '分享'])
  })
})

describe('banner area', () => {
  // The rows follow the order of the checks in the rule. The last one has deposit status 2, so it
  // gets past the deposit branch and reaches the check for unfinished signing.
  it.each<[string, MyPageView, ReturnType<typeof membershipBanner>]>([
    ['a visitor gets nothing below the logged-out picture', loggedOut, null],
    [
      'an unauthenticated buyer gets the authentication banner',
      view(),
      {
        kind: 'auth',
        picture: expect.stringContaining('miniprogram/my/Frame 427318923.png'),
        target: MEMBERSHIP_PAGE,
      },
    ],
    [
      'no deposit yet: "待缴纳" and "去缴纳", to the membership choice',
      view({ isAuth: true, depositStatus: 0 }),
      { kind: 'deposit', unpaidTag: true, deposited: false, amountText: '-元', target: MEMBERSHIP_PAGE },
    ],
    [
      'deposit status 1 shows the amount and leads to the deposit page',
      view({ isAuth: true, depositStatus: 1, isDesposit: true, depositAmt: 5000 }),
      { kind: 'deposit', unpaidTag: false, deposited: true, amountText: '5000元', target: DEPOSIT_PAGE },
    ],
    [
      'a deposited organisation without an amount shows "-"',
      view({ isAuth: true, depositStatus: 1, isDesposit: true }),
      { kind: 'deposit', unpaidTag: false, deposited: true, amountText: '-元', target: DEPOSIT_PAGE },
    ],
    ['deposit status 2 of a passed member: nothing', view({ ...gold }), null],
    [
      'a gold member whose signing is not done gets the authentication banner and no deposit row',
      view({ isAuth: true, isVip: true, isPass: false, isDesposit: true, depositStatus: 2 }),
      { kind: 'auth', picture: expect.any(String), target: MEMBERSHIP_PAGE },
    ],
  ])('%s', (_case, v, expected) => {
    // For a null result this demands null itself; undefined would not match.
    expect(membershipBanner(v)).toEqual(expected)
  })
})

describe('user block and switcher', () => {
  it.each<[string, MyPageView, { name: string; badge: boolean; lines: string[] }]>([
    ['a visitor', loggedOut, { name: '立即登录', badge: false, lines: ['请点击登录后使用'] }],
    ['an unauthenticated buyer', view(), { name: '张三', badge: false, lines: ['未认证'] }],
    [
      'an authenticated buyer without name',
      view({ isAuth: true, name: '' }),
      { name: '138****0000', badge: true, lines: [] },
    ],
    [
      'an agent',
      view({ entityType: 'ORG', name: '', phone: '' }),
      { name: '', badge: false, lines: ['代理人', '未认证'] },
    ],
  ])('%s', (_who, v, expected) => {
    const block = userBlock(v)
    // The badge is reduced to shown or not, so the rows need not repeat a picture address.
    expect({ name: block.name, badge: block.badge !== '', lines: block.lines }).toEqual(expected)
    // Only the end of the address is compared, because `getImageUrl` builds what comes before it.
    if (expected.badge) expect(block.badge).toMatch(/miniprogram\/my\/autonym\.png$/)
  })

  it.each([
    [1, false, false],
    [2, false, true],
    [1, true, true],
    [0, false, false],
  ])('with %i organisations and isAuth %s the switcher shows: %s', (orgCount, isAuth, shown) => {
    // Either condition is enough: 2 organisations without authentication, or 1 organisation with
    // it.
    expect(showSwitcher(view({ orgCount, isAuth }))).toBe(shown)
  })
})
