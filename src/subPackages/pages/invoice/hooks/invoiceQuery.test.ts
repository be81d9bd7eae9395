/*
 * Loads the two invoice composables with raw page queries and compares the request bodies they
 * send. The mocked API functions record each body in the hoisted fx object and answer with
 * success, so the checks rest on what was asked and not on what a page shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const fx = vi.hoisted(() => ({ details: [] as unknown[], lists: [] as unknown[] }))
vi.mock('@/api/invoice', () => ({
  getInvoiceDetail: async (body: unknown) => (fx.details.push(body), { code: 0, data: {} }),
  listInvoiceByBizCode: async (body: unknown) => (fx.lists.push(body), { code: 0, data: [] }),
}))
vi.mock('@/platform/dialogs', () => ({ showLoading: () => {}, hideLoading: () => {}, showToast: () => {} }))

const { useInvoiceDetail } = await import('./useInvoiceDetail')
const { useInvoiceList } = await import('./useInvoiceList')

// Fresh arrays go into the same fx object, because the hoisted mocks hold on to that object.
beforeEach(() => Object.assign(fx, { details: [], lists: [] }))

// Guards the pages that posted the text "undefined" for a record opened without its key.
describe('the invoice pages read their query decoded', () => {
  it.each([
    ['undefined', []],
    ['null', []],
    ['41', [{ id: '41', needTransportation: true }]],
  ])('the detail opened with id %s asks %j', async (raw, asked) => {
    await useInvoiceDetail().onPageLoad({ id: raw })
    expect(fx.details).toEqual(asked)
  })

  // Unlike the detail, the list still sends its request when the code is empty.
  it.each([
    ['undefined', ''],
    ['PS%2B2024%2F001', 'PS+2024/001'],
  ])('the list opened with code %s asks for %j', async (raw, bizCode) => {
    await useInvoiceList().onPageLoad({ code: raw })
    expect(fx.lists).toEqual([{ bizCode, isNeedAll: false }])
  })
})
