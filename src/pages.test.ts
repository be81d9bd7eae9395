/*
 * Pins the route table down by its counts, flags and defaults, so that a route added, dropped or
 * moved to another package shows up here. It reads the exported data only and navigates nowhere.
 */
import { describe, expect, it } from 'vitest'
import { pageDefaults, routes } from './pages'

describe('route table', () => {
  it('registers 63 unique routes in four packages', () => {
    expect(routes).toHaveLength(63)
    // A Set drops duplicates, so the size matches the length only while no route string occurs
    // twice.
    expect(new Set(routes.map((r) => r.route)).size).toBe(63)
    // The first path segment names the package. 6 + 42 + 8 + 7 = 63, so together with the length
    // check no route can lie under a fifth prefix.
    const count = (pkg: string) => routes.filter((r) => r.route.split('/')[0] === pkg).length
    expect([count('pages'), count('subPackages'), count('subBigData'), count('subOrg')]).toEqual([6, 42, 8, 7])
  })

  it('starts on the entry page and knows the two tab pages', () => {
    expect(routes[0]).toMatchObject({ route: 'pages/tabbar/index', entry: true, tabIndex: 0, backExits: true })
    expect(routes.filter((r) => r.entry)).toHaveLength(1)
    expect(routes.filter((r) => r.backExits).map((r) => r.route)).toEqual(['pages/tabbar/index', 'pages/tabbar/my'])
  })

  it('gives the buyer package one system-bar page and the app one shareable page', () => {
    const systemBuyer = routes.filter((r) => r.route.startsWith('subPackages/') && r.bar === 'system')
    expect(systemBuyer.map((r) => [r.route, r.title, r.barColor])).toEqual([
      ['subPackages/pages/enterpriseAuth/superMember', '金珠会员入驻', '#FFFFFF'],
    ])
    expect(routes.filter((r) => r.shareable).map((r) => r.route)).toEqual(['subBigData/pages/customerReport/detail'])
  })

  // Guards the agent's "我的" tab, which showed the app's default title.
  it('titles every page of the agent package', () => {
    const agent = routes.filter((r) => r.route.startsWith('subOrg/'))
    // Comparing the routes themselves, not a count, makes a failure name the untitled pages; an
    // empty title counts as missing.
    expect(agent.filter((r) => !r.title).map((r) => r.route)).toEqual([])
    expect(agent.find((r) => r.route === 'subOrg/pages/my/index')?.title).toBe('我的')
  })

  it('uses the page defaults where a route sets nothing', () => {
    // The whole object is compared, so a default added with a value fails here too.
    expect(pageDefaults).toEqual({ background: '#f4f5f7', barBackground: '#f4f5f7', title: 'Porvana平台', titleColor: '#000000' })
  })
})
