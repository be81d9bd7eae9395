/*
 * Holds the state of the order form and the actions its page calls. Creating it starts the lookups
 * that depend on no choice; `onPageLoad` then resets the form from the query and must run before
 * fields are filled. Each confirmation writes its choice into the one reactive `form` first and
 * then starts the lookups that read it from there. `submit` checks the form, sends it and
 * schedules the exit. A shared exit object tells late replies and the delayed step whether the
 * page has been left, so the page has to call `stop` when it goes.
 */
import dayjs from 'dayjs'
import { computed, reactive, ref } from 'vue'
import {
  getBrandSupplierPage,
  getCustomerSettlementPage,
  getGoodsPage,
  getSupplierStationList,
  querySchemeAndAccount,
  type BrandSupplier,
  type GoodsRecord,
  type SupplierStation,
} from '@/api/agentOrder'
import { upsertAuctionOrder } from '@/api/auctionOrder'
import { getCustomerPage } from '@/api/customer'
import { getBrandPage } from '@/api/liveStock'
import type { Brand, Customer } from '@/api/types/customer'
import { pageRecords } from '@/api/types/paging'
import type { PigsOutInfo } from '@/api/types/trading'
import type { SelectChoice, SelectOption } from '@/components/qk-select/options'
import { searchCustomers, useOrderLookups } from '@/hooks/useOrderLookups'
import { refreshBelow, usePageExit } from '@/hooks/usePageExit'
import { showToast } from '@/platform/dialogs'
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/router'
import { useDictStore, useUserStore } from '@/store'
import { reportClick } from '@/utils/track/track'
import {
  agentBalance,
  buildOrderBody,
  buyerBalance,
  checkOrder,
  headsByHand as byHeads,
  initialForm,
  isSealedByHand,
  lotQuantity,
  MAX_STATIONS,
  roundToQuarter,
  SHORT_LINE_REFUSAL,
  shortLine as lineTooShort,
  type AgentOrderForm,
  type StationChoice,
} from './agentOrderRules'

/**
 * The agent's order form ("我要挂单"): a sealed bid by hand or an order on
 * the lot handed over in `data`, the slaughterhouse's subject, settlement
 * object, carrier and balance looked up in the background, and one SAVE.
 */

export const SUCCESS_DELAY = 1000
/** Where a form opened as the only page (a deep link) goes once its order is placed. */
export const AGENT_HOME_URL = '/subOrg/pages/home/index'

/**
 * Turns a failed request into undefined, so the searches below keep the list they had instead of
 * emptying it.
 */
const quietly = () => undefined
/**
 * An empty array gives undefined, which is why the confirm handlers check the result before using
 * it.
 */
const first = (choice: SelectChoice | SelectChoice[]) => (Array.isArray(choice) ? choice[0] : choice)

/** The lot in the query: its JSON text, once decoded; nothing when it does not read as a lot. */
export function lotFromQuery(data: string | null | undefined): PigsOutInfo | undefined {
  if (!data) return undefined
  // The raw text goes first, because decoding JSON that holds a bare % would break it. Both
  // entries are computed before the loop starts, so the decoding must not throw.
  for (const text of [data, safeDecode(data)]) {
    try {
      const lot = JSON.parse(text ?? '')
      // JSON such as `null`, `5` or `[]` parses but is no lot; the loop then tries the next text
      // and ends in the warning.
      if (lot && typeof lot === 'object' && !Array.isArray(lot)) return lot as PigsOutInfo
    } catch {
      // try the decoded text
    }
  }
  console.warn('[agent order] the lot of the query does not read')
  return undefined
}

/**
 * `decodeURIComponent` throws on a malformed sequence such as `%zz`; undefined then becomes an
 * empty text, which fails to parse.
 */
function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

export type AgentLookup = 'brands' | 'suppliers' | 'stations' | 'goods' | 'customers'

export function useAgentOrderForm() {
  const user = useUserStore()
  const dict = useDictStore()
  const exit = usePageExit()
  const form = reactive<AgentOrderForm>(initialForm(undefined))
  // Once the page is left, the lookups still under way ask nothing further.
  const alive = () => !exit.isLeft()
  // The lookups get the form itself, so the subject, settlement object and carrier they find are
  // written straight into it.
  const lookups = useOrderLookups(form as never, alive)
  const brands = ref<Brand[]>([])
  const suppliers = ref<BrandSupplier[]>([])
  const stations = ref<SupplierStation[]>([])
  const goods = ref<GoodsRecord[]>([])
  const customers = ref<Customer[]>([])
  const notice = ref('')
  const busy = ref(false)
  const headsByHand = computed(() => byHeads(form))
  const shortLine = computed(() => lineTooShort(form))
  /** The heads of the lot's line: the most a lot ordered by heads may take. */
  const lineHeads = ref<number | undefined>()
  // Read afresh at each call. It decides whether the account's code is the customer or the
  // project, and which balance request is sent.
  const isCustomer = () => user.orgInfo?.entityType === 'CUSTOMER' || user.entityType === 'CUSTOMER'

  async function searchBrands(text = ''): Promise<void> {
    const reply = await getBrandPage({ brandName: text, current: 1, size: 50, ignoreShow: true }).catch(
      quietly,
    )
    if (reply) brands.value = pageRecords(reply.data)
  }
  // Uses the brand in the form at the moment of the call, so the brand has to be stored before
  // this runs.
  async function searchSuppliers(text = ''): Promise<void> {
    const reply = await getBrandSupplierPage({
      supplierName: text,
      brandCode: form.brandCode,
      current: 1,
      size: 50,
      isBind: true,
    }).catch(quietly)
    if (reply) suppliers.value = pageRecords(reply.data)
  }
  async function searchStations(text = ''): Promise<void> {
    const reply = await getSupplierStationList({
      stationName: text,
      supplierTenantId: form.supplierTenantId,
    }).catch(quietly)
    // This reply is a plain list, not a page of records; anything else counts as no stations.
    if (reply) stations.value = Array.isArray(reply.data) ? reply.data : []
  }
  async function searchGoods(text = ''): Promise<void> {
    const reply = await getGoodsPage({ productName: text, current: 1, size: 50 }).catch(quietly)
    if (reply) goods.value = pageRecords(reply.data)
  }
  async function searchCustomerOptions(text = ''): Promise<void> {
    const list = await searchCustomers(text).catch(quietly)
    if (list) customers.value = list
  }

  // Fills the balance in one of two ways: a customer's own accounts, or the scheme between
  // customer, project and subject. Missing codes end it without a request, and a failure hides the
  // balance and puts a message in the notice.
  async function lookupAccount(customer: Customer | undefined): Promise<void> {
    if (isCustomer()) {
      if (!form.customerCode || !form.subjectCode) return
      try {
        const reply = await getCustomerSettlementPage({
          settlementObjIdsIn: [customer?.settlementObjId as string | number | undefined],
          locationSettlementObjIdsIn: [form.settlementId],
          subjectCodesIn: [form.subjectCode],
          settlementTypesIn: ['ACCOUNT_SETTLEMENT', 'BALANCE_SETTLEMENT'],
          status: 'NORMAL',
          size: 100,
          current: 1,
          orders: { column: 'create_time', isAsc: false },
        })
        form.showSettlement = true
        // Should reading the reply throw, the catch below also undoes the `showSettlement` just
        // set.
        form.settlementPrice = buyerBalance(pageRecords(reply?.data))
      } catch (err) {
        form.settlementPrice = 0
        form.showSettlement = false
        notice.value = messageOf(err)
        console.error('获取客户默认账户失败:', err)
      }
      return
    }
    if (!form.customerCode || !form.projectCode || !form.subjectCode) return
    try {
      const reply = await querySchemeAndAccount({
        customerCode: form.customerCode,
        projectCode: form.projectCode,
        subjectCode: form.subjectCode,
      })
      // The helper returns form fields, so one assign sets both visibility and amount; a balance
      // of 300 arrives as `settlementPrice` 300.
      Object.assign(form, agentBalance(reply?.data))
    } catch (err) {
      notice.value = messageOf(err)
      form.showSettlement = false
      form.settlementPrice = 0
    }
  }

  /** The subject, then side by side its settlement object with the balance, and the carrier. */
  async function lookupSubject(): Promise<void> {
    // Awaited because everything after it needs `form.subjectCode`; without a subject the chain
    // ends here.
    await lookups.loadDefaultSubject()
    if (!alive() || !form.subjectCode) return
    // The balance waits for the settlement object, since the customer's request filters on
    // `form.settlementId`.
    void lookups.fetchSettlementObject().then(async () => {
      if (!alive() || !form.customerCode) return
      const reply = await getCustomerPage({ current: 1, size: 1, customerCodeLike: form.customerCode }).catch(
        quietly,
      )
      // Checked again after each wait, as the page may have been left meanwhile.
      if (!alive() || !reply) return
      await lookupAccount(pageRecords(reply.data)[0])
    })
    // Not awaited: the carrier does not depend on the balance, and neither holds up the other.
    void lookups.resolveTransportProvider()
  }

  function onBrandConfirm(choice: SelectChoice | SelectChoice[]): void {
    const c = first(choice)
    if (!c) return
    form.brandCode = c.value as string
    form.brandName = c.label
    void searchSuppliers('')
  }

  function onSupplierConfirm(choice: SelectChoice | SelectChoice[]): void {
    const item = first(choice)?.item as BrandSupplier | undefined
    if (!item) return
    form.supplierCode = item.supplierCode
    form.supplierName = item.supplierName
    form.supplierTenantId = item.supplierTenantId
    form.supplierInfo = item
    // Stations belong to one supplier, so those chosen under the former one are dropped before the
    // new list is asked for.
    form.preStationInfos = []
    form.preStationCode = []
    void searchStations('')
  }

  // Too many stations empty the choice instead of keeping the first few, so the user chooses again
  // knowingly.
  function onStationsConfirm(items: SelectOption[]): void {
    if (items.length > MAX_STATIONS) {
      showToast({ title: '最多选择5个养殖场', icon: 'none' })
      form.preStationInfos = []
      form.preStationCode = []
      return
    }
    // Options may be plain values or lack a station code. Both form fields are built from the same
    // filtered list, which keeps them in step: S1 and an empty object give just S1.
    const kept = items.filter((i): i is StationChoice => !!i && typeof i === 'object' && 'stationCode' in i)
    form.preStationInfos = kept
    form.preStationCode = kept.map((s) => s.stationCode as string)
  }

  function onGoodsConfirm(choice: SelectChoice | SelectChoice[]): void {
    const item = first(choice)?.item as GoodsRecord | undefined
    if (!item) return
    form.goodsCode = item.goodsCode
    form.goodsName = item.productName
  }

  function onCustomerConfirm(choice: SelectChoice | SelectChoice[]): void {
    const item = first(choice)?.item as Customer | undefined
    if (!item) return
    form.customerCode = item.code
    form.customerName = item.name
    form.customerInfo = item
    // Started last, because the lookups take the customer code from the form and not from an
    // argument.
    void lookupSubject()
  }

  function setTime(field: 'deliveryDate' | 'expectedDeliveryTime', value: unknown): void {
    form[field] = roundToQuarter(value)
  }

  // After this `alive` is false, so lookups still under way stop at their next check and pickers
  // ask nothing.
  function stop(): void {
    exit.leave()
  }

  /**
   * A picker opened on an empty list asks for it again: its first lookup may
   * have failed, and the sheet would otherwise stay empty until text is typed.
   */
  function onPickerOpen(which: AgentLookup, open: boolean): void {
    // Suppliers and stations also need their parent code below; without it their request would
    // have nothing to narrow it.
    if (!open || !alive()) return
    if (which === 'brands' && !brands.value.length) void searchBrands('')
    else if (which === 'suppliers' && form.brandCode && !suppliers.value.length) void searchSuppliers('')
    else if (which === 'stations' && form.supplierCode && !stations.value.length) void searchStations('')
    else if (which === 'goods' && !goods.value.length) void searchGoods('')
    else if (which === 'customers' && !customers.value.length) void searchCustomerOptions('')
  }

  function onPageLoad(query: Record<string, string | null | undefined> | null | undefined): void {
    const lot = lotFromQuery(query?.data)
    const fresh = initialForm(lot)
    // Set only when the lot brings a list of details; a bid by hand has no line to limit it.
    lineHeads.value = Array.isArray(lot?.details) ? fresh.quantity : undefined
    // Assigning alone would leave keys of an earlier load that the new values lack. The object
    // itself must stay, since the page and the lookups hold it.
    for (const key of Object.keys(form)) delete form[key]
    Object.assign(form, fresh)
    // Written after the reset, which would otherwise wipe it.
    const code = user.orgInfo?.code
    if (isCustomer() && code) form.customerCode = code
    else form.projectCode = code
    // Codes that came with the lot or the account start the same lookups as a choice made in a
    // picker.
    if (form.customerCode) void lookupSubject()
    if (form.brandCode) void searchSuppliers('')
    if (form.supplierCode) void searchStations('')
  }

  // Refuses in order: an order under way, a line shorter than one vehicle, then whatever
  // `checkOrder` finds. Only after that is anything sent.
  async function submit(): Promise<void> {
    if (busy.value) return
    if (shortLine.value) {
      showToast({ title: SHORT_LINE_REFUSAL, icon: 'none' })
      return
    }
    // For a lot sold by the vehicle the heads are worked out here, before the check and the body
    // read them: 2 vehicles of 20 heads make 40. Typed heads are left as they are.
    if (!isSealedByHand(form) && !headsByHand.value) form.quantity = lotQuantity(form)
    const refusal = checkOrder(form)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    // Set before the first await, so a second tap in the same instant already meets the guard at
    // the top.
    busy.value = true
    try {
      await upsertAuctionOrder(buildOrderBody(form, dayjs()))
    } catch {
      // The gateway client has shown why; the form stays as it was.
      busy.value = false
      return
    }
    // Busy until the page has really been left: a second tap must not send the order again.
    exit.leaveAfter(SUCCESS_DELAY, refreshBelow, () => {
      showToast({ title: '操作成功' })
      reportClick({ name: '首页-挂单-提交报单' })
      // The stack includes this page, so more than one entry means there is a page to return to.
      if (getCurrentPages().length > 1) {
        return navigateBack({ delta: 1 })
          .catch((err: unknown) => console.warn('[agent order] going back', err))
          .finally(() => (busy.value = false))
      }
      // Opened by a deep link, the form is the only page: there is nothing to go back to.
      return reLaunch({ url: AGENT_HOME_URL }).catch((err: unknown) =>
        console.warn('[agent order] opening the agent home', err),
      )
    })
  }

  // What the page needs before the query is read.
  void dict.getDict('PIG_STANDARD_WEIGHT_TYPE').catch(quietly)
  // Suppliers and stations are not asked for here, as they need a brand or supplier first.
  void searchBrands('')
  void searchCustomerOptions('')
  void searchGoods('')

  return {
    form,
    brands,
    suppliers,
    stations,
    goods,
    customers,
    notice,
    busy,
    headsByHand,
    shortLine,
    lineHeads,
    isCustomer,
    searchBrands,
    searchSuppliers,
    searchStations,
    searchGoods,
    searchCustomerOptions,
    onBrandConfirm,
    onSupplierConfirm,
    onStationsConfirm,
    onGoodsConfirm,
    onCustomerConfirm,
    setTime,
    onPickerOpen,
    stop,
    onPageLoad,
    submit,
  }
}

/**
 * Takes the text from `data.msg` of the rejected reply. A plain Error, null or an empty message
 * gets the general wording instead.
 */
function messageOf(err: unknown): string {
  const body = (err as { data?: { msg?: unknown } } | null)?.data
  return body && typeof body === 'object' && body.msg ? String(body.msg) : '获取账户信息失败'
}
