import { appConfig, appSettings } from '@/config'
import { routes } from '@/pages'
import { reLaunch } from '@/platform/router'
import { afterLargestPaint } from '@/platform/dom'
import { runtime } from '@/platform/runtime'
import { usePermissionListenerStore, useUserStore } from '@/store'
import { deleteStorage, readStorage } from '@/utils/storage'
import { showConfirm } from '@/utils/confirm'
import { reportClick } from '@/utils/track/track'
import { setBrandFontLoad, setUserReload } from '@/utils/launch'

/**
 * What the root component does when the app starts: the pending-restart
 * question and the update check when it is created, then on launch the
 * permission notices, the brand font and the session (a stored token reloads
 * the user; a visitor goes to the buyer home).
 */

export const UPDATE_CHECK_DELAY = 2000
export const BUYER_HOME = '/subPackages/pages/home/index'
export const BRAND_FONT = 'DINPro'
/** The brand font is asked once the first page's largest content has stayed this long... */
export const BRAND_FONT_QUIET_MS = 500
/** ...or this long after launch. */
export const BRAND_FONT_WAIT_MS = 3000

/**
 * The UI kit's theme: the primary colour where the kit would use its own.
 * Set on the document root, so kit styles loaded later by other pages pick it up.
 */
export function kitThemeVars(primary = appConfig.baseColorPrimary): Record<string, string> {
  const text = '#1c2026'
  return {
    primaryColor: primary,
    calendarRangeEdgeBackground: primary,
    calendarRangeMiddleColor: primary,
    calendarSelectedDayBackground: primary,
    pickerConfirmActionColor: primary,
    checkboxCheckedIconColor: primary,
    checkboxLabelColor: text,
    tabActiveTextColor: primary,
    tabsBottomBarColor: primary,
    tabTextColor: text,
    dialogConfirmButtonTextColor: primary,
    stepActiveColor: primary,
    stepProcessTextColor: primary,
    stepFinishLineColor: primary,
    radioCheckedIconColor: primary,
  }
}

/** When the app is created: ask about a restart left pending, and check for updates 2 s later. */
export function onAppCreated(): void {
  if (readStorage('wgt_update_pending') === true) {
    showConfirm('检测到应用有新版本，是否立即重启应用？', {
      title: '更新提示',
      confirmText: '立即重启',
      cancelText: '稍后',
    }).then(
      () => {
        deleteStorage('wgt_update_pending')
        runtime().restart()
      },
      () => {
        // "稍后": the key stays, so the question comes again at the next start.
      },
    )
  }
  // The update flow is no part of the first screen: its code is fetched beside it, not inside the entry.
  const update = import('@/utils/update').catch((err) => {
    console.error('更新检查加载失败', err)
    return null
  })
  setTimeout(() => void update.then((m) => m?.checkUpdate(true)), UPDATE_CHECK_DELAY)
}

/** The brand font for every page; a failure leaves the system font. */
export async function loadBrandFont(): Promise<void> {
  try {
    await runtime().loadFontFace({ family: BRAND_FONT, source: appSettings.fontUrl })
  } catch (err) {
    console.error('字体加载失败', err)
  }
}

/** Whether the app opens on its entry page (not on a page a reload or a link asked for). */
function opensOnEntryPage(path: string | undefined): boolean {
  const entry = routes.find((r) => r.entry) ?? routes[0]
  return !path || path === entry.route || !routes.some((r) => r.route === path)
}

/** On the launch event; resolves when the launch work has ended. */
export function onAppLaunch(options: { path?: string } = {}): Promise<void> {
  usePermissionListenerStore().watchPermission()
  // The font only restyles figures already shown: the first page's files, data and pictures go first.
  setBrandFontLoad(
    new Promise<void>((settled) =>
      afterLargestPaint(() => void loadBrandFont().then(settled), BRAND_FONT_QUIET_MS, BRAND_FONT_WAIT_MS),
    ),
  )
  const user = useUserStore()
  if (user.token) {
    const reload = user.getUserInfo().then(
      () => reportClick({ name: '小程序初始化完成', name_zh: '小程序初始化完成' }),
      (err) => {
        // The gateway client has shown the reply's message; the app stays where it is.
        console.log('启动时加载用户失败', err)
      },
    )
    // The entry page waits for this reload before it picks the organisation.
    setUserReload(reload)
    return reload
  }
  // A visitor starts on the buyer home, with nothing to go back to.
  if (opensOnEntryPage(options.path)) return reLaunch({ url: BUYER_HOME }).catch(() => undefined)
  return Promise.resolve()
}
