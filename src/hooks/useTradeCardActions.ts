import { ref } from 'vue'
import { listInvoiceByBizCode } from '@/api/invoice'
import { signMatchMakingOrder } from '@/api/psOrder'
import type { PsOrder } from '@/api/types/psOrder'
import { usePageExit } from '@/hooks/usePageExit'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { showConfirm } from '@/utils/device'
import { reportClick } from '@/utils/track/track'
import { buildUrl } from '@/utils/url'
import { openPage } from '@/utils/pageLinks'
import { lotLink } from '@/utils/tradeCardRules'

export const PURCHASE_PLAN_URL = '/subPackages/pages/purchasePlan/detail'
export const ADDRESS_EDIT_URL = '/subPackages/pages/market/addressEdit'
export const LOGISTICS_URL = '/subPackages/pages/logistics/index'
export const INVOICE_LIST_URL = '/subPackages/pages/invoice/list'
export const INVOICE_DETAIL_URL = '/subPackages/pages/invoice/detail'
export const DISPATCH_URL = '/subPackages/pages/dispatchVehicle/index'
export const BILL_URL = '/subPackages/pages/bill/index'

const open = (url: string) => openPage(url, 'trade card')

/** Reports the tap, then opens the page. */
function openReported(click: string | null, url: string): void {
  if (click) reportClick({ name: click })
  open(url)
}

/**
 * The taps of the purchase-order cards: the pages they open, the invoice
 * step and the receipt confirmation. Each card holds its own instance, so a
 * busy flag guards only its own order.
 */
export function useTradeCardActions(order: () => PsOrder) {
  const exit = usePageExit()
  const busy = ref(false)

  /** The lot behind the order; an order without a lot code leads nowhere. */
  function openLot(click: string): void {
    const url = lotLink(order())
    if (!url) return
    openReported(click, url)
  }

  const openPlan = () => openReported('交易-订单详情', buildUrl(PURCHASE_PLAN_URL, { id: order().id }))
  const openAddressEdit = () => openReported('交易-修改地址', buildUrl(ADDRESS_EDIT_URL, { id: order().id }))
  const openLogistics = () => openReported('交易-物流', buildUrl(LOGISTICS_URL, { code: order().code }))
  const openDispatch = () => openReported(null, buildUrl(DISPATCH_URL, { code: order().code }))
  const openBill = () =>
    openReported(
      order().payStatus === 'UN_PAY' ? '交易-查看账单并支付' : '交易-账单明细',
      buildUrl(BILL_URL, { id: order().id }),
    )

  /** One invoice opens its detail, several the list of the order's invoices. */
  async function openInvoices(): Promise<void> {
    if (busy.value) return
    busy.value = true
    const code = order().code
    showLoading({ title: '加载中' })
    try {
      const reply = await listInvoiceByBizCode({ bizCode: code, isNeedAll: false })
      const invoices = Array.isArray(reply?.data) ? reply.data : []
      hideLoading()
      reportClick({ name: '交易-发票' })
      // A page left or covered meanwhile opens nothing: the answer was meant for it.
      if (invoices.length > 1) {
        exit.go(() => openReported('交易-发票列表', buildUrl(INVOICE_LIST_URL, { code })))
      } else if (invoices.length === 1) {
        exit.go(() => openReported('交易-发票详情', buildUrl(INVOICE_DETAIL_URL, { id: invoices[0].id })))
      } else {
        exit.toast({ title: '未获取到发票信息', icon: 'none' })
      }
    } catch (err) {
      // The gateway client has shown why.
      console.warn('[trade card] invoices', err)
    } finally {
      hideLoading()
      busy.value = false
    }
  }

  /** Resolves true when the receipt was confirmed. */
  async function confirmReceipt(): Promise<boolean> {
    if (busy.value) return false
    // Busy from the tap: a second tap must not open a second confirmation.
    busy.value = true
    try {
      await showConfirm('是否确认收货？')
    } catch {
      busy.value = false
      return false
    }
    try {
      await signMatchMakingOrder({ orderCode: order().code })
      exit.toast({ title: '确认收货成功', icon: 'success' })
      return true
    } catch (err) {
      console.warn('[trade card] receipt', err)
      return false
    } finally {
      busy.value = false
    }
  }

  return { busy, openLot, openPlan, openAddressEdit, openLogistics, openDispatch, openBill, openInvoices, confirmReceipt }
}
