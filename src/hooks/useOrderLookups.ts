import {
  getCustomerPage,
  getProviderPage,
  getSettlementInfo,
  getSubjectByCode,
  getSubjectList,
  getSubjectProviderList,
  type SettlementInfoQuery,
} from '@/api/customer'
import type { Customer, CustomerSettlement, Subject } from '@/api/types/customer'
import {
  customerBalance,
  firstSettlementObject,
  pickDefaultSubject,
  pickPageProvider,
  pickSubjectProvider,
  type LookupFields,
} from '@/api/types/orderLookups'
import { pageRecords } from '@/api/types/paging'

/*
 * The lookup chain every order form runs once its customer is known. Each
 * lookup writes only its own fields of the form it was made for, when its
 * reply arrives; a rejected request (the gateway client has shown its
 * message) leaves those fields as they were. Nothing retries.
 */

// The gateway client has already told the user; a lookup simply ends.
const quietly = () => undefined

/** The slaughterhouses whose name contains the text; an empty list when there are none. */
export async function searchCustomers(text: string): Promise<Customer[]> {
  const reply = await getCustomerPage({ customerNameLike: text })
  return pageRecords(reply?.data)
}

/** The settlement account that applies to a customer and subject; null when it cannot be had. */
export async function loadSettlementInfo(query: SettlementInfoQuery): Promise<CustomerSettlement | null> {
  try {
    const reply = await getSettlementInfo(query)
    return reply?.data ?? null
  } catch {
    return null
  }
}

/**
 * `live` says whether the form's page is still open: a chain whose page was
 * left asks nothing further and writes nothing more.
 */
export function useOrderLookups(form: LookupFields, live: () => boolean = () => true) {
  /** The customer's subjects; writes its default subject (both fields absent for none). */
  async function loadDefaultSubject(): Promise<Subject[] | undefined> {
    const reply = await getSubjectByCode({ code: form.customerCode }).catch(quietly)
    if (!reply) return undefined
    const list = Array.isArray(reply.data) ? reply.data : []
    const chosen = pickDefaultSubject(list)
    form.subjectName = chosen?.subjectName
    form.subjectCode = chosen?.subjectCode
    return list
  }

  async function fetchSettlementObject(): Promise<void> {
    const reply = await getSubjectList({ current: 1, size: 20, codeIn: [form.subjectCode ?? ''] }).catch(
      quietly,
    )
    if (!reply) return
    const obj = firstSettlementObject(pageRecords(reply.data))
    form.settlementName = obj?.name
    form.settlementId = obj?.id
  }

  /**
   * The customer's own carrier, else the subject's default bound carrier,
   * else the platform's default. The last query is not awaited: `transport`
   * may still change after this has returned.
   */
  async function resolveTransportProvider(): Promise<void> {
    const customers = await getCustomerPage({
      customerCodeLike: form.customerCode,
      current: 1,
      size: 10,
    }).catch(quietly)
    if (!customers || !live()) return
    const own = pageRecords(customers.data)[0]
    if (own?.providerCode) {
      form.transport = own.fulfillmentProvider
      return
    }
    const bound = await getSubjectProviderList({
      subjectCode: form.subjectCode,
      needBind: true,
      status: 'ENABLED',
      size: 100,
      current: 1,
      orders: { column: 'create_time', asc: false },
    }).catch(quietly)
    if (!bound || !live()) return
    const picked = pickSubjectProvider(pageRecords(bound.data))
    if (picked) {
      form.transport = picked
      return
    }
    void getProviderPage({
      current: 1,
      size: 10,
      subjectCode: form.subjectCode,
      status: 'ENABLED',
      orders: { column: 'create_time', isAsc: false },
    }).then((reply) => {
      if (live()) form.transport = pickPageProvider(pageRecords(reply?.data))
    }, quietly)
  }

  /** Writes the balance and its label; answers the first customer record (undefined when the request failed). */
  async function loadCustomerBalance(): Promise<Customer | undefined> {
    const reply = await getCustomerPage({ current: 1, size: 1, customerCodeLike: form.customerCode }).catch(
      quietly,
    )
    if (!reply) return undefined
    const first = pageRecords(reply.data)[0]
    Object.assign(form, customerBalance(first))
    return first
  }

  return { loadDefaultSubject, fetchSettlementObject, resolveTransportProvider, loadCustomerBalance }
}

export type OrderLookups = ReturnType<typeof useOrderLookups>
