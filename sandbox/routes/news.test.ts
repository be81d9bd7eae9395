// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { formatWallTime } from '../clock.ts'
import { startSandbox, type Sandbox } from '../server.ts'
import { postAs } from '../testUtils.ts'

let sb: Sandbox

beforeAll(async () => {
  // Port 0 asks for any free port, so requests have to go through sb rather than a fixed address.
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())
// One server is shared by the whole file; the reset keeps a test from seeing what an earlier one
// changed.
beforeEach(() => sb.state.reset())

const biz = '/saas-tandro-biz'
/**
 * Read from the sandbox's clock, not the machine's, so the tests and the handlers agree on what is
 * already published. The headline query is a function for the same reason: its end time is taken
 * at each call.
 */
const now = () => formatWallTime(sb.state.clock.now())
// The home's headline and banner queries, as the app sends them.
const headlines = () => ({
  platform: 'CLIENT',
  contentType: 'NEWS',
  tenantId: '16792',
  status: 'ENABLE',
  current: 1,
  size: 5,
  publishTimeStart: '1949-01-01 00:00:00',
  publishTimeEnd: now(),
  orders: [{ column: 'sort', asc: false }],
})
/**
 * Carries no publish span, so a plain constant is enough.
 */
const banners = {
  platform: 'CLIENT',
  contentType: 'BANNER',
  tenantId: '16792',
  status: 'ENABLE',
  current: 1,
  size: 100,
}

describe('headlines and banners', () => {
  it('give visitors the published, enabled headlines, highest sort first', async () => {
    const page = (await postAs(sb, `${biz}/pigs/news/no-auth/page`, headlines(), null)).data
    // Five records against a total of 11 shows that total counts the matches before paging.
    expect(page.records).toHaveLength(5)
    expect(page.total).toBe(11)
    const sorts = page.records.map((n: { sort: number }) => n.sort)
    // Compared with a sorted copy, because sort would reorder the received array itself and the
    // check could not fail.
    expect(sorts).toEqual([...sorts].sort((a, b) => b - a))
    expect(
      page.records.every(
        (n: { contentType: string; publishTime: string }) =>
          n.contentType === 'NEWS' && n.publishTime <= now(),
      ),
    ).toBe(true)
  })

  it('give the banners with their display windows, the app judging them, and absolute addresses to follow', async () => {
    const list = (await postAs(sb, `${biz}/pigs/news/no-auth/page`, banners, null)).data.records
    const t = now()
    // The app's own test of the display window, where a missing bound is open. Comparing the times
    // as text works because they run from year to second with fixed widths. Four banners delivered
    // and two showing proves that the server does not filter by window.
    const showing = list.filter(
      (b: { startTime?: string; endTime?: string }) =>
        (!b.startTime || b.startTime <= t) && (!b.endTime || b.endTime >= t),
    )
    expect(list).toHaveLength(4)
    expect(showing).toHaveLength(2)
    const link = list.find((b: { redirectType?: string }) => b.redirectType === 'LINK')
    expect(link.redirectUrl).toBe(`${sb.url}/platform-web/`)
  })

  it('need the tenant of visitors, and a login on the members’ page, which filters by type', async () => {
    expect(await postAs(sb, `${biz}/pigs/news/no-auth/page`, { contentType: 'NEWS' }, null)).toMatchObject({
      code: 1,
    })
    // Tenant, platform and type are dropped since the members' page takes the tenant from the
    // login and serves news alone.
    const { tenantId: _t, platform: _p, contentType: _c, ...body } = headlines()
    expect(await postAs(sb, `${biz}/pigs/news/page`, body, null)).toMatchObject({ code: 1 })
    const prices = (
      await postAs(sb, `${biz}/pigs/news/page`, { ...body, size: 20, newsType: 'PRICE_TRENDS' }, 'CUS0001')
    ).data
    expect(prices.records.length).toBeGreaterThan(0)
    expect(prices.records.every((n: { newsType: string }) => n.newsType === 'PRICE_TRENDS')).toBe(true)
  })
})

describe('news detail and short list', () => {
  // Passing null sends the request without a login; the default applies when the argument is left
  // out.
  const post = (path: string, body: unknown, org: string | null = 'CUS0001') => postAs(sb, path, body, org)

  it('serve an enabled article or banner of the tenant by id, and refuse withdrawn, unknown and logged-out asks', async () => {
    const [article, banner] = ['NEWS', 'BANNER'].map((t) =>
      sb.state.db.news.find((n) => n.contentType === t && n.status === 'ENABLE')!,
    )
    const withdrawn = sb.state.db.news.find((n) => n.status === 'DISABLE')!
    // The id goes out as text here and as a number for the banner below; both forms must find the
    // record.
    expect((await post(`${biz}/pigs/news/detail`, { id: String(article.id) })).data).toMatchObject({
      id: article.id,
      title: article.title,
      content: article.content,
    })
    expect((await post(`${biz}/pigs/news/detail`, { id: banner.id })).data.contentType).toBe('BANNER')
    // A withdrawn article and an id that does not exist must give the same answer.
    for (const id of [withdrawn.id, 99999])
      expect(await post(`${biz}/pigs/news/detail`, { id })).toMatchObject({ code: 1, msg: '资讯不存在' })
    expect((await post(`${biz}/pigs/news/detail`, { id: article.id }, null)).data).toBeFalsy()
  })

  it('list the newest published headlines of a category, at most queryCount of them', async () => {
    const prices = (await post(`${biz}/pigs/news/list`, { newsType: 'PRICE_TRENDS', queryCount: 2 })).data
    expect(prices).toHaveLength(2)
    expect(prices.every((n: { newsType: string }) => n.newsType === 'PRICE_TRENDS')).toBe(true)
    const all = (await post(`${biz}/pigs/news/list`, { queryCount: 50 })).data as { publishTime: string }[]
    // The count asked for, 50, is above the 11 published headlines, so the whole list comes back.
    expect(all).toHaveLength(11)
    expect(all.every((n) => n.publishTime <= now())).toBe(true)
  })
})
