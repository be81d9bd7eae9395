/*
 * Holds the state of one invoice page: it reads the id from the page query, fetches the invoice
 * and derives the party rows and line views from it. Previewing and sharing both work on the file
 * address in the loaded invoice, so before a successful load they only show a toast.
 */
import { computed, shallowRef } from 'vue'
import { getInvoiceDetail } from '@/api/invoice'
import type { Invoice } from '@/api/types/membership'
import { usePageExit } from '@/hooks/usePageExit'
import { showToast } from '@/platform/dialogs'
import { openFile } from '@/utils/device'
import { shareFileUrl } from '@/utils/fileShare'
import { lineView, partyRows } from './invoiceRules'
import { decodeQuery } from '@/utils/url'

export function useInvoiceDetail() {
  const exit = usePageExit()
  const invoice = shallowRef<Invoice>({})
  const failed = shallowRef(false)
  const loading = shallowRef(false)
  let id = ''
  // Number of the latest load. A reply whose own number no longer matches is dropped: if a reload
  // makes it 2 while load 1 is pending, reply 1 changes nothing.
  let seq = 0

  const buyer = computed(() => partyRows(invoice.value, 'buyer'))
  const seller = computed(() => partyRows(invoice.value, 'seller'))
  const lines = computed(() =>
    (Array.isArray(invoice.value.details) ? invoice.value.details : []).map(lineView),
  )

  async function load(): Promise<void> {
    if (!id) return
    const mine = ++seq
    failed.value = false
    loading.value = true
    try {
      const reply = await getInvoiceDetail({ id, needTransportation: true })
      if (mine !== seq) return
      invoice.value = reply?.data ?? {}
    } catch (err) {
      if (mine !== seq) return
      // The gateway client has shown why; the sections stay empty.
      console.error('[invoice] detail failed', err)
      failed.value = true
    } finally {
      // Without this test an outdated load would switch off the indicator of the newer one.
      if (mine === seq) loading.value = false
    }
  }

  function onPageLoad(query: Record<string, string | undefined> | null | undefined): Promise<void> {
    id = decodeQuery(query).id ?? ''
    return load()
  }

  function view(): void {
    const url = invoice.value.invoiceUrl
    if (!url) {
      showToast({ title: '暂无预览地址', icon: 'none' })
      return
    }
    openFile(url).catch((err: unknown) => console.error('[invoice] open failed', err))
  }

  function share(): Promise<boolean> | undefined {
    const url = invoice.value.invoiceUrl
    if (!url) {
      showToast({ title: '文件地址不存在', icon: 'none' })
      return
    }
    // The toast goes through exit, so a share that fails after the page was left stays silent.
    return shareFileUrl(url, exit.toast)
  }

  // Raising the number makes a load still under way outdated, so its late reply touches no state.
  const stop = () => void seq++

  return { invoice, failed, loading, buyer, seller, lines, onPageLoad, reload: load, view, share, stop }
}
