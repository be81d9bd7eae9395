import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const fx = vi.hoisted(() => ({ opened: [] as string[], toasts: [] as string[] }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: async ({ url }: { url: string }) => void fx.opened.push(url),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string }) => void fx.toasts.push(o.title),
}))

const AuthInProgress = (await import('./AuthInProgress.vue')).default

beforeEach(() => Object.assign(fx, { opened: [], toasts: [] }))

const progressWith = async (eqbExt: unknown) => {
  const w = mount(AuthInProgress, { props: { formData: { authStatus: 'AUTHING', eqbExt } as never } })
  await w
    .findAll('button')
    .find((b) => b.text() === '查看认证进度')!
    .trigger('click')
  await flushPromises()
}

describe('"查看认证进度"', () => {
  // Guards the empty web view that opened when the service had not named its page yet.
  it("without the service's page says the contract is being prepared and opens nothing", async () => {
    await progressWith({})
    expect(fx.opened).toEqual([])
    expect(fx.toasts).toEqual(['合同生成中，请稍后再试'])
  })

  it("opens the service's page in the web view", async () => {
    await progressWith({ orgAuthData: { authUrl: 'https://esign.example/flow/1' } })
    expect(fx.opened).toHaveLength(1)
    expect(decodeURIComponent(fx.opened[0])).toContain('url=https://esign.example/flow/1')
    expect(fx.toasts).toEqual([])
  })
})
