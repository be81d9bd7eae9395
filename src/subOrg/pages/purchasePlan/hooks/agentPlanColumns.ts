import type { PsOrder } from '@/api/types/psOrder'
import { goodsColumns, type PlanLine } from '@/components/purchase-plan/purchasePlanColumns'
import type { DetailColumn } from '@/components/qk-detail/types'

/** The goods columns of the agent's plan: the buyer's, with the bid column read as "竞拍价". */
export function agentGoodsColumns(
  entityType: string | null | undefined,
  order: PsOrder,
): DetailColumn<PlanLine>[] {
  return goodsColumns(entityType, order).map((c) => (c.label === '竞价' ? { ...c, label: '竞拍价' } : c))
}
