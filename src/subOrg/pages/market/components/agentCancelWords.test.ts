/*
 * Drives the shared bid cancel dialog with the props from `agentCancelWords`, checking its
 * question, tracking name, toasts and reload event. The API mock records each request and answers
 * through `calls.reply`, which tests replace to hold back or refuse the answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const calls = vi.hoisted(() => ({
  sent: [] as unknown[],
  reply: (): Promise<unknown> => Promise.resolve({ code: 0 }),
  toasts: [] as unknown[],
  clicks: [] as string[],
}))
vi.mock('@/api/auctionOrder', () => ({
  upsertAuctionOrder: (b: unknown) => (calls.sent.push(b), calls.reply()),
}))
vi.mock('@/platform/dialogs', () => ({ showToast: (o: unknown) => calls.toasts.push(o) }))
vi.mock('@/utils/track/track', () => ({
  reportClick: ({ name }: { name: string }) => calls.clicks.push(name),
}))

const BidCancelDialog = (await import('@/components/BidCancelDialog/index.vue')).default
const { agentCancelWords } = await import('./agentCancelWords')

// Assigns into the same object, since the mock factories hold a reference to it and would miss a
// replacement.
beforeEach(() =>
  Object.assign(calls, { sent: [], toasts: [], clicks: [], reply: () => Promise.resolve({ code: 0 }) }),
)

/**
 * Opens the dialog for order 20001 through its exposed method, checks the agent's question, then
 * confirms. It flushes before returning, so the answer has been handled by the time the caller
 * asserts.
 */
async function openAndConfirm(times = 1) {
  const w = mount(BidCancelDialog, { props: agentCancelWords })
  ;(w.vm as unknown as { showModal(id: number): void }).showModal(20001)
  await flushPromises()
  expect(w.find('[data-testid="modal"]').text()).toContain('确定要取消当前竞拍单?')
  for (let i = 0; i < times; i++) await w.find('[data-testid="modal-confirm"]').trigger('click')
  await flushPromises()
  return w
}

describe('the cancel dialog in the agent\'s words', () => {
  it('cancels once on a double tap, reports it, thanks at the top and asks the list to reload', async () => {
    let release: (v: unknown) => void = () => {}
    // Holding the answer back keeps the first request pending during the second tap, which is when
    // a duplicate could be sent.
    calls.reply = () => new Promise((r) => (release = r))
    const w = mount(BidCancelDialog, { props: agentCancelWords })
    ;(w.vm as unknown as { showModal(id: number): void }).showModal(20001)
    await flushPromises()
    await w.find('[data-testid="modal-confirm"]').trigger('click')
    await w.find('[data-testid="modal-confirm"]').trigger('click')
    release({ code: 0 })
    await flushPromises()
    expect(calls.sent).toEqual([{ id: 20001, action: 'CANCEL' }])
    expect(calls.clicks).toEqual(['取消竞拍'])
    expect(calls.toasts).toEqual([{ title: '取消成功', icon: 'success', duration: 2000, position: 'top' }])
    expect(w.emitted('getTabData')).toHaveLength(1)
    // The closed dialog stays in the DOM and is hidden by style, so exists() would not tell that
    // it closed.
    expect(w.find('[data-testid="modal"]').attributes('style')).toContain('display: none')
  })

  it.each([
    [
      { data: { code: 1, msg: '竞价中的订单不可取消' } },
      [{ title: '竞价中的订单不可取消', icon: 'none', duration: 2000, position: 'top' }],
    ],
    [{ data: { code: 500, msg: 'x' } }, []],
    [new Error('timeout'), []],
  ])('a refusal %j shows %j once more and closes without a reload', async (err, toasts) => {
    // Of the three refusals, the one with code 1 has its message repeated at the top; code 500 and
    // a plain Error add no toast here.
    calls.reply = () => Promise.reject(err)
    const w = await openAndConfirm()
    expect(calls.toasts).toEqual(toasts)
    expect(w.emitted('getTabData')).toBeUndefined()
    expect(w.find('[data-testid="modal"]').attributes('style')).toContain('display: none')
  })
})
