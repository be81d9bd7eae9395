import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { dialogState, resetDialogs } from '@/platform/dialogs'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { deferred, fakeGateway, ok } from '@/store/testing/fakeGateway'
import BidCancelDialog from '@/components/BidCancelDialog/index.vue'
import BidConfirmDialog from '@/components/BidConfirmDialog/index.vue'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

const track = vi.hoisted(() => ({ reportClick: vi.fn() }))
vi.mock('@/utils/track/track', () => track)

const UPSERT = '/saas-tandro-biz/auction/order/upsert'

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fakeGateway.reset()
  track.reportClick.mockReset()
})
afterEach(() => resetDialogs())

const modal = (w: ReturnType<typeof mount>) => w.get('[data-testid="modal"]')
const isOpen = (w: ReturnType<typeof mount>) => (modal(w).element as HTMLElement).style.display !== 'none'

describe('BidCancelDialog', () => {
  async function opened() {
    const w = mount(BidCancelDialog)
    ;(w.vm as unknown as { showModal(id: number): void }).showModal(20001)
    await flushPromises()
    return w
  }

  it('asks with its own words and cancels the remembered order once, however often confirm is tapped', async () => {
    const reply = deferred()
    fakeGateway.on(`POST ${UPSERT}`, () => reply.answer)
    const w = await opened()
    expect(w.get('[data-testid="modal-title"]').text()).toBe('提示')
    expect(w.get('[data-testid="modal-content"]').text()).toBe('确定要取消当前竞价单?')
    expect(w.get('[data-testid="modal-cancel"]').text()).toBe('取消')
    const confirm = w.get('[data-testid="modal-confirm"]')
    expect(confirm.text()).toBe('确认')
    await confirm.trigger('click')
    await confirm.trigger('click')
    await flushPromises()
    // Still open and busy while the request runs.
    expect(isOpen(w)).toBe(true)
    expect(w.find('.van-button--loading').exists()).toBe(true)
    reply.release(ok(null))
    await flushPromises()
    expect(fakeGateway.to(UPSERT).map((c) => c.json)).toEqual([{ id: 20001, action: 'CANCEL' }])
    expect(track.reportClick).toHaveBeenCalledWith({ name: '取消竞价' })
    expect(dialogState.toast).toMatchObject({
      title: '取消成功',
      icon: 'success',
      duration: 2000,
      position: 'top',
    })
    expect(w.emitted('getTabData')).toHaveLength(1)
    expect(isOpen(w)).toBe(false)
  })

  it("repeats a business refusal's message at the top, raises nothing and closes", async () => {
    fakeGateway.on(`POST ${UPSERT}`, {
      body: { code: 1, msg: '竞价中的订单不可取消', data: null, ok: false },
    })
    const w = await opened()
    await w.get('[data-testid="modal-confirm"]').trigger('click')
    await flushPromises()
    expect(dialogState.toast).toMatchObject({
      title: '竞价中的订单不可取消',
      icon: 'none',
      duration: 2000,
      position: 'top',
    })
    expect(w.emitted('getTabData')).toBeUndefined()
    expect(isOpen(w)).toBe(false)
  })

  it('adds nothing to a failure without a business refusal', async () => {
    fakeGateway.on(`POST ${UPSERT}`, 'drop')
    const w = await opened()
    await w.get('[data-testid="modal-confirm"]').trigger('click')
    await flushPromises()
    // Only the gateway client's own message.
    expect(dialogState.toast?.title).toBe('网络连接失败')
    expect(w.emitted('getTabData')).toBeUndefined()
    expect(isOpen(w)).toBe(false)
  })

  it('"取消" closes and sends nothing', async () => {
    const w = await opened()
    await w.get('[data-testid="modal-cancel"]').trigger('click')
    expect(isOpen(w)).toBe(false)
    expect(fakeGateway.calls).toHaveLength(0)
    expect(w.emitted('getTabData')).toBeUndefined()
  })
})

describe('BidConfirmDialog', () => {
  const body = {
    id: 20001,
    orderNumber: 'AO00020001',
    action: 'EDIT' as const,
    details: [{ quantity: 20, auctionPrice: 16.5 }],
  }

  async function opened(text = '确定要修改竞价吗？') {
    const w = mount(BidConfirmDialog)
    ;(w.vm as unknown as { showModal(b: typeof body, t: string): void }).showModal(body, text)
    await flushPromises()
    return w
  }

  it.each(['确定要修改竞价吗？', '确定要重新竞价吗？'])(
    'shows exactly the text it is given: %s',
    async (text) => {
      const w = await opened(text)
      expect(w.get('[data-testid="modal-title"]').text()).toBe('提示')
      expect(w.get('[data-testid="modal-content"]').text()).toBe(text)
    },
  )

  it('closes at once and sends the remembered body once', async () => {
    const reply = deferred()
    fakeGateway.on(`POST ${UPSERT}`, () => reply.answer)
    const w = await opened()
    await w.get('[data-testid="modal-confirm"]').trigger('click')
    expect(isOpen(w)).toBe(false)
    // Reopened and confirmed again while the first request runs: still one request.
    ;(w.vm as unknown as { showModal(b: typeof body, t: string): void }).showModal(body, 'x')
    await flushPromises()
    await w.get('[data-testid="modal-confirm"]').trigger('click')
    reply.release({ body: { code: 0, msg: null, data: { id: 20001 }, ok: true } })
    await flushPromises()
    expect(fakeGateway.to(UPSERT).map((c) => c.json)).toEqual([body])
    expect(dialogState.toast).toMatchObject({ title: '出价成功', icon: 'none' })
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('raises no event after a failure', async () => {
    fakeGateway.on(`POST ${UPSERT}`, { body: { code: 1, msg: '竞价已结束', data: null, ok: false } })
    const w = await opened()
    await w.get('[data-testid="modal-confirm"]').trigger('click')
    await flushPromises()
    expect(dialogState.toast?.title).toBe('竞价已结束')
    expect(w.emitted('success')).toBeUndefined()
  })

  it('"取消" closes and sends nothing', async () => {
    const w = await opened()
    await w.get('[data-testid="modal-cancel"]').trigger('click')
    expect(isOpen(w)).toBe(false)
    expect(fakeGateway.calls).toHaveLength(0)
    expect(w.emitted('success')).toBeUndefined()
  })
})

describe('bid dialogs on a page left before the reply', () => {
  const cases = [
    {
      name: 'cancel',
      open: () => {
        const w = mount(BidCancelDialog)
        ;(w.vm as unknown as { showModal(id: number): void }).showModal(20001)
        return w
      },
      reply: ok(null),
    },
    {
      name: 'cancel refused',
      open: () => {
        const w = mount(BidCancelDialog)
        ;(w.vm as unknown as { showModal(id: number): void }).showModal(20001)
        return w
      },
      reply: { body: { code: 1, msg: '竞价中的订单不可取消', data: null, ok: false } },
    },
    {
      name: 'confirm',
      open: () => {
        const w = mount(BidConfirmDialog)
        ;(w.vm as unknown as { showModal(b: object, t: string): void }).showModal({ id: 7 }, '确定要修改竞价吗？')
        return w
      },
      reply: ok(null),
    },
  ]

  it.each(cases)('$name: shows no toast once its page is gone', async ({ name, open, reply }) => {
    const answer = deferred()
    fakeGateway.on(`POST ${UPSERT}`, () => answer.answer)
    const w = open()
    await flushPromises()
    await w.get('[data-testid="modal-confirm"]').trigger('click')
    await flushPromises()
    expect(fakeGateway.to(UPSERT)).toHaveLength(1)
    w.unmount()
    answer.release(reply)
    await flushPromises()
    // The gateway client may still tell a refusal app-wide; the dialog adds nothing of its own.
    expect(dialogState.toast?.position).not.toBe('top')
    if (name !== 'cancel refused') expect(dialogState.toast).toBeNull()
  })
})
