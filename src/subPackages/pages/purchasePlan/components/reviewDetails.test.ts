/*
 * Mounts the receipt and delivery detail components and checks which sections, values and dividers
 * they draw from the props given. The receipt cases also depend on the entity type in the user
 * store, so it is set before mounting. Elements are found by test id and by the label attribute of
 * each detail row.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PsOrder } from '@/api/types/psOrder'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import DeliveryDetail from './DeliveryDetail.vue'
import ReceiptDetail from './ReceiptDetail.vue'

// A new store and empty storage for each test keep the entity type set in one case from reaching
// the next.
beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
})

const scheme3: PsOrder = { payAccountInfo: { projectCustomer: { schemeType: 'SCHEME_3' } } }
/**
 * The two entries cover both sources of the loading total: 12.345 × 2 gives '24.69 元', while the
 * second has no quantity or price and shows its totalAmount as '50.00 元'.
 */
const signData = {
  list: [
    { externalBatchNo: '110~120', quantity: 12.345, purchasePrice: 2 },
    { externalBatchNo: '120~130', totalAmount: 50 },
  ],
  signUrls: [{ saveUrl: 'http://f/sign.jpg' }, { saveUrl: '' }],
}
const sections = (w: ReturnType<typeof mount>) => w.findAll('section').map((s) => s.attributes('data-testid'))

describe('receipt review', () => {
  it('shows each section as its data arrives, in order', async () => {
    useUserStore().SET_ENTITY_TYPE('CUSTOMER')
    const w = mount(ReceiptDetail)
    expect(sections(w)).toEqual([])

    // The scheme alone does not bring up the purchase review; with signData still absent, only the
    // bill is drawn.
    await w.setProps({ form: { ...scheme3, bill: { billTime: '2026-12-03 10:00:00', billAmount: 24192 } } })
    expect(sections(w)).toEqual(['bill-info'])

    await w.setProps({
      signData,
      settleData: { goodsQuantity: 1440, goodsUnit: '公斤', ext: { pieceQuantity: 12 } },
    })
    // The order is that of the layout, not of arrival: the bill came first yet stands last.
    expect(sections(w)).toEqual(['purchase-review', 'sales-review', 'bill-info'])

    const review = w.get('[data-testid="purchase-review"]')
    expect(review.text()).toContain('采购复核信息')
    expect(review.findAll('[data-label="装车总价"] .qk-detail__value').map((v) => v.text())).toEqual([
      '24.69 元',
      '50.00 元',
    ])
    // Only the sign files that have an address become tiles.
    expect(review.findAll('[data-testid="qk-file-tile"]')).toHaveLength(1)
    // The unloaded quantity comes from ext.pieceQuantity, 12, and not from goodsQuantity, 1440.
    expect(w.get('[data-testid="sales-review"] [data-label="卸车数量"] .qk-detail__value').text()).toBe(
      '12头',
    )
    expect(w.get('[data-testid="bill-info"] [data-label="开票金额"] .qk-detail__value').text()).toBe('24192')
  })

  // Scheme and signData match the buyer's case above, so the entity type is what hides the
  // section.
  it('keeps the purchase review from an agent', () => {
    useUserStore().SET_ENTITY_TYPE('ORG')
    const w = mount(ReceiptDetail, { props: { form: scheme3, signData } })
    expect(sections(w)).toEqual([])
  })
})

describe('delivery review', () => {
  it('draws nothing without transport records', () => {
    expect(mount(DeliveryDetail, { props: { form: { logisticsStatus: 'STOWAGE' } } }).html()).not.toContain(
      '运输信息',
    )
  })

  it('draws "运输信息" with a divider after the waybill and after the loaded weight', () => {
    const w = mount(DeliveryDetail, {
      props: {
        form: {
          logisticsStatus: 'STOWAGE',
          pigsTransportations: [{ ext: { orderStatus: '已派车', licensePlate: '豫A12345' } }],
        },
      },
    })
    expect(w.text()).toContain('运输信息')
    expect(w.get('[data-label="车牌号"] .qk-detail__value').text()).toBe('豫A12345')
    // Each divider is identified by the label of the element just before it, so the check fails if
    // a divider moves to another row. The record holds neither a waybill number nor a weight, so
    // both rows must be present without those values.
    const after = w
      .findAll('[data-testid="qk-detail-line"]')
      .map((line) => (line.element.previousElementSibling as HTMLElement).dataset.label)
    expect(after).toEqual(['运输单号', '装车重量'])
  })
})
