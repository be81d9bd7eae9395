import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePageExit } from '@/hooks/usePageExit'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'

const fx = vi.hoisted(() => ({
  opened: [] as string[],
  answer: null as null | ((data: { authed?: boolean; authUrl?: string }) => void),
}))
vi.mock('@/api/membership', () => ({
  orgAuthWeb: () => new Promise((resolve) => (fx.answer = (data) => resolve({ code: 0, data }))),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: async ({ url }: { url: string }) => void fx.opened.push(url),
}))

const { startOrgAuth } = await import('./useEnterpriseAuth')

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  Object.assign(fx, { opened: [], answer: null })
})

describe('the enterprise authentication started by a submission', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with the member page left (%s) before the service answers opens %i web views', async (left, views) => {
    const away = vi.fn()
    const page = { exit: usePageExit(), awayAtSigning: away }
    startOrgAuth('CUS0041', 'subPackages/pages/enterpriseAuth/regularMember', page)
    if (left) page.exit.leave()
    fx.answer!({ authed: false, authUrl: 'https://esign.example/flow/1' })
    await flush()
    expect(fx.opened).toHaveLength(views)
    // Only a page that opened the service reads its record again on return.
    expect(away).toHaveBeenCalledTimes(views)
  })
})
