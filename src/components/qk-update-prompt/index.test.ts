import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { dialogState, resetDialogs } from '@/platform/dialogs'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { deferred, fakeGateway, ok } from '@/store/testing/fakeGateway'
import QkUpdatePrompt from './index.vue'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

const COMPLETE = '/admin/sys_user_app_version/complete/update'

// The popup loads with the first notice; loaded once here, it is there at once.
beforeAll(async () => {
  await Promise.all([import('vant/es/popup'), import('vant/es/popup/style/index')])
})

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fakeGateway.reset()
  useUserStore().SET_USERINFO({ sysUser: { userId: 1003, phone: '13800000002' } })
})

afterEach(() => resetDialogs())

type Prompt = { open: (n: { title?: string; content?: string }) => void }

async function opened() {
  const w = mount(QkUpdatePrompt)
  ;(w.vm as unknown as Prompt).open({
    title: '发现新版本 2.0.4',
    content: '1. 竞价页面体验优化\n2. 修复已知问题',
  })
  await flushPromises()
  return w
}

const shown = (w: VueWrapper) => {
  const popup = w.find('.qk-update-prompt')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}

const closeBy: Record<string, (w: VueWrapper) => Promise<void>> = {
  'the close image': (w) => w.find('[data-testid="update-prompt-close"]').trigger('click'),
  "the popup's own close": (w) => w.find('.van-overlay').trigger('click'),
}

describe('qk-update-prompt', () => {
  it('is hidden at first and shows the notice it is opened with', async () => {
    const w = mount(QkUpdatePrompt)
    expect(shown(w)).toBe(false)
    ;(w.vm as unknown as Prompt).open({ title: '发现新版本 2.0.4', content: '修复已知问题' })
    await flushPromises()
    expect(shown(w)).toBe(true)
    expect(w.find('[data-testid="update-prompt-title"]').text()).toBe('发现新版本 2.0.4')
    expect(w.find('[data-testid="update-prompt-content"]').text()).toBe('修复已知问题')
  })

  it.each(Object.keys(closeBy))(
    'closing by %s hides it, tells the server once and emits close',
    async (how) => {
      fakeGateway.on(`POST ${COMPLETE}`, ok(true))
      const w = await opened()
      await closeBy[how](w)
      await flushPromises()
      expect(shown(w)).toBe(false)
      expect(w.emitted('close')).toEqual([[]])
      expect(fakeGateway.to(COMPLETE).map((c) => c.json)).toEqual([
        {
          userId: 1003,
          deviceId: 1003,
          currentVersionCode: '203',
          platform: 'MINI_PROGRAM',
          appType: 'PLATFORM',
        },
      ])
      // A second closing signal of the same closing (the overlay after the image) sends nothing more.
      await closeBy["the popup's own close"](w)
      await flushPromises()
      expect(fakeGateway.to(COMPLETE)).toHaveLength(1)
      expect(w.emitted('close')).toHaveLength(1)
    },
  )

  it('closes without waiting for the reply, and a refused reply leaves it closed', async () => {
    const reply = deferred()
    fakeGateway.on(`POST ${COMPLETE}`, () => reply.answer)
    const w = await opened()
    await w.find('[data-testid="update-prompt-close"]').trigger('click')
    expect(w.emitted('close')).toEqual([[]])
    expect(shown(w)).toBe(false)

    vi.spyOn(console, 'error').mockImplementation(() => {})
    reply.release({ body: { code: 1, msg: '记录失败', data: null } })
    await flushPromises()
    expect(dialogState.toast?.title).toBe('记录失败')
    expect(shown(w)).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
  })
})
