/*
 * Loads one news item by the id in the page query and derives what the page shows from it: whether
 * it is an article, its category label and its sanitised body. onPageLoad stores the id and starts
 * load, which fills item. The label also depends on the shared category dictionary, so it settles
 * whichever of the two arrives last. That dictionary is requested by init, which onPageLoad does
 * not call.
 */
import { computed, ref, shallowRef } from 'vue'
import { useLoadState } from '@/hooks/useLoadState'
import { getPigsNewsDetail } from '@/api/news'
import type { NewsItem } from '@/api/types/news'
import { redirectTo } from '@/platform/router'
import { useDictStore } from '@/store'
import { decodeQuery, getToken } from '@/utils'
import { LOGIN_URL, NEWS_TYPE_DICT, newsDetailUrl, newsTypeLabel, sanitizeNewsHtml } from './newsLinks'

/** One article or banner; an article carries its title line above the body. */
export function useNewsDetail() {
  const dict = useDictStore()
  const id = ref('')
  const item = shallowRef<NewsItem | null>(null)
  const state = useLoadState('news')

  const isNews = computed(() => item.value?.contentType === 'NEWS')
  // Until the dictionary arrives the tab list is empty and the label is ''. Values become strings
  // because newsTypeLabel compares with ===.
  const typeLabel = computed(() =>
    newsTypeLabel(
      item.value?.newsType,
      (dict.dictMap[NEWS_TYPE_DICT] ?? []).map((e) => ({
        label: String(e.label ?? ''),
        value: String(e.value ?? ''),
      })),
    ),
  )
  const content = computed(() => sanitizeNewsHtml(item.value?.content))

  function init(): void {
    dict.getDict(NEWS_TYPE_DICT).catch((err: unknown) => console.error('[news] categories failed', err))
  }

  async function load(): Promise<void> {
    await state.run(async () => {
      const reply = await getPigsNewsDetail({ id: id.value })
      item.value = reply?.data ?? null
    })
  }

  /** After a failed start the categories may be missing too. */
  function retry(): Promise<void> {
    if (!dict.dictMap[NEWS_TYPE_DICT]?.length) init()
    return load()
  }

  function onPageLoad(query: Record<string, string | null | undefined> | null | undefined): void {
    if (!getToken()) {
      redirectTo({ url: LOGIN_URL }).catch((err: unknown) =>
        console.error('[news] login redirect failed', err),
      )
      return
    }
    // Must precede load, which reads the id from this ref.
    id.value = decodeQuery(query).id ?? ''
    void load()
  }

  function shareMessage() {
    // Before an item has loaded, the link falls back to the id from the query.
    return { title: '猪市头条', path: newsDetailUrl(item.value?.id ?? id.value) }
  }

  return { id, item, isNews, typeLabel, content, failed: state.failed, init, onPageLoad, retry, shareMessage }
}
