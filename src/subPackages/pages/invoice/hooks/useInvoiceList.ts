/*
 * Fetches the invoices for the code in the page query and opens the detail page of a chosen one. A
 * running number decides which load may write the list, report a failure or hide the shared
 * loading indicator. The page calls onPageLoad first, since reload reuses the code stored there,
 * and stop when it is left.
 */
import { shallowRef } from 'vue'
import { listInvoiceByBizCode } from '@/api/invoice'
import type { Invoice } from '@/api/types/membership'
import { usePageExit } from '@/hooks/usePageExit'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { navigateTo } from '@/platform/router'
import { reportClick } from '@/utils/track/track'
import { buildUrl, decodeQuery } from '@/utils/url'

export const INVOICE_DETAIL = '/subPackages/pages/invoice/detail'

/** The invoices of one business code (a purchase order's code). */
export function useInvoiceList() {
  const list = shallowRef<Invoice[]>([])
  const failed = shallowRef(false)
  const exit = usePageExit()
  let code = ''
  let seq = 0

  async function load(): Promise<void> {
    const mine = ++seq
    failed.value = false
    showLoading({ title: '加载中' })
    try {
      const reply = await listInvoiceByBizCode({ bizCode: code, isNeedAll: false })
      if (mine !== seq) return
      // A reply without an array becomes an empty list, so the page can loop over it.
      list.value = Array.isArray(reply?.data) ? reply.data : []
    } catch (err) {
      if (mine !== seq) return
      console.error('[invoice] list failed', err)
      failed.value = true
      exit.toast({ title: '获取发票列表失败', icon: 'none' })
    } finally {
      if (mine === seq) hideLoading()
    }
  }

  function onPageLoad(query: Record<string, string | undefined> | null | undefined): Promise<void> {
    code = decodeQuery(query).code ?? ''
    return load()
  }

  function open(invoice: Invoice): void {
    reportClick({ name: '发票列表-详情' })
    navigateTo({ url: buildUrl(INVOICE_DETAIL, { id: invoice.id }) }).catch((err) =>
      console.error('[invoice] detail did not open', err),
    )
  }

  /** Leaving drops a reply still under way, and its indicator. */
  function stop(): void {
    // While seq is 0 nothing was loaded, so there is no indicator of ours to hide. Otherwise it
    // must be hidden here, because the increment below keeps the pending load from doing it.
    if (seq) hideLoading()
    seq++
    exit.leave()
  }

  return { list, failed, onPageLoad, reload: load, open, stop }
}
