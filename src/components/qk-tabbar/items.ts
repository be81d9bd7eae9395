/*
 * Holds the fixed entries of the bottom tab bar and picks the list for an entity type. Texts and
 * icons used by both lists are kept once and spread into each, so a change there shows for buyers
 * and agents alike, while the routes stay separate.
 */
import homeIcon from '@/static/tabbar/tab-home.svg'
import homeActiveIcon from '@/static/tabbar/tab-home-active.svg'
import tradeIcon from '@/static/tabbar/tab-trade.svg'
import tradeActiveIcon from '@/static/tabbar/tab-trade-active.svg'
import planIcon from '@/static/tabbar/purcher-plan.svg'
import planActiveIcon from '@/static/tabbar/purcher-plan-active.svg'
import meIcon from '@/static/tabbar/tab-me.svg'
import meActiveIcon from '@/static/tabbar/tab-me-active.svg'

/** One entry of the bottom tab bar. */
export interface TabBarItem {
  /** The route the entry relaunches, with its leading "/". */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  badge?: string
}

const home = { text: '首页', iconPath: homeIcon, selectedIconPath: homeActiveIcon }
/**
 * 交易 carries the plan icons; the trade icons belong to 行情.
 */
const trade = { text: '交易', iconPath: planIcon, selectedIconPath: planActiveIcon }
const me = { text: '我的', iconPath: meIcon, selectedIconPath: meActiveIcon }

/**
 * The freeze covers the list only, not the fields of its entries. 首页 has to stay first, as the
 * tests rely on it.
 */
export const buyerTabs: readonly TabBarItem[] = Object.freeze([
  { pagePath: '/subPackages/pages/home/index', ...home },
  {
    pagePath: '/subBigData/pages/trade/index',
    text: '行情',
    iconPath: tradeIcon,
    selectedIconPath: tradeActiveIcon,
  },
  { pagePath: '/subPackages/pages/market/index', ...trade },
  { pagePath: '/subPackages/pages/my/index', ...me },
])

export const agentTabs: readonly TabBarItem[] = Object.freeze([
  { pagePath: '/subOrg/pages/home/index', ...home },
  { pagePath: '/subOrg/pages/market/index', ...trade },
  { pagePath: '/subOrg/pages/my/index', ...me },
])

/** Agents get their own three entries; everybody else, visitors included, the buyer's four. */
export function tabsFor(entityType: unknown): readonly TabBarItem[] {
  // Only the exact text "ORG" selects the agent list; undefined or "CUSTOMER" gives the buyer's.
  return entityType === 'ORG' ? agentTabs : buyerTabs
}
