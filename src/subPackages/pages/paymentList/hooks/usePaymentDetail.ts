/*
 * Loads one payment by the code in the page query and exposes its approval, orders and bank
 * entries as computed views of a single detail object. A sequence number shared by load and stop
 * decides whether a reply may still change the state. Receipt preview and sharing both obtain
 * their address through one check, which explains a refusal in a toast.
 */
import { computed, shallowRef } from 'vue'
import { getPaymentDetail } from '@/api/payment'
import type { PaymentDetail, PaymentReceipt } from '@/api/types/payment'
import { usePageExit } from '@/hooks/usePageExit'
import { openFile } from '@/utils/device'
import { shareFileUrl } from '@/utils/fileShare'
import { reportClick } from '@/utils/track/track'
import { decodeQuery } from '@/utils/url'

/** One payment: the orders it covers and the bank's entries with their receipts. */
export function usePaymentDetail() {
  const exit = usePageExit()
  // Starts as an empty object, so the views below give {} or [] before the first reply.
  const detail = shallowRef<PaymentDetail>({})
  const failed = shallowRef(false)
  // Kept outside load so that reload, which takes no argument, asks for the same payment again.
  let code = ''
  let seq = 0

  const approval = computed(() => detail.value.paymentApproval ?? {})
  const orders = computed(() => detail.value.orderPaymentDetails ?? [])
  const entries = computed(() => detail.value.paymentDetails ?? [])

  async function load(): Promise<void> {
    const mine = ++seq
    failed.value = false
    try {
      const reply = await getPaymentDetail({ code })
      if (mine === seq) detail.value = reply?.data ?? {}
    } catch (err) {
      // A superseded failure stays silent: it neither raises the failed flag nor shows a toast
      // over the newer request.
      if (mine !== seq) return
      console.error('[payments] detail failed', err)
      failed.value = true
      exit.toast({ title: '加载失败', icon: 'none' })
    }
  }

  function onPageLoad(query: Record<string, string | undefined> | null | undefined): Promise<void> {
    code = decodeQuery(query).code ?? ''
    return load()
  }

  const expired = (r: PaymentReceipt) => r.urlStatus === 'EXPIRED'

  /** The receipt's file, or nothing after a toast saying why it cannot be opened. */
  function fileUrl(receipt: PaymentReceipt): string | undefined {
    // Expiry is tested first, so an expired receipt is refused even when it still has an address.
    if (expired(receipt)) {
      exit.toast({ title: '文件已过期', icon: 'none' })
      return undefined
    }
    if (!receipt.bucketFileUrl) {
      exit.toast({ title: '文件地址不存在', icon: 'none' })
      return undefined
    }
    return receipt.bucketFileUrl
  }

  function preview(receipt: PaymentReceipt): void {
    reportClick({ name: '付款详情-预览' })
    const url = fileUrl(receipt)
    if (!url) return
    openFile(url).catch((err: unknown) => console.error('[payments] receipt open failed', err))
  }

  function share(receipt: PaymentReceipt): Promise<boolean> | undefined {
    reportClick({ name: '付款详情-分享' })
    const url = fileUrl(receipt)
    if (!url) return
    return shareFileUrl(url, exit.toast)
  }

  return {
    approval,
    orders,
    entries,
    failed,
    onPageLoad,
    reload: load,
    preview,
    share,
    // Outdates a request in flight: if load took 1, seq becomes 2 and the reply is dropped.
    stop: () => void seq++,
  }
}
