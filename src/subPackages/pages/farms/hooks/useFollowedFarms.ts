import { ref } from 'vue'
import { getUserCollectPage, upsertUserCollect, type FollowedFarm } from '@/api/liveStock'
import { getLaunchOptionsSync } from '@/platform/app'
import { usePageExit } from '@/hooks/usePageExit'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { reportClick } from '@/utils/track/track'

/**
 * The farm stations the user follows, paged by hand: `page`/`size`/`total`
 * and a footer state. Farms are followed on the lot pages; here they are only
 * read and unfollowed.
 */

export type FooterStatus = 'loadmore' | 'loading' | 'nomore'

export const PAGE_SIZE = 10

export const footerText: Record<FooterStatus, string> = {
  loadmore: '加载更多',
  loading: '正在加载...',
  nomore: '已经到底啦～',
}

type Mode = 'push' | 'pull'

export function useFollowedFarms() {
  const exit = usePageExit()
  const total = ref(0)
  const page = ref(1)
  const size = ref(PAGE_SIZE)
  const records = ref<FollowedFarm[]>([])
  const status = ref<FooterStatus>('loadmore')
  const isEmpty = ref(false)
  const isTriggered = ref(false)
  const removing = ref(false)

  // A replacing load supersedes whatever is outstanding; a page appended out of
  // order would scramble the list, so an outstanding load also holds back load-more.
  let seq = 0
  let inFlight = 0

  async function load(mode: Mode, over: { current?: number; size?: number } = {}): Promise<void> {
    const mine = ++seq
    inFlight = mine
    status.value = 'loading'
    isEmpty.value = false
    if (mode === 'pull') isTriggered.value = true
    const asked = { current: page.value, size: size.value, name: '', ...over }
    try {
      const reply = await getUserCollectPage(asked)
      if (mine !== seq) return
      const rows = reply?.data?.records ?? []
      total.value = Number(reply?.data?.total ?? 0) || 0
      records.value = mode === 'push' ? [...records.value, ...rows] : rows
      status.value = rows.length < asked.size ? 'nomore' : 'loading'
      // The reload on show asks for every farm at once: nothing is left to load after it.
      if (over.size !== undefined && records.value.length >= total.value) status.value = 'nomore'
    } catch (err) {
      if (mine !== seq) return
      // The gateway client has shown the message; a failed next page is asked again on the next scroll.
      if (mode === 'push') page.value = Math.max(1, page.value - 1)
      status.value = 'loadmore'
      console.error('[farms] list failed', err)
    } finally {
      if (mine === seq) {
        inFlight = 0
        if (records.value.length === 0) isEmpty.value = true
        if (mode === 'pull') isTriggered.value = false
      }
    }
  }

  /** Page load and pull-to-refresh: from the first page again. */
  function refresh(): Promise<void> {
    total.value = 0
    page.value = 1
    size.value = PAGE_SIZE
    return load('pull')
  }

  function loadMore(): Promise<void> {
    if (status.value === 'nomore' || inFlight) return Promise.resolve()
    page.value += 1
    return load('push')
  }

  function onPageShow(): Promise<void> {
    if (getLaunchOptionsSync().query.source) return refresh()
    // Coming back from a lot page: every row again, so that farms unfollowed there are gone.
    if (total.value !== 0) return load('pull', { current: 1, size: total.value })
    return Promise.resolve()
  }

  /** The card has asked for confirmation already. */
  async function remove(row: FollowedFarm): Promise<void> {
    if (removing.value) return
    removing.value = true
    showLoading({ title: '加载中' })
    try {
      await upsertUserCollect({ type: 'SUPPLIER_ADDRESS', targetId: row.id, action: 'REMOVE' })
      exit.toast({ title: '取消关注成功', icon: 'none' })
      reportClick({ name: '常用养殖场-取消关注成功' })
      void refresh()
    } catch (err) {
      console.error('[farms] unfollow failed', err)
    } finally {
      hideLoading()
      removing.value = false
    }
  }

  return {
    total,
    page,
    size,
    records,
    status,
    isEmpty,
    isTriggered,
    removing,
    refresh,
    loadMore,
    onPageShow,
    remove,
  }
}
