/*
 * Checks what a failed share tells the user, depending on whether the page is still open. The real
 * dialogs module is used, so the toast is read from dialogState, while the device and the invoice
 * API are mocked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { dialogState, resetDialogs } from '@/platform/dialogs'

/**
 * The share stays pending until a test calls settle, which rejects it; that lets the test leave
 * the page first and fail the share afterwards.
 */
const share = vi.hoisted(() => ({ settle: null as null | ((err: Error) => void) }))
vi.mock('@/utils/device', () => ({
  openFile: () => Promise.resolve(),
  shareContent: () => new Promise((_, reject) => (share.settle = reject)),
}))
vi.mock('@/api/invoice', () => ({
  getInvoiceDetail: () => Promise.resolve({ code: 0, data: { invoiceUrl: 'https://files.example/inv/7.pdf' } }),
}))

const { useInvoiceDetail } = await import('./useInvoiceDetail')

afterEach(() => resetDialogs())

async function opened() {
  const scope = effectScope()
  // The scope takes the place of the page component, and stopping it is how a test leaves the
  // page.
  const detail = scope.run(() => useInvoiceDetail())!
  await detail.onPageLoad({ id: '7' })
  return { detail, scope }
}

describe('sharing an invoice', () => {
  it('tells a failed share while the page is shown', async () => {
    const { detail } = await opened()
    const done = detail.share()
    share.settle?.(new Error('refused'))
    expect(await done).toBe(false)
    expect(dialogState.toast).toMatchObject({ title: '分享失败', icon: 'none' })
  })

  it('a share that fails after the page was left shows no toast', async () => {
    const { detail, scope } = await opened()
    const done = detail.share()
    scope.stop()
    share.settle?.(new Error('refused'))
    expect(await done).toBe(false)
    expect(dialogState.toast).toBeNull()
  })
})
