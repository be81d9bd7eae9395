import { computed, shallowRef } from 'vue'
import { getPsOrderDetail, type VoucherFile } from '@/api/psOrder'
import type { PsOrder } from '@/api/types/psOrder'
import { usePageExit } from '@/hooks/usePageExit'
import { setClipboardData } from '@/platform/clipboard'
import { callPhone } from '@/utils/device'
import { payStatusText } from '@/utils/codeTables'
import { accountText, billTotal, footerText, statusIcon, totalParts } from './billRules'
import { decodeQuery } from '@/utils/url'

/** The bill of a matchmaking order: its state, the payee account, the loaded vehicles and the vouchers. */
export function useBill() {
  const order = shallowRef<PsOrder>({})
  const vouchers = shallowRef<VoucherFile[]>([])
  const visible = shallowRef(false)
  const failed = shallowRef(false)
  const exit = usePageExit()
  let id = ''
  let seq = 0

  const total = computed(() => billTotal(order.value))
  const totalShown = computed(() => totalParts(total.value))
  const vehicles = computed(() => order.value.pigsMakingTransportOrder?.details ?? [])
  const loadedVouchers = computed(() => order.value.pigsMakingPayment?.ext?.files ?? [])
  const icon = computed(() => statusIcon(order.value.payStatus))
  const title = computed(() => (order.value.payStatus ? (payStatusText[order.value.payStatus] ?? '') : ''))
  const button = computed(() => footerText(order.value.payStatus, vouchers.value))

  async function load(): Promise<void> {
    // A popup's late success must not reload a bill that has been closed.
    if (!id || exit.isLeft()) return
    const mine = ++seq
    failed.value = false
    try {
      const reply = await getPsOrderDetail({ id, needTransportation: true })
      if (mine !== seq) return
      order.value = reply?.data ?? {}
      const files = order.value.pigsMakingPayment?.ext?.files ?? []
      vouchers.value = files.map((f) => ({
        fileUrl: String(f.fileUrl ?? ''),
        fileName: String(f.fileName ?? ''),
      }))
    } catch (err) {
      if (mine !== seq) return
      // The gateway client has shown why; the page stays empty with a way to try again.
      console.error('[bill] order failed', err)
      failed.value = true
    }
  }

  function onPageLoad(query: Record<string, string | undefined> | null | undefined): Promise<void> {
    id = decodeQuery(query).id ?? ''
    return load()
  }

  function copyAccount(): void {
    const text = accountText(order.value.pigsMakingPayment)
    if (text === null) return
    setClipboardData({ data: text }).then(
      () => exit.toast({ title: '复制成功', icon: 'success' }),
      (err) => console.error('[bill] copy failed', err),
    )
  }

  const callFarm = () => callPhone(order.value.ext?.supplierAddress?.contactNumber as string | undefined)

  /** The first upload from the footer stores the vouchers as the page's own. */
  function onUploaded(files: VoucherFile[]): void {
    vouchers.value = files
  }

  return {
    order,
    vouchers,
    visible,
    failed,
    total,
    totalShown,
    vehicles,
    loadedVouchers,
    icon,
    title,
    button,
    onPageLoad,
    reload: load,
    copyAccount,
    callFarm,
    onUploaded,
    stop: () => {
      seq++
      exit.leave()
    },
  }
}
