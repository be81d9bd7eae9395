import { describe, expect, it } from 'vitest'
import { planSharedChunks, type GraphModule } from './sharedChunks.ts'

// main → util (the entry's own); pages a, b, c, the tab and the home load on demand.
// big: a, b · small: a, b, c · tiny: c, home · lib: a, b (left to the bundler) · homeOwn: home · tabShared: tab, c
// What only one root needs is in no shared chunk.
function graph(sizes: Partial<Record<string, number>> = {}) {
  const m = (imports: string[], onDemand = false): GraphModule => ({ size: 0, imports, onDemand })
  const g: Record<string, GraphModule> = {
    main: m(['util']),
    util: m([]),
    a: m(['big', 'small', 'lib', 'util'], true),
    b: m(['big', 'small', 'lib'], true),
    c: m(['small', 'tiny', 'tabShared'], true),
    tab: m(['tabShared'], true),
    home: m(['tiny', 'homeOwn'], true),
    big: m([]),
    small: m([]),
    tiny: m([]),
    lib: m([]),
    homeOwn: m([]),
    tabShared: m([]),
  }
  const base: Record<string, number> = { big: 100, small: 10, tiny: 5, lib: 50, homeOwn: 30, tabShared: 4 }
  for (const [id, n] of Object.entries({ ...base, ...sizes })) g[id].size = n!
  return new Map(Object.entries(g))
}
const plan = (fileCost: number, sizes?: Partial<Record<string, number>>) =>
  planSharedChunks(graph(sizes), {
    entries: ['main'],
    fileCost,
    frozen: new Set(['tab', 'home']),
    firstScreen: 'home',
    leaveOut: (id) => id === 'lib',
  })
    .map((c) => ({ modules: c.modules.join(' '), roots: c.roots.join(' ') }))
    .sort((x, y) => x.modules.localeCompare(y.modules))

describe('shared chunks', () => {
  it('groups modules by the pages that need them while a request costs less than the bytes merging adds', () => {
    expect(plan(1)).toEqual([
      { modules: 'big', roots: 'a b' },
      { modules: 'small', roots: 'a b c' },
      { modules: 'tabShared', roots: 'c tab' },
      { modules: 'tiny', roots: 'c home' },
    ])
  })

  it('merges once a request costs more than what the pages that need one of them download extra', () => {
    // a and b save a request each (2 × 60) against c downloading big (100).
    expect(plan(60)).toContainEqual({ modules: 'big small', roots: 'a b c' })
    expect(plan(40)).toContainEqual({ modules: 'small', roots: 'a b c' })
  })

  it('never makes the pages a start opens download more, however dear a request', () => {
    for (const chunk of plan(1e9)) {
      if (chunk.roots.includes('home')) expect(chunk.modules).toBe('tiny')
      if (chunk.roots.includes('tab')) expect(chunk.modules).toBe('tabShared')
    }
  })
})
