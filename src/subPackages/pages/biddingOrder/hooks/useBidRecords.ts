import { ref, shallowRef } from 'vue'
import { getLiveStockOutDetail, queryLhSourceBidding } from '@/api/liveStock'
import type { BidRankingEntry } from '@/api/types/trading'
import { decodeQuery } from '@/utils'

/**
 * The whole bid ranking of one lot, in one request, as the server orders it.
 * The openers pass no lot source, so the page asks for the lot once to learn
 * whether its prices are per jin.
 */

export const DEFAULT_TITLE = '竞价出价'

/** What the loader needs of the paged list. */
export interface RankingPaging {
  complete(count: number): void
  fail(): void
}

export interface BidRecordsOptions {
  paging: () => RankingPaging | null | undefined
}

export function useBidRecords(options: BidRecordsOptions) {
  const code = ref('')
  const externalSourceId = ref('')
  const title = ref(DEFAULT_TITLE)
  const source = ref<string | undefined>(undefined)
  const ranking = shallowRef<BidRankingEntry[]>([])
  // A pull-down while a load is on its way asks again; only the latest reply counts.
  let sequence = 0

  async function learnSource(): Promise<void> {
    try {
      const reply = await getLiveStockOutDetail({ code: code.value })
      source.value = reply?.data?.source
    } catch (err) {
      // Prices stay per kilogram, the unit of every source but one.
      console.error('[bid records] lot lookup failed', err)
    }
  }

  function onPageLoad(query: Record<string, string | null | undefined> | null | undefined): void {
    const q = decodeQuery(query)
    code.value = q.code ?? ''
    externalSourceId.value = q.externalSourceId ?? ''
    title.value = q.title || DEFAULT_TITLE
    if (code.value) void learnSource()
  }

  /** The paged list's loader: page 1 is the whole ranking, so later pages are over at once. */
  async function loadPage(num: number): Promise<void> {
    if (num > 1) {
      options.paging()?.complete(0)
      return
    }
    const mine = ++sequence
    let rows: BidRankingEntry[]
    try {
      const reply = await queryLhSourceBidding({
        outCode: code.value,
        shelvesId: externalSourceId.value,
        source: 'MINI_APP',
      })
      rows = Array.isArray(reply?.data) ? reply.data : []
    } catch (err) {
      // The rows already shown stay; the gateway client has shown the server's message.
      console.error('[bid records] ranking failed', err)
      if (mine === sequence) options.paging()?.fail()
      return
    }
    if (mine !== sequence) return
    ranking.value = rows
    options.paging()?.complete(rows.length)
  }

  return { code, externalSourceId, title, source, ranking, onPageLoad, loadPage }
}

export type BidRecords = ReturnType<typeof useBidRecords>
