import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { Decimal } from 'decimal.js'
import { computed, nextTick, reactive, ref } from 'vue'
import type { Customer } from '@/api/types/customer'
import type { LookupFields } from '@/api/types/orderLookups'
import { canAdjustPrice, canAdjustQuantity } from '@/api/types/tradingRules'
import type { SelectChoice } from '@/components/qk-select/options'
import { showToast } from '@/platform/dialogs'
import { toDecimal } from '@/utils/format'
import { searchCustomers, useOrderLookups } from '@/hooks/useOrderLookups'

dayjs.extend(customParseFormat)

/*
 * The state of one order form on a lot and the operations that fill it: the
 * slaughterhouse picker, the customer lookups, the adjustability flags, the
 * quantity rule and quarter-hour times. Each form makes its own instance;
 * nothing is shared and nothing starts by itself.
 */

export interface AuctionOrderForm extends LookupFields {
  priceQuantityAdjustmentType?: string
  startQuantity?: number | string
  stepQuantity?: number | string
  auctionQuantity?: number | string
  deliveryDate?: string
  expectedDeliveryTime?: string
  [key: string]: unknown
}

const PICKED_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD']
const QUARTERS = [0, 15, 30, 45]

/**
 * The value as "YYYY-MM-DD HH:mm" with its minute moved to the nearest
 * quarter within its hour (53–59 stay at 45); '' for anything unreadable.
 */
export function snapToQuarterHour(value: unknown): string {
  const raw =
    value && typeof value === 'object' && !(value instanceof Date) ? (value as { value?: unknown }).value : value
  let at: dayjs.Dayjs | undefined
  if (raw instanceof Date) at = dayjs(raw)
  else if (typeof raw === 'string' && raw.trim()) at = dayjs(raw.trim(), PICKED_FORMATS, true)
  if (!at || !at.isValid()) return ''
  const minute = at.minute()
  const nearest = QUARTERS.reduce((best, q) => (Math.abs(q - minute) < Math.abs(best - minute) ? q : best))
  return at.minute(nearest).second(0).format('YYYY-MM-DD HH:mm')
}

/**
 * The head count the quantity rule puts in place of `count`, with the reason
 * to tell; null when the count stands.
 */
export function quantityCorrection(
  form: Pick<AuctionOrderForm, 'startQuantity' | 'stepQuantity'>,
  count: number,
): { quantity: number; message: string } | null {
  const given = toDecimal(form.startQuantity as number)
  const start = given && !given.isZero() ? given : new Decimal(1)
  const heads = toDecimal(count) ?? new Decimal(0)
  const step = toDecimal(form.stepQuantity as number)
  if (step && !step.isZero()) {
    if (heads.lessThan(start)) return { quantity: start.toNumber(), message: `最小起拍${start.toString()}头` }
    return null
  }
  if (heads.mod(start).isZero()) return null
  const times = Decimal.max(heads.dividedBy(start).toDecimalPlaces(0, Decimal.ROUND_HALF_UP), 1)
  return { quantity: times.times(start).toNumber(), message: `数量必须是${start.toString()}的倍数` }
}

export function useAuctionOrderForm() {
  const formData = reactive<AuctionOrderForm>({})
  const customerOptions = ref<Customer[]>([])
  const lookups = useOrderLookups(formData)

  // Only the newest search fills the picker.
  let searchSeq = 0
  async function getCustomer(text: string): Promise<void> {
    const seq = ++searchSeq
    try {
      const list = await searchCustomers(text ?? '')
      if (seq === searchSeq) customerOptions.value = list
    } catch {
      // The gateway client has shown why; the options stay.
    }
  }

  async function fetchSubject(): Promise<void> {
    await lookups.loadDefaultSubject()
    if (!formData.subjectCode) return
    void lookups.fetchSettlementObject()
    void lookups.resolveTransportProvider()
  }

  async function initCustomer(): Promise<void> {
    if (!formData.customerCode) return
    const first = await lookups.loadCustomerBalance()
    if (first && !formData.customerInfo) formData.customerInfo = first
  }

  function customerConfirm(choice: SelectChoice | SelectChoice[]): void {
    const item = (Array.isArray(choice) ? choice[0] : choice)?.item as Customer | undefined
    if (!item) return
    formData.customerName = item.name
    formData.customerInfo = item
    void fetchSubject()
    void initCustomer()
  }

  // The picker writes its raw value first; the snapped one replaces it after that update.
  function onDeliveryDateChange(value: unknown): Promise<void> {
    return nextTick(() => {
      formData.deliveryDate = snapToQuarterHour(value)
    })
  }

  function onExpectedDeliveryTimeChange(value: unknown): Promise<void> {
    return nextTick(() => {
      formData.expectedDeliveryTime = snapToQuarterHour(value)
    })
  }

  const canAdjustPriceFlag = computed(() => canAdjustPrice(formData.priceQuantityAdjustmentType))
  const canAdjustQuantityFlag = computed(() => canAdjustQuantity(formData.priceQuantityAdjustmentType))

  function onQuantityChange(count: number): void {
    const fix = quantityCorrection(formData, count)
    if (!fix) return
    formData.auctionQuantity = fix.quantity
    showToast({ title: fix.message, icon: 'none' })
  }

  return {
    formData,
    customerOptions,
    getCustomer,
    fetchSubject,
    initCustomer,
    customerConfirm,
    onDeliveryDateChange,
    onExpectedDeliveryTimeChange,
    canAdjustPrice: canAdjustPriceFlag,
    canAdjustQuantity: canAdjustQuantityFlag,
    onQuantityChange,
  }
}

export type AuctionOrderFormState = ReturnType<typeof useAuctionOrderForm>
