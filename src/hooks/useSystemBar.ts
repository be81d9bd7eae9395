import { reactive, readonly } from 'vue'
import { Decimal } from 'decimal.js'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'

/** Screen metrics every fixed header and bottom bar is laid out from, in pixels. */
export interface SystemBarInfo {
  /** The platform's system information as last read. */
  systemInfo: SystemInfo | null
  statusBarHeight: number
  /** The navigation bar's row. */
  navbarHeight: number
  /** What a fixed navigation bar covers: status bar plus the row. */
  topBarHeight: number
  bottomSafeArea: number
  /** A page's bottom action bar: the bottom safe area plus 98 design units. */
  bottomBarHeight: number
}

export const NAVBAR_HEIGHT = 44
/** Height of a bottom action bar in units of the 750-wide design grid. */
const BOTTOM_BAR_UNITS = 98
const DESIGN_WIDTH = 750

const shared = reactive<SystemBarInfo>({
  systemInfo: null,
  statusBarHeight: 0,
  navbarHeight: NAVBAR_HEIGHT,
  topBarHeight: NAVBAR_HEIGHT,
  bottomSafeArea: 0,
  bottomBarHeight: 0,
})

const view = readonly(shared)

/**
 * Reads the system information again and recomputes the one shared record,
 * so every holder sees the new values.
 */
let measured = ''

export function useSystemBar(): Readonly<SystemBarInfo> {
  const info = getSystemInfoSync()
  // Every bar and page asks as it is set up; the sums are redone only when the window changed.
  const key = [info.statusBarHeight, info.windowWidth, info.windowHeight, info.safeArea?.bottom].join()
  if (key === measured) return view as Readonly<SystemBarInfo>
  measured = key
  const statusBar = new Decimal(info.statusBarHeight || 0)
  // The safe area is measured in the window's coordinates, so its bottom edge
  // is compared with the window's height: the browser's screen height also
  // counts the browser's own toolbars.
  const gap = new Decimal(info.windowHeight || 0).minus(info.safeArea?.bottom ?? info.windowHeight ?? 0)
  const bottomSafeArea = gap.gt(0) ? gap : new Decimal(0)
  const bottomBar = new Decimal(BOTTOM_BAR_UNITS).times(info.windowWidth || 0).div(DESIGN_WIDTH)

  shared.systemInfo = info
  shared.statusBarHeight = statusBar.toNumber()
  shared.navbarHeight = NAVBAR_HEIGHT
  shared.topBarHeight = statusBar.plus(NAVBAR_HEIGHT).toNumber()
  shared.bottomSafeArea = bottomSafeArea.toNumber()
  shared.bottomBarHeight = bottomSafeArea.plus(bottomBar).toNumber()
  return view as Readonly<SystemBarInfo>
}
