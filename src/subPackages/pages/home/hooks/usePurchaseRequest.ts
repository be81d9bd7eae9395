/*
 * Prepares, prices, checks and sends a purchase request. The functions outside the composable work
 * only on the form, the clock and the account data they are handed, so the same estimate and
 * limits serve both the display and the check before sending. The composable owns one reactive
 * form, which it also hands to the order lookups. Choosing a customer loads its subjects, a chosen
 * subject loads the settlement data, and that data supplies the limits tested on submission. The
 * page has to call `onPageLoad` to get the starting values, because the form is created with
 * nothing but its auction type.
 */
import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { Decimal } from 'decimal.js'
import { computed, reactive, ref } from 'vue'
import { upsertAuctionOrder } from '@/api/auctionOrder'
import { getSubjectByCode } from '@/api/customer'
import { getBrandPage, getDefaultGoods } from '@/api/liveStock'
import type { Brand, Customer, CustomerSettlement, Subject } from '@/api/types/customer'
import type { LookupFields } from '@/api/types/orderLookups'
import { pageRecords } from '@/api/types/paging'
import { AuctionOrderAction, type AuctionOrderUpsert } from '@/api/types/trading'
import type { SelectChoice } from '@/components/qk-select/options'
import { showModal, showToast } from '@/platform/dialogs'
import { makePhoneCall } from '@/platform/phone'
import { navigateTo } from '@/platform/router'
import { useDictStore, useUserStore } from '@/store'
import { toDecimal } from '@/utils/format'
import { reportClick } from '@/utils/track/track'
import { extractLastNumber } from '@/utils/weight'
import { loadSettlementInfo, searchCustomers, useOrderLookups } from '@/hooks/useOrderLookups'
import { usePageExit } from '@/hooks/usePageExit'

// `buildRequestBody` parses against a list of formats in strict mode, which dayjs does only with
// this plugin.
dayjs.extend(customParseFormat)

/*
 * The purchase request ("求购"): a sealed bid without a lot. Its form starts
 * from fixed values, follows the slaughterhouse, subject and brand chosen
 * through the lookups, and a submission passes the gold-member gate, the
 * required fields and the account limits before one SAVE goes out.
 */

export const SUBMIT_SUCCESS_URL = '/subPackages/pages/home/submitSuccess'
/**
 * Milliseconds between an accepted request and the success page; `busy` stays true throughout.
 */
export const SUCCESS_DELAY = 1000
export const GOLD_ONLY_REQUEST = '该功能仅限金珠会员\n如有需求，请联系我们，\n联系电话：'

const PICKED = 'YYYY-MM-DD HH:mm'
/**
 * Input may carry seconds, but dates are written back with `PICKED`, to the minute.
 */
const PICKED_FORMATS = ['YYYY-MM-DD HH:mm', 'YYYY-MM-DD HH:mm:ss']

/**
 * A field added here goes out at the top level of the request as soon as it has a value, unless
 * its name is also listed in `NOT_AT_TOP`.
 */
export interface PurchaseRequestForm extends LookupFields {
  norms?: string
  quantity?: number
  auctionPrice?: number
  minAuctionPrice?: number
  deliveryDate?: string
  auctionType: 'BLIND_AUCTION'
  projectCode?: string
  brandCode?: string
  brandName?: string
  goodsCode?: string
  goodsName?: string
  expectedDeliveryTime?: string
  remark?: string
  [key: string]: unknown
}

/**
 * The organisation code of the session lands in `customerCode` for a customer and in `projectCode`
 * for everyone else. Loading falls one day after `now`: opened at 2026-05-02 06:15, the form
 * proposes 2026-05-03 06:15.
 */
export function initialRequest(
  now: Dayjs,
  session: { entityType?: string; orgCode?: string },
): PurchaseRequestForm {
  const customer = session.entityType === 'CUSTOMER'
  return {
    norms: '120~130公斤',
    quantity: 1,
    auctionPrice: 8,
    minAuctionPrice: 8,
    deliveryDate: now.add(1, 'day').format(PICKED),
    auctionType: 'BLIND_AUCTION',
    ...(customer ? { customerCode: session.orgCode } : { projectCode: session.orgCode }),
  }
}

/** Kilograms per head of a band: its last number, 1 for a band without digits. */
export function bandWeight(norms: string | undefined): number {
  return extractLastNumber(norms) ?? 1
}

/**
 * Zero counts as not set and comes back as null, so `requestEstimate` shows nothing and
 * `buildRequestBody` falls back to 0.
 */
const positive = (v: unknown): Decimal | null => {
  const d = toDecimal(v as number)
  return d && !d.isZero() ? d : null
}

/** "预估金额": heads × price × band weight to 2 decimals; '' until all three are set. */
export function requestEstimate(form: Pick<PurchaseRequestForm, 'norms' | 'quantity' | 'auctionPrice'>): string {
  const quantity = positive(form.quantity)
  const price = positive(form.auctionPrice)
  if (!form.norms || !quantity || !price) return ''
  // Decimal arithmetic keeps binary rounding errors out of the amount. For example, 2 heads at 8.5
  // in a band weighing 130 give 2210.00.
  return quantity.times(price).times(bandWeight(form.norms)).toFixed(2, Decimal.ROUND_HALF_UP)
}

/** An amount of the account that is set: a number other than 0. */
function limitOf(v: unknown): Decimal | null {
  const d = typeof v === 'number' || typeof v === 'string' ? toDecimal(v) : null
  return d && !d.isZero() ? d : null
}

/**
 * Both amounts are null while the settlement data is not loaded, or when the customer is not
 * settled by account. `checkRequest` skips a limit that is null, so such requests are held to the
 * required fields alone.
 */
export function accountRows(info: CustomerSettlement | null | undefined) {
  if (info?.settlementType !== 'ACCOUNT_SETTLEMENT') return { available: null, dayLimit: null }
  return { available: limitOf(info.availableAmt), dayLimit: limitOf(info.dayMaxAmtLimit) }
}

/** The first refusal of a request, in the order the user is told; null when it may go. */
export function checkRequest(form: PurchaseRequestForm, info: CustomerSettlement | null | undefined): string | null {
  // The order of this list is the order in which missing fields are reported, one per attempt.
  const required: [unknown, string][] = [
    [form.norms, '请选择体重规格'],
    [form.quantity, '请输入求购数量'],
    [form.auctionPrice, '请输入求购价格'],
    [form.customerCode, '请选择求购屠宰场'],
    [form.subjectCode, '请选择结算主体'],
    [form.deliveryDate, '请选择装猪时间'],
  ]
  for (const [value, message] of required) {
    // Zero is refused both as a number and as the text '0', since an input may deliver either.
    if (value === undefined || value === null || value === '' || value === 0 || value === '0') return message
  }
  const { available, dayLimit } = accountRows(info)
  // The estimate can be an empty string, which the Decimal constructor rejects with an exception,
  // hence the fallback to 0.
  const estimate = new Decimal(requestEstimate(form) || 0)
  // Only a larger estimate is refused: 1040.00 against a balance of 1040 passes. The balance is
  // tested before the daily limit, so its message wins when both are exceeded.
  if (available && estimate.greaterThan(available)) return '预估金额大于可用余额'
  if (dayLimit && estimate.greaterThan(dayLimit)) return '预估金额大于单日限额'
  return null
}

// Fields that travel in the line and in `ext` instead of at the top.
const NOT_AT_TOP = new Set([
  'goodsCode',
  'goodsName',
  'quantity',
  'auctionPrice',
  'norms',
  'customerInfo',
  'transport',
  'expectedDeliveryTime',
])

/**
 * Copies the filled form fields first and then sets the derived ones, so that `deliveryDate` and
 * the others assigned below replace whatever the loop copied. The form itself is not changed.
 */
export function buildRequestBody(form: PurchaseRequestForm, now: Dayjs, isAgent: boolean): AuctionOrderUpsert {
  const body: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(form)) {
    // Empty values are left out, while 0 and false would still be sent.
    if (NOT_AT_TOP.has(key) || value === undefined || value === null || value === '') continue
    body[key] = value
  }
  // A loading time of '2026-05-03 06:15:00' is sent as '2026-05-03 06:15', with unloading expected
  // at '2026-05-04 06:15'. Text that fits neither format is passed on unchanged and gets no
  // unloading time.
  const loading = dayjs(form.deliveryDate ?? '', PICKED_FORMATS, true)
  body.auctionTime = now.format('YYYY-MM-DD HH:mm:ss')
  body.deliveryDate = loading.isValid() ? loading.format(PICKED) : form.deliveryDate
  if (loading.isValid()) body.expectArrivedUnloadingTime = loading.add(1, 'day').format(PICKED)
  body.action = AuctionOrderAction.SAVE
  const weight = bandWeight(form.norms)
  // Uses the same factors and rounding as `requestEstimate`, so the amount sent matches the one
  // shown, but as a number: 1 × 8 × 130 goes out as 1040. A missing quantity or price makes it 0.
  body.payAmt = new Decimal(weight)
    .times(positive(form.quantity) ?? 0)
    .times(positive(form.auctionPrice) ?? 0)
    .toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
    .toNumber()
  if (form.transport?.code !== undefined) body.providerCode = form.transport.code
  body.ext = {
    ...(isAgent ? { customerInfo: form.customerInfo } : {}),
    transport: form.transport,
    expectedDeliveryTime: form.expectedDeliveryTime,
  }
  // The request has no lot, so its single line is built from the form; `weight` is the band weight
  // per head, not the total.
  body.details = [
    {
      goodsCode: form.goodsCode,
      goodsName: form.goodsName,
      quantity: form.quantity,
      auctionPrice: form.auctionPrice,
      weight,
      psOrderDetailExt: { norms: form.norms },
      remark: form.remark,
    },
  ]
  return body as unknown as AuctionOrderUpsert
}

/**
 * Takes the first entry of a multiple choice. An empty array gives undefined, on which the pick
 * handlers return without touching the form. The cast to `T` is not checked at run time.
 */
const pick = <T>(choice: SelectChoice | SelectChoice[]) => (Array.isArray(choice) ? choice[0] : choice)?.item as T | undefined

export function usePurchaseRequest() {
  const user = useUserStore()
  const dict = useDictStore()

  // This object must stay the same one for the life of the page, because `useOrderLookups`
  // receives it below; resetting therefore empties it in place.
  const form = reactive<PurchaseRequestForm>({ auctionType: 'BLIND_AUCTION' })
  const exit = usePageExit()
  const subjects = ref<Subject[]>([])
  const settlementInfo = ref<CustomerSettlement | null>(null)
  const brandOptions = ref<Brand[]>([])
  const customerOptions = ref<Customer[]>([])
  const busy = ref(false)
  const lookups = useOrderLookups(form)

  const isCustomer = computed(() => user.entityType === 'CUSTOMER')
  const isAgent = computed(() => !isCustomer.value)
  const estimate = computed(() => requestEstimate(form))
  const rows = computed(() => accountRows(settlementInfo.value))

  // Lookups for a customer that is no longer chosen write nothing.
  let subjectSeq = 0
  // A sole subject is chosen without asking; with several, the user has to pick one.
  async function loadSubjects(): Promise<void> {
    const seq = ++subjectSeq
    const reply = await getSubjectByCode({ code: form.customerCode }).catch(() => undefined)
    // If customer A is picked and then B, A's reply carries 1 while the counter stands at 2, so it
    // is dropped. A failed lookup leaves the list as it is.
    if (!reply || seq !== subjectSeq) return
    subjects.value = Array.isArray(reply.data) ? reply.data : []
    if (subjects.value.length === 1) {
      form.subjectName = subjects.value[0].subjectName
      form.subjectCode = subjects.value[0].subjectCode
      subjectChosen()
    }
  }

  // The settlement object is fetched before the settlement data, and the codes are read from the
  // form only after that first step, so they are the ones current by then. The transport provider
  // is resolved alongside, without waiting for either.
  function subjectChosen(): void {
    void lookups.fetchSettlementObject().then(async () => {
      if (!form.customerCode) return
      settlementInfo.value = await loadSettlementInfo({
        customerCode: form.customerCode,
        projectCode: form.projectCode,
        subjectCode: form.subjectCode,
      })
    })
    void lookups.resolveTransportProvider()
  }

  async function searchBrands(text: string): Promise<void> {
    const reply = await getBrandPage({ brandName: text ?? '', current: 1, size: 50, ignoreShow: true }).catch(
      () => undefined,
    )
    // After a failed search the previous options stay on offer.
    if (reply) brandOptions.value = pageRecords(reply.data)
  }

  let customerSeq = 0
  async function searchCustomerOptions(text: string): Promise<void> {
    // A counter of its own, so typing in the customer search does not invalidate a running subject
    // lookup.
    const seq = ++customerSeq
    const list = await searchCustomers(text ?? '').catch(() => undefined)
    if (list && seq === customerSeq) customerOptions.value = list
  }

  async function loadDefaultGoods(): Promise<void> {
    const reply = await getDefaultGoods({ brandCode: form.brandCode }).catch(() => undefined)
    if (!reply) return
    // A reply without goods clears both fields, whereas a failed request returned above and keeps
    // them.
    form.goodsName = reply.data?.goodsName
    form.goodsCode = reply.data?.goodsCode
  }

  function onCustomerPick(choice: SelectChoice | SelectChoice[]): void {
    const item = pick<Customer>(choice)
    if (!item) return
    form.customerCode = item.code
    form.customerName = item.name
    form.customerInfo = item
    // The subject and settlement belong to the previous customer. Clearing them makes
    // `checkRequest` ask for a subject again and keeps the old account limits from being applied
    // to the new customer.
    form.subjectCode = undefined
    form.settlementId = undefined
    subjects.value = []
    settlementInfo.value = null
    void loadSubjects()
  }

  function onSubjectPick(choice: SelectChoice | SelectChoice[]): void {
    const item = pick<Subject>(choice)
    if (!item) return
    form.subjectName = item.subjectName
    form.subjectCode = item.subjectCode
    subjectChosen()
  }

  function onBrandPick(choice: SelectChoice | SelectChoice[]): void {
    const one = Array.isArray(choice) ? choice[0] : choice
    if (!one) return
    form.brandCode = one.value as string
    form.brandName = one.label
    void loadDefaultGoods()
  }

  /** Sets the form's starting values; a buyer's subjects load at once. */
  function onPageLoad(): void {
    // Assigning alone would leave behind fields the starting values do not mention, such as a
    // remark or a brand.
    for (const key of Object.keys(form)) delete form[key]
    Object.assign(form, initialRequest(dayjs(), { entityType: user.entityType, orgCode: user.orgInfo?.code }))
    subjects.value = []
    settlementInfo.value = null
    if (isCustomer.value && form.customerCode) void loadSubjects()
  }

  // Without a service number the modal still appears, but confirming it dials nothing.
  async function offerCall(): Promise<void> {
    const tel = dict.dictMap.SERVICE_TEL?.[0]?.value
    const { confirm } = await showModal({
      title: '提示',
      content: `${GOLD_ONLY_REQUEST}${tel ?? ''}`,
      confirmText: '联系我们',
      cancelText: '我知道了',
    })
    if (confirm && tel) await makePhoneCall({ phoneNumber: String(tel) }).catch(() => undefined)
  }

  // The gate and the checks run before `busy` is set, so a refused request leaves the form free
  // for another tap. Members other than customers skip the gate.
  async function submit(): Promise<void> {
    if (busy.value) return
    if (isCustomer.value && !user.customerInfo?.memberInformation?.isVip) {
      await offerCall()
      return
    }
    const refusal = checkRequest(form, settlementInfo.value)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    const body = buildRequestBody(form, dayjs(), isAgent.value)
    busy.value = true
    try {
      // Only an explicit `ok: false` counts as refused; a reply without that field goes down the
      // success path.
      const reply = await upsertAuctionOrder(body)
      // A reply that says the order was not taken is no success, even with code 0.
      if (reply?.ok === false) {
        busy.value = false
        exit.go(() => void showModal({ content: reply.msg ? String(reply.msg) : '', showCancel: false }))
        return
      }
      // A page left meanwhile opens nothing: the request stands, the user is elsewhere.
      exit.later(() => {
        showToast({ title: '操作成功' })
        reportClick({ name: '首页-挂单-提交报单' })
        void navigateTo({ url: SUBMIT_SUCCESS_URL })
          .catch(() => undefined)
          .finally(() => {
            // Released only once the navigation has settled, so a tap during the delay or while
            // the success page opens sends no second request.
            busy.value = false
          })
      }, SUCCESS_DELAY)
    } catch {
      // The gateway client has shown why; the form stays filled.
      busy.value = false
    }
  }

  // What the page needs before its first load.
  void dict.getDict('PIG_STANDARD_WEIGHT_TYPE').catch(() => undefined)
  void dict.getDict('SERVICE_TEL').catch(() => undefined)
  // Empty search texts fill both option lists before the user types anything.
  void searchBrands('')
  void searchCustomerOptions('')
  // No brand is set at this point, so this asks for the default goods without one; `onBrandPick`
  // asks again for the chosen brand.
  void loadDefaultGoods()

  return {
    form,
    subjects,
    settlementInfo,
    brandOptions,
    customerOptions,
    busy,
    isCustomer,
    isAgent,
    estimate,
    rows,
    searchBrands,
    searchCustomerOptions,
    onCustomerPick,
    onSubjectPick,
    onBrandPick,
    onPageLoad,
    submit,
  }
}
