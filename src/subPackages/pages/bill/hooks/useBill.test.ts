import { beforeEach, describe, expect, it, vi } from 'vitest'

const fx = vi.hoisted(() => ({ orders: [] as unknown[] }))
vi.mock('@/api/psOrder', () => ({
  getPsOrderDetail: async (body: unknown) => (fx.orders.push(body), { code: 0, data: {} }),
}))

const { useBill } = await import('./useBill')

beforeEach(() => (fx.orders = []))

// Guards the bill that posted the text "undefined" for an order opened without its id.
describe('the bill reads its query decoded', () => {
  it.each([
    ['undefined', []],
    ['null', []],
    ['41', [{ id: '41', needTransportation: true }]],
  ])('opened with id %s it asks %j', async (raw, asked) => {
    await useBill().onPageLoad({ id: raw })
    expect(fx.orders).toEqual(asked)
  })
})
