/*
 * Checks the report page's composable against a mocked router that logs each navigation as text
 * and fakes the depth of the page stack. The cases cover the three ways back, a share path read by
 * a second instance, and data that yields no report.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factory below is lifted above ordinary declarations and reads this
 * state.
 */
const nav = vi.hoisted(() => ({ calls: [] as string[], pages: 1 }))
vi.mock('@/platform/router', () => ({
  getCurrentPages: () => Array.from({ length: nav.pages }, () => ({})),
  navigateBack: async () => void nav.calls.push('back'),
  reLaunch: async ({ url }: { url: string }) => void nav.calls.push(`relaunch ${url}`),
  switchTab: async ({ url }: { url: string }) => void nav.calls.push(`switchTab ${url}`),
}))
const { useReportDetail } = await import('./useReportDetail')

/**
 * The customer name holds &, a space and ?, which would break the shared query if they went in
 * unencoded.
 */
const report = { id: 'r1', name: '2025年6月 服务月报', date_title: '6月', customer_name: '一号&二号 肉联厂?' }

beforeEach(() => {
  nav.calls = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the report detail', () => {
  it.each([
    ['from a share', { from: 'share' }, 3, 'relaunch /subPackages/pages/home/index'],
    ['from the list', {}, 2, 'back'],
    ['as the only page', {}, 1, 'switchTab /subPackages/pages/home/index'],
  ])('goes back %s', (_case, extra, pages, call) => {
    // The share case has three pages open, so it also proves that a share origin wins over
    // stepping back.
    nav.pages = pages
    const d = useReportDetail()
    d.onPageLoad({ data: encodeURIComponent(JSON.stringify(report)), ...extra })
    d.goBack()
    // The mocks push before any await, so the call is already logged here.
    expect(nav.calls).toEqual([call])
  })

  it('shares a path that opens the same report again as a share', () => {
    const d = useReportDetail()
    d.onPageLoad({ data: encodeURIComponent(JSON.stringify(report)) })
    const { title, path } = d.shareMessage()
    expect(title).toBe('客户服务报告')
    const [route, query] = path.split('?')
    expect(route).toBe('subBigData/pages/customerReport/detail')
    const again = useReportDetail()
    again.onPageLoad(Object.fromEntries(new URLSearchParams(query).entries()))
    // URLSearchParams decodes once already; the page decodes once more, harmlessly for this text.
    expect(again.fromShare.value).toBe(true)
    expect(again.currentReport.value).toEqual(report)
  })

  it.each([['%7Bbroken'], [''], [encodeURIComponent('"text"')]])('has no report for the data %j', (data) => {
    const d = useReportDetail()
    d.onPageLoad({ data })
    expect(d.currentReport.value).toBeNull()
  })
})
