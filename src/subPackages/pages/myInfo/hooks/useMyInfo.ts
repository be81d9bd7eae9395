import { computed, shallowRef } from 'vue'
import { getProjectCustomerPage } from '@/api/customer'
import type { ProjectCustomer } from '@/api/types/customer'
import type { SelectChoice } from '@/components/qk-select/options'
import { showToast } from '@/platform/dialogs'
import { navigateTo } from '@/platform/router'
import { useUserStore } from '@/store'
import { reportClick } from '@/utils/track/track'
import { buildUrl } from '@/utils/url'

export type CustomerOption = ProjectCustomer & { label: string; value: string }

export interface MenuRow {
  title: string
  url: string
}

const MENU: (MenuRow & { agentsOnly?: boolean })[] = [
  { title: '基础信息', url: '/subPackages/pages/customer/baseDetail' },
  { title: '结算信息', url: '/subPackages/pages/settle/detail' },
  { title: '授信信息', url: '/subPackages/pages/myInfo/creditInfo', agentsOnly: true },
]

/** The slaughterhouse the three detail pages are about, and the way to them. */
export function useMyInfo() {
  const user = useUserStore()
  const options = shallowRef<CustomerOption[]>([])
  const selected = shallowRef<ProjectCustomer>({})
  const failed = shallowRef(false)
  const isCustomer = computed(() => user.entityType === 'CUSTOMER')
  const menu = computed(() => MENU.filter((row) => !row.agentsOnly || !isCustomer.value))
  let seq = 0

  /**
   * A buyer organisation is the slaughterhouse itself. An agent's own code names its
   * project, never a customer: without a row of its project an agent has no selection.
   */
  function ownSelection(): ProjectCustomer {
    if (user.entityType === 'ORG') return {}
    return { customerCode: user.orgInfo.code ?? '', customerName: user.orgInfo.orgName ?? '' }
  }

  async function load(): Promise<void> {
    const mine = ++seq
    failed.value = false
    const code = user.orgInfo.code ?? ''
    const scope = user.entityType === 'ORG' ? { projectCode: code } : { customerIds: [code] }
    try {
      const reply = await getProjectCustomerPage({
        current: 1,
        size: 10000,
        bindProjectEnable: true,
        ...scope,
      })
      if (mine !== seq) return
      const rows = Array.isArray(reply?.data?.records) ? reply.data.records : []
      options.value = rows.map((r) => ({
        ...r,
        label: String(r.customerName ?? ''),
        value: String(r.customerCode ?? ''),
      }))
      selected.value = options.value[0] ?? ownSelection()
    } catch (err) {
      if (mine !== seq) return
      // The gateway client has shown why; a buyer's detail pages still work for the organisation itself,
      // an agent's selection stays as it was until the retry.
      console.error('[my info] project customers failed', err)
      failed.value = true
      if (!selected.value.customerCode) selected.value = ownSelection()
    }
  }

  function choose(choice: SelectChoice | SelectChoice[]): void {
    const one = Array.isArray(choice) ? choice[0] : choice
    if (!one?.item) return
    selected.value = one.item as CustomerOption
    showToast({ title: '切换成功', icon: 'none', duration: 1000 })
  }

  function open(row: MenuRow): void {
    reportClick({ name: `我的-我的信息-${row.title}` })
    const s = selected.value
    const url = buildUrl(row.url, {
      customerCode: s.customerCode ?? '',
      customerName: s.customerName ?? '',
      subjectCode: s.subjectCode ?? '',
    })
    navigateTo({ url }).catch((err) => console.error('[my info] page did not open', err))
  }

  return { options, selected, failed, isCustomer, menu, load, choose, open, stop: () => void seq++ }
}
