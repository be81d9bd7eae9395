/*
 * Feeds made-up device records to the hook through a mocked system module and checks the resulting
 * pixel sums. The hook keeps its record and the last measured key at module level, so state
 * carries over between tests, and new sums are made only when a device differs from the one
 * before.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SystemInfo } from '@/platform/system'

/**
 * vi.mock is lifted above the imports, so the holder its factory uses has to be hoisted with it.
 */
const info = vi.hoisted(() => ({ current: null as SystemInfo | null }))
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => info.current }))

import { useSystemBar } from './useSystemBar'

/**
 * `bottom` is an inset: 34 puts the safe area's lower edge at 812 - 34 = 778, and the hook gets 34
 * back from the window height. The taller screen height would spoil that sum if it were used.
 */
function device({ width = 375, height = 812, top = 0, bottom = 0 } = {}): SystemInfo {
  return {
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height + 120,
    pixelRatio: 3,
    statusBarHeight: top,
    safeArea: { top, left: 0, right: width, bottom: height - bottom, width, height: height - top - bottom },
    safeAreaInsets: { top, right: 0, bottom, left: 0 },
    platform: 'ios',
    system: '',
    language: 'zh-CN',
  }
}

describe('useSystemBar', () => {
  it('without a bottom inset gives no safe area and a bottom bar of 98 design units', () => {
    info.current = device({ width: 375 })
    const bar = useSystemBar()
    expect(bar.bottomSafeArea).toBe(0)
    expect(bar.bottomBarHeight).toBe(49)
    expect(bar.navbarHeight).toBe(44)
  })

  it('adds the status bar to the 44 px row and the bottom inset to the bottom bar', () => {
    info.current = device({ width: 390, top: 24, bottom: 34 })
    const bar = useSystemBar()
    expect(bar.topBarHeight).toBe(68)
    expect(bar.statusBarHeight).toBe(24)
    expect(bar.bottomSafeArea).toBe(34)
    // 98 × 390 / 750 = 50.96, kept exact rather than drifting in binary floats.
    expect(bar.bottomBarHeight).toBe(84.96)
  })

  it('updates the one shared record for every holder', () => {
    info.current = device({ top: 20 })
    const first = useSystemBar()
    info.current = device({ top: 47 })
    useSystemBar()
    // The second call writes 47 + 44 = 91 into the record `first` already holds.
    expect(first.topBarHeight).toBe(91)
    expect(first.systemInfo?.statusBarHeight).toBe(47)
  })
})
