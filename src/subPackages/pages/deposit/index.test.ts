import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { fakePage } from '@/testing/page'

const fx = vi.hoisted(() => ({
  sheets: [] as string[][],
  calls: [] as string[],
  clicks: [] as string[],
  tel: [] as unknown[],
}))
vi.mock('@/api/dict', () => ({ getDictByType: async () => ({ code: 0, data: fx.tel }) }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showActionSheet: async (o: { itemList: string[] }) => (fx.sheets.push(o.itemList), { tapIndex: 0 }),
}))
vi.mock('@/platform/phone', () => ({
  makePhoneCall: async (o: { phoneNumber: string }) => void fx.calls.push(o.phoneNumber),
}))
vi.mock('@/utils/track/track', () => ({ reportClick: (c: { name: string }) => void fx.clicks.push(c.name) }))

const Deposit = (await import('./index.vue')).default

function open(depositAmt: unknown) {
  useUserStore().SET_CUSTOMERINFO({ code: 'CUS0002', depositAmt } as never)
  const page = fakePage('subPackages/pages/deposit/index')
  return mount(Deposit, { global: { provide: page.provide } })
}

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  Object.assign(fx, { sheets: [], calls: [], clicks: [], tel: [{ label: '客服热线', value: '4000001234' }] })
})

describe('the deposit page', () => {
  it.each([
    [5000, '5,000.00'],
    [0, '-'],
    [undefined, '-'],
  ])('a deposit of %s reads %s', (amount, text) => {
    expect(open(amount).get('[data-testid="deposit-amount"]').text()).toBe(text)
  })

  it('"申请退款" offers the first service number, dials it and reports the call', async () => {
    const page = open(5000)
    await flushPromises()
    await page.get('button').trigger('click')
    await flushPromises()
    expect(fx.sheets).toEqual([['4000001234']])
    expect(fx.calls).toEqual(['4000001234'])
    expect(fx.clicks).toEqual(['我的-联系客服'])
  })
})
