/*
 * Drives the followed-farms composable directly, without mounting a component, against an
 * in-memory backend. The mocks read and write one shared `fx` object: a test fills the farms, sets
 * failure or hold flags, calls the composable, then checks both its refs and the requests, toasts
 * and clicks recorded in `fx`. Held replies let a test choose the order in which overlapping loads
 * finish. The state is reset before each test, so flags never carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FollowedFarm } from '@/api/liveStock'

/**
 * Vitest lifts `vi.mock` above ordinary declarations, so the state its factories close over has to
 * be hoisted with it.
 */
const fx = vi.hoisted(() => ({
  farms: [] as FollowedFarm[],
  asked: [] as Record<string, unknown>[],
  removed: [] as unknown[],
  // Replies held back until the test lets them go, to overlap loads.
  held: [] as (() => void)[],
  hold: false,
  failList: false,
  failRemove: false,
  toasts: [] as string[],
  clicks: [] as string[],
  loading: [] as string[],
  launchQuery: {} as Record<string, string>,
}))

vi.mock('@/api/liveStock', () => ({
  getUserCollectPage: (q: { current: number; size: number }) => {
    // Recorded before any hold or failure, so `asked` counts failed and unanswered requests too.
    fx.asked.push({ ...q })
    const answer = () => {
      if (fx.failList) return Promise.reject(new Error('list failed'))
      // Page 3 of 25 farms at size 10 is slice(20, 30), which gives 5 rows. The slice is taken
      // when the reply is released, not when it was asked for.
      const records = fx.farms.slice((q.current - 1) * q.size, q.current * q.size)
      return Promise.resolve({ code: 0, data: { records, total: fx.farms.length } })
    }
    if (!fx.hold) return answer()
    return new Promise((resolve, reject) => fx.held.push(() => answer().then(resolve, reject)))
  },
  upsertUserCollect: (body: { targetId: unknown }) => {
    if (fx.failRemove) return Promise.reject(new Error('unfollow failed'))
    fx.removed.push(body)
    // Unfollowing changes the backend list, so a later reload sees one farm fewer.
    fx.farms = fx.farms.filter((f) => f.id !== body.targetId)
    return Promise.resolve({ code: 0 })
  },
}))
vi.mock('@/platform/dialogs', () => ({
  showToast: (o: { title: string }) => void fx.toasts.push(o.title),
  showLoading: (o: { title: string }) => void fx.loading.push(`show:${o.title}`),
  hideLoading: () => void fx.loading.push('hide'),
}))
vi.mock('@/platform/app', () => ({ getLaunchOptionsSync: () => ({ path: '', query: fx.launchQuery }) }))
vi.mock('@/utils/track/track', () => ({ reportClick: (c: { name: string }) => void fx.clicks.push(c.name) }))

const { useFollowedFarms } = await import('./useFollowedFarms')

const farm = (n: number): FollowedFarm => ({
  id: n,
  stationName: `第${n}场`,
  linkman: '张三',
  contactNumber: '13900000000',
  detailAddress: `村${n}号`,
})
const ids = (rows: FollowedFarm[]) => rows.map((r) => r.id)
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
/**
 * A zero timeout runs after the pending promise callbacks, so loads that nobody awaited have
 * settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Lets go of the oldest held reply and waits for its effects; with nothing held it only flushes.
 */
const release = async () => {
  const next = fx.held.shift()
  next?.()
  await flush()
}

beforeEach(() => {
  // Assigns into the same object because the mocks hold a reference to `fx` itself.
  Object.assign(fx, {
    farms: [],
    asked: [],
    removed: [],
    held: [],
    hold: false,
    failList: false,
    failRemove: false,
    toasts: [],
    clicks: [],
    loading: [],
    launchQuery: {},
  })
})

describe('followed farms paging', () => {
  it('loads 25 farms in pages of 10 and stops at the last short page', async () => {
    fx.farms = range(1, 25).map(farm)
    const f = useFollowedFarms()
    await f.refresh()
    expect(ids(f.records.value)).toEqual(range(1, 10))
    // A full page leaves the footer on 'loading' even with no request running, since 10 rows are
    // not fewer than 10. Load-more is held back by the outstanding request, not by this status.
    expect(f.status.value).toBe('loading')
    expect(f.total.value).toBe(25)

    await f.loadMore()
    expect(ids(f.records.value)).toEqual(range(1, 20))
    await f.loadMore()
    expect(ids(f.records.value)).toEqual(range(1, 25))
    expect(f.status.value).toBe('nomore')

    await f.loadMore()
    expect(fx.asked.map((q) => q.current)).toEqual([1, 2, 3])
    expect(fx.asked[0]).toEqual({ current: 1, size: 10, name: '' })
  })

  it('shows the empty state when nothing is followed, and the first show sends nothing more', async () => {
    const f = useFollowedFarms()
    const first = f.refresh()
    // The refresh has set the total to 0 and has no reply yet, so the show finds nothing to
    // reload.
    await f.onPageShow()
    await first
    expect(f.isEmpty.value).toBe(true)
    expect(f.total.value).toBe(0)
    expect(fx.asked).toHaveLength(1)
  })

  it('reloads every farm on show, so that one unfollowed elsewhere is gone', async () => {
    fx.farms = range(1, 12).map(farm)
    const f = useFollowedFarms()
    await f.refresh()
    await f.loadMore()
    fx.farms = fx.farms.filter((x) => x.id !== 5)

    await f.onPageShow()
    // The size is the total remembered from before, 12, although the backend now has 11.
    expect(fx.asked.at(-1)).toEqual({ current: 1, size: 12, name: '' })
    expect(ids(f.records.value)).toEqual(range(1, 12).filter((n) => n !== 5))
    // Every farm is on screen: a scroll must not fetch rows again that are already shown.
    expect(f.status.value).toBe('nomore')
    await f.loadMore()
    expect(fx.asked).toHaveLength(3)
  })

  it('starts over on show when the app was entered with a source', async () => {
    fx.farms = range(1, 15).map(farm)
    fx.launchQuery = { source: 'share' }
    const f = useFollowedFarms()
    await f.refresh()
    await f.loadMore()
    await f.onPageShow()
    // Without the source this show would have asked for all 15 rows in one request.
    expect(fx.asked.at(-1)).toEqual({ current: 1, size: 10, name: '' })
    expect(ids(f.records.value)).toEqual(range(1, 10))
  })

  it('ignores a scroll-end while a page is still loading, so no page is skipped or repeated', async () => {
    fx.farms = range(1, 35).map(farm)
    const f = useFollowedFarms()
    await f.refresh()
    fx.hold = true
    const second = f.loadMore()
    // Returns at once without raising the page number; otherwise the next scroll would ask for
    // page 4 and page 3 would be lost.
    void f.loadMore()
    await release()
    await second
    const third = f.loadMore()
    await release()
    await third
    expect(fx.asked.map((q) => q.current)).toEqual([1, 2, 3])
    expect(ids(f.records.value)).toEqual(range(1, 30))
  })

  it('drops a next page that a pull-to-refresh overtook', async () => {
    fx.farms = range(1, 25).map(farm)
    const f = useFollowedFarms()
    await f.refresh()
    fx.hold = true
    void f.loadMore()
    void f.refresh()
    expect(f.isTriggered.value).toBe(true)
    // The refresh answers first, the stale page 2 after it.
    const [page2, page1] = fx.held.splice(0, 2)
    // The refresh started last, so its reply is the one that counts; page 2 then finds a newer
    // sequence number and changes nothing.
    page1()
    await flush()
    page2()
    await flush()
    expect(ids(f.records.value)).toEqual(range(1, 10))
    expect(f.page.value).toBe(1)
    expect(f.isTriggered.value).toBe(false)
  })

  it('keeps the rows after a failed load and leaves no loading state behind', async () => {
    fx.farms = range(1, 25).map(farm)
    const f = useFollowedFarms()
    await f.refresh()
    fx.failList = true
    await f.loadMore()
    // The page number went to 2 before the request and is stepped back to 1 on failure.
    expect(ids(f.records.value)).toEqual(range(1, 10))
    expect(f.status.value).toBe('loadmore')

    await f.refresh()
    expect(f.isTriggered.value).toBe(false)
    expect(f.status.value).toBe('loadmore')

    // The failed page is the one asked again.
    fx.failList = false
    await f.refresh()
    await f.loadMore()
    // In order: first load, failed page 2, failed refresh, good refresh, page 2 again.
    expect(fx.asked.map((q) => q.current)).toEqual([1, 2, 1, 1, 2])
    expect(ids(f.records.value)).toEqual(range(1, 20))
  })
})

describe('unfollowing a farm', () => {
  it('unfollows, tells the user and starts the list again from the first page', async () => {
    fx.farms = range(1, 25).map(farm)
    const f = useFollowedFarms()
    await f.refresh()
    await f.loadMore()
    await f.remove(farm(13))
    // The removal starts the refresh without awaiting it, so the list needs this extra turn.
    await flush()
    expect(fx.removed).toEqual([{ type: 'SUPPLIER_ADDRESS', targetId: 13, action: 'REMOVE' }])
    expect(fx.toasts).toEqual(['取消关注成功'])
    expect(fx.clicks).toEqual(['常用养殖场-取消关注成功'])
    expect(fx.loading).toEqual(['show:加载中', 'hide'])
    expect(fx.asked.at(-1)).toEqual({ current: 1, size: 10, name: '' })
    expect(ids(f.records.value)).toEqual(range(1, 10))
    expect(f.total.value).toBe(24)
  })

  it('on a failed unfollow hides the indicator, tells no success and keeps the list', async () => {
    fx.farms = range(1, 5).map(farm)
    const f = useFollowedFarms()
    await f.refresh()
    fx.failRemove = true
    await f.remove(farm(2))
    expect(fx.toasts).toEqual([])
    expect(fx.loading).toEqual(['show:加载中', 'hide'])
    // The one request is the opening load: a rejected unfollow skips the toast and the refresh,
    // while the cleanup still runs and allows another try.
    expect(fx.asked).toHaveLength(1)
    expect(f.removing.value).toBe(false)
  })
})
