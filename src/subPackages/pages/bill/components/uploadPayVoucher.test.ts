/*
 * Drives the voucher popup through one whole cycle: pick two pictures, of which one fails to
 * upload, file the application, take the reloaded bill's vouchers as new props, and open again.
 * The picker, the upload and the payment call are stubbed, so the outcome of each picture depends
 * only on its path. Tile states are read from the `data-state` attribute.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

const fx = vi.hoisted(() => ({ applied: [] as unknown[], toasts: [] as string[] }))
vi.mock('@/api/psOrder', () => ({
  applyMatchMakingPay: async (body: unknown) => (fx.applied.push(body), { code: 0 }),
}))
vi.mock('@/platform/dialogs', () => ({
  showToast: ({ title }: { title: string }) => void fx.toasts.push(title),
}))
vi.mock('@/platform/media', () => ({
  chooseMedia: async () => ({ tempFiles: [{ tempFilePath: 'blob:ok' }, { tempFilePath: 'blob:bad' }] }),
  isMediaPickCancel: () => false,
}))
vi.mock('@/api/upload', () => ({
  uploadWithProgress: async (path: string) => {
    if (path === 'blob:bad') throw new Error('network')
    return { fileName: 'ok.png', saveUrl: 'https://files/ok.png' }
  },
}))

const UploadPayVoucher = (await import('./uploadPayVoucher.vue')).default
/**
 * Renders its slot whatever `visible` says, so the tiles can be found without the real popup's
 * opening behaviour.
 */
const Popup = defineComponent({
  setup:
    (_p, { slots }) =>
    () =>
      h('div', slots.default?.()),
})
const order = { code: 'PS001', pigsMakingTransportOrder: { details: [{ totalAmt: 800 }] } }

describe('the voucher popup', () => {
  // Guards the popup that still showed the failed pictures over the reloaded, filed bill.
  it('after a filed application and the reload of the bill holds only the filed vouchers', async () => {
    const w = mount(UploadPayVoucher, {
      props: { list: [], detailsData: order, visible: true },
      global: { stubs: { 'van-popup': Popup } },
    })
    await w.get('[data-testid="voucher-add"]').trigger('click')
    await flushPromises()
    const states = () => w.findAll('[data-testid="voucher-tile"]').map((t) => t.attributes('data-state'))
    expect(states()).toEqual(['done', 'failed'])

    await w.get('[data-testid="voucher-submit"]').trigger('click')
    await flushPromises()
    // `emitted` keeps one argument list per emission: the outer array is that list, the inner one
    // the files, and the failed picture is not among them.
    expect(w.emitted('success')?.[0]).toEqual([[{ fileUrl: 'https://files/ok.png', fileName: 'ok.png' }]])
    // The bill reloads and hands down the vouchers it now holds: the ones just filed.
    await w.setProps({ list: [{ fileUrl: 'https://files/ok.png', fileName: 'ok.png' }], visible: false })
    // The new list arrived while the popup was closed; opening it must not bring back the failed
    // tile.
    await w.setProps({ visible: true })
    expect(states()).toEqual(['done'])
  })
})
