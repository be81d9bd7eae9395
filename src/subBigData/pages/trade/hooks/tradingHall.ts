import { appSettings } from '@/config'
import { useUserStore } from '@/store'
import { buildUrl, getToken } from '@/utils'
import { reportClick } from '@/utils/track/track'
import { openOnce } from '../../../utils/openOnce'

export const WEB_VIEW_PATH = '/pages/webView/index'
export const LOGIN_PATH = '/pages/login/index'

/**
 * The platform's web trading page for a region, with the organisation's name and the
 * user's phone that the page greets the buyer with; nothing else travels in its query.
 */
export function tradingHallUrl(
  location: string,
  orgName: string | undefined,
  phone: string | undefined,
): string {
  const q = (v: string | undefined) => encodeURIComponent(v ?? '')
  return `${appSettings.platformWebUrl}/#/trade?provinceName=${q(location)}&name=${q(orgName)}&phone=${q(phone)}`
}

/** A tap on the trading floor: the web trading page in the web view, or the login for a visitor. */
export function openTradingHall(location: string): void {
  const name = '行情-交易大厅-详情'
  reportClick({ name, name_zh: name })
  if (!getToken()) {
    void openOnce(LOGIN_PATH)
    return
  }
  const user = useUserStore()
  const url = tradingHallUrl(
    location,
    user.orgInfo?.orgName as string | undefined,
    user.userInfo?.sysUser?.phone as string | undefined,
  )
  void openOnce(
    buildUrl(WEB_VIEW_PATH, { url, frontColor: '#000000', backgroundColor: '#C2FEE2', title: '交易大厅' }),
  )
}
