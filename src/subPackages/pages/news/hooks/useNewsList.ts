import dayjs from 'dayjs'
import { computed, ref, shallowRef, triggerRef } from 'vue'
import { getPigsNewsPage, type NewsPageQuery } from '@/api/news'
import type { NewsItem } from '@/api/types/news'
import { pageRecords } from '@/api/types/paging'
import { redirectTo } from '@/platform/router'
import { useDictStore } from '@/store'
import { getToken } from '@/utils'
import { LOGIN_URL, NEWS_LIST_PATH, NEWS_TYPE_DICT, type NewsTab } from './newsLinks'

const WIRE_TIME = 'YYYY-MM-DD HH:mm:ss'
/** The earliest publish time asked for: the list has no lower bound of its own. */
const PUBLISH_FROM = '1949-01-01 00:00:00'
const ALL_TAB: NewsTab = { label: '全部' }

/** What the loader needs of the paged list. */
export interface NewsPaging {
  reload(): void
  complete(count: number): void
  fail(): void
}

export interface NewsListOptions {
  paging: () => NewsPaging | null | undefined
}

/** The members' page request of page `current`; the window ends now, so items published for later stay out. */
export function newsPageQuery(
  current: number,
  size: number,
  newsType: string | undefined,
  now = dayjs(),
): NewsPageQuery {
  const query: NewsPageQuery = {
    current,
    size,
    status: 'ENABLE',
    publishTimeStart: PUBLISH_FROM,
    publishTimeEnd: now.format(WIRE_TIME),
    orders: [{ column: 'sort', asc: false }],
  }
  if (newsType) query.newsType = newsType
  return query
}

export const NEWS_LIST_SHARE = {
  title: '猪市头条：最新生猪行业动态与深度市场分析，助您把握市场先机',
  path: NEWS_LIST_PATH,
}

/** The headlines by category: tabs from the "NEWS_TYPE" dictionary, one paged list under them. */
export function useNewsList(options: NewsListOptions) {
  const dict = useDictStore()
  const active = ref(0)
  const rows = shallowRef<NewsItem[]>([])
  // A tab change or a pull-down asks page 1 again while an older page is on its way.
  let sequence = 0

  const tabs = computed<NewsTab[]>(() => {
    const entries = dict.dictMap[NEWS_TYPE_DICT] ?? []
    return [ALL_TAB, ...entries.map((e) => ({ label: String(e.label ?? ''), value: String(e.value ?? '') }))]
  })

  /** When the page is made: the tabs follow the dictionary once it arrives. */
  function init(): void {
    dict.getDict(NEWS_TYPE_DICT).catch((err: unknown) => console.error('[news] categories failed', err))
  }

  /** Opening the page: a logged-out visitor gets the login page in its place. */
  function onPageLoad(): void {
    if (!getToken()) {
      redirectTo({ url: LOGIN_URL }).catch((err: unknown) =>
        console.error('[news] login redirect failed', err),
      )
      return
    }
    options.paging()?.reload()
  }

  function reload(): void {
    options.paging()?.reload()
  }

  function changeTab(index: number): void {
    if (index === active.value) return
    active.value = index
    rows.value = []
    reload()
  }

  /** The paged list's loader for page `num`. */
  async function loadPage(num: number, size: number): Promise<void> {
    // A first page asked again (pull-down, retry) after the categories failed asks for them too.
    if (num === 1 && !dict.dictMap[NEWS_TYPE_DICT]?.length) init()
    const mine = ++sequence
    const query = newsPageQuery(num, size, tabs.value[active.value]?.value)
    let records: NewsItem[]
    try {
      const reply = await getPigsNewsPage(query)
      records = pageRecords(reply?.data)
    } catch (err) {
      // The gateway client has shown the message; the rows shown stay.
      console.error('[news] page failed', err)
      if (mine === sequence) options.paging()?.fail()
      return
    }
    if (mine !== sequence) return
    if (num === 1) rows.value = records
    else {
      rows.value.push(...records)
      triggerRef(rows)
    }
    options.paging()?.complete(records.length)
  }

  return { tabs, active, rows, init, onPageLoad, reload, changeTab, loadPage }
}

export type NewsList = ReturnType<typeof useNewsList>
