import { useLoadState } from '@/hooks/useLoadState'
import { ref } from 'vue'
import { getOutboundOrderDetail, getPsOrderDetail, getPurchaseOrderDetail } from '@/api/psOrder'
import type { OrderSignDetail, OutboundOrder, PsOrder, SignFile } from '@/api/types/psOrder'
import { parseSignFiles, saleSettlement } from '@/api/types/psOrderRules'
import { toPlanLine, type PlanLine } from './purchasePlanColumns'

/** The purchase review of the procurement order. */
export interface SignData {
  list: OrderSignDetail[]
  signUrls: SignFile[]
}

const isRecord = (v: unknown): v is Record<string, any> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * One purchase order for the plan detail: the order, its goods lines and the
 * papers behind it. The papers are asked side by side once the order is in;
 * each reply writes only its own part, so their order does not matter.
 * A failed request has already been shown by the gateway client and leaves
 * its part as it was.
 */
export function usePurchasePlanDetail() {
  const state = useLoadState('purchase plan')
  const form = ref<PsOrder>({})
  // One empty line, so the goods section shows its "-" row until the order arrives.
  const list = ref<PlanLine[]>([{}])
  const signData = ref<SignData>({ list: [], signUrls: [] })
  const settleData = ref<OutboundOrder>({})

  function loadSignData(orderNumber: string): void {
    getPurchaseOrderDetail({ orderNumber }).then(
      (reply) => {
        const data = reply?.data
        if (!isRecord(data)) return
        const first = Array.isArray(data.orderDetails) ? data.orderDetails[0] : undefined
        signData.value = {
          list: Array.isArray(first?.orderSignDetails) ? first.orderSignDetails : [],
          signUrls: parseSignFiles(data.signUrl),
        }
      },
      (err: unknown) => console.warn('[purchase plan] purchase order', err),
    )
  }

  function loadSettleData(number: string): void {
    getOutboundOrderDetail({ number }).then(
      (reply) => {
        const data = reply?.data
        if (!isRecord(data)) return
        settleData.value = saleSettlement(data)
      },
      (err: unknown) => console.warn('[purchase plan] outbound order', err),
    )
  }

  async function load(id: string): Promise<void> {
    let order: PsOrder = {}
    const ok = await state.run(async () => {
      const reply = await getPsOrderDetail({ id, needTransportation: true })
      order = isRecord(reply?.data) ? reply.data : {}
    })
    if (!ok) return
    const { detailList, ...rest } = order
    if (rest.orderNumber) loadSignData(rest.orderNumber)
    if (rest.saleOrderNumber) loadSettleData(rest.saleOrderNumber)
    list.value = (Array.isArray(detailList) ? detailList : []).map(toPlanLine)
    form.value = rest
  }

  /** The page loads once; without an `id` there is nothing to ask for. */
  let shownId = ''
  function onPageLoad(query: Record<string, string | undefined> = {}): Promise<void> {
    const id = query.id
    if (!id) return Promise.resolve()
    shownId = id
    return load(id)
  }

  const retry = () => load(shownId)

  return { form, list, signData, settleData, failed: state.failed, onPageLoad, retry }
}
