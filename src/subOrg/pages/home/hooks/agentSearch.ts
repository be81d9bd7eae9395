import type { AgentLotQuery } from '@/api/liveStock'
import type { SysUser } from '@/api/session'

/** The search state of the agent home's lot list; the filter popup replaces it whole. */
export interface AgentSearchParams {
  brandCode?: string
  brandName?: string
  /** [] for no area, [province adcode] or [province adcode, city adcode]. */
  allAddress?: string[]
  /** The area tab's text. */
  addressLabel?: string
  /** A weight band such as "120~130公斤". */
  norms?: string
  /** Only the lots of followed farms. */
  isCollect?: boolean
}

export type AgentFilterProp = 'allAddress' | 'norms' | 'brandCode'

export interface AgentFilterTab {
  label: string
  prop: AgentFilterProp
}

export const AGENT_FILTER_TABS: readonly AgentFilterTab[] = Object.freeze([
  { label: '区域', prop: 'allAddress' },
  { label: '体重段', prop: 'norms' },
])

/** Whether the search state holds a value for a tab's field. */
export function hasTabValue(params: AgentSearchParams | null | undefined, prop: AgentFilterProp): boolean {
  if (!params) return false
  if (prop === 'allAddress') return (params.allAddress?.length ?? 0) > 0
  return !!params[prop]
}

/** The text of a filter tab: the chosen value, else the tab's own label. */
export function tabText(params: AgentSearchParams, tab: AgentFilterTab): string {
  if (tab.prop === 'allAddress') return params.addressLabel || tab.label
  if (tab.prop === 'norms') return params.norms || tab.label
  return params.brandName || tab.label
}

const LOT_STATUSES = ['WAIT_EFFECT', 'AUCTIONING', 'COMPLETE', 'CLOSED']
const LOT_SOURCES = ['SUPPLIER_UPSERT', 'EAST_ZUVI_SYNC', 'LH_SYNC']

/** The body of one lot page for the user; `isCollect` is sent only when true. */
export function buildAgentLotQuery(
  params: AgentSearchParams,
  current: number,
  size: number,
  sysUser: SysUser | null | undefined,
): AgentLotQuery {
  return {
    current,
    size,
    provinceCode: params.allAddress?.[0],
    cityCode: params.allAddress?.[1],
    norms: params.norms,
    statusIn: [...LOT_STATUSES],
    isCollect: params.isCollect ? true : undefined,
    operatorId: sysUser?.userId,
    operatorName: sysUser?.name,
    tenantId: sysUser?.tenantId,
    invocationType: 1,
    sourceTypeIn: [...LOT_SOURCES],
  }
}
