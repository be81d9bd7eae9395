/**
 * System information: window size of the app column, status bar and safe
 * areas. The browser's safe-area insets come from `env(safe-area-inset-*)`.
 */
export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
  safeAreaInsets: SafeAreaInsets
  platform: 'android' | 'ios' | 'web'
  system: string
  language: string
}

/** The app is a phone-wide column on wider screens. */
export const MAX_APP_WIDTH = 480

let probe: HTMLElement | null = null

interface WindowMetrics {
  insets: SafeAreaInsets
  innerWidth: number
  innerHeight: number
}

/**
 * The window's size and insets as last read. Reading the insets (a computed style) and the
 * window's size makes the browser bring style and layout up to date on the spot; every page,
 * navigation bar and tab bar asks while it is being set up, so a read per call was a forced
 * layout of the half-built page each time. They change only when the window does.
 */
let metrics: WindowMetrics | null = null
if (typeof window !== 'undefined')
  for (const change of ['resize', 'orientationchange'])
    window.addEventListener(change, () => (metrics = null))

function readInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 }
  if (!probe) {
    probe = document.createElement('div')
    probe.setAttribute('aria-hidden', 'true')
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-right:env(safe-area-inset-right);padding-bottom:env(safe-area-inset-bottom);padding-left:env(safe-area-inset-left)'
    document.body.appendChild(probe)
  }
  const s = getComputedStyle(probe)
  const px = (v: string) => parseFloat(v) || 0
  return {
    top: px(s.paddingTop),
    right: px(s.paddingRight),
    bottom: px(s.paddingBottom),
    left: px(s.paddingLeft),
  }
}

function windowMetrics(): WindowMetrics {
  if (metrics) return metrics
  const read = { insets: readInsets(), innerWidth: window.innerWidth, innerHeight: window.innerHeight }
  // Without a document body there is nothing to measure yet: read again next time.
  if (typeof document !== 'undefined' && document.body) metrics = read
  return read
}

function detectPlatform(ua: string): SystemInfo['platform'] {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function getSystemInfoSync(): SystemInfo {
  const { insets, innerWidth, innerHeight } = windowMetrics()
  const windowWidth = Math.min(innerWidth, MAX_APP_WIDTH)
  const windowHeight = innerHeight
  const ua = navigator.userAgent
  return {
    windowWidth,
    windowHeight,
    screenWidth: window.screen?.width ?? windowWidth,
    screenHeight: window.screen?.height ?? windowHeight,
    pixelRatio: window.devicePixelRatio || 1,
    statusBarHeight: insets.top,
    safeArea: {
      top: insets.top,
      left: insets.left,
      right: windowWidth - insets.right,
      bottom: windowHeight - insets.bottom,
      width: windowWidth - insets.left - insets.right,
      height: windowHeight - insets.top - insets.bottom,
    },
    safeAreaInsets: insets,
    platform: detectPlatform(ua),
    system: ua,
    language: navigator.language || 'zh-CN',
  }
}
