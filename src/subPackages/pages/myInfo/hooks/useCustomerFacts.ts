import { shallowRef } from 'vue'
import { getCustomerDetail, type CustomerDetailQuery } from '@/api/customer'
import type { CustomerDetail } from '@/api/types/customer'
import { useUserStore } from '@/store'
import { decodeQuery } from '@/utils/url'

/**
 * One detail page's load: the customer detail with the page's flags, turned
 * into the record the page shows. A failed load leaves the record as it was
 * and offers a retry; a newer load drops an older reply.
 */
export function useCustomerFacts<R>(
  flags: (query: Record<string, string>) => CustomerDetailQuery,
  build: (detail: CustomerDetail) => R,
  empty: R,
) {
  const user = useUserStore()
  const record = shallowRef<R>(empty)
  const failed = shallowRef(false)
  const query = shallowRef<Record<string, string>>({})
  let seq = 0

  async function load(): Promise<void> {
    const mine = ++seq
    failed.value = false
    const customerCode = query.value.customerCode ?? ''
    // No slaughterhouse chosen, or an agent's own code, which names its project: there is no customer to ask about.
    if (!customerCode || (user.entityType === 'ORG' && customerCode === user.orgInfo.code)) return
    try {
      const reply = await getCustomerDetail({
        customerCode,
        ...flags(query.value),
      })
      if (mine === seq) record.value = build(reply?.data ?? {})
    } catch (err) {
      if (mine !== seq) return
      // The gateway client has shown why.
      console.error('[customer facts] detail failed', err)
      failed.value = true
    }
  }

  function onPageLoad(raw: Record<string, string | undefined> | null | undefined): Promise<void> {
    query.value = decodeQuery(raw)
    return load()
  }

  return { record, failed, query, onPageLoad, reload: load, stop: () => void seq++ }
}
