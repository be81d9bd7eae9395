/**
 * What the bid-form hook tests share: the upsert route, the signed-in member,
 * and fresh stores, gateway, page stack and phone for every test. Each test
 * file still mocks `@/api/gateway` onto `fakeGateway` itself (vi.mock is
 * hoisted per file).
 */
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { resetDialogs } from '@/platform/dialogs'
import { usePhoneBackend } from '@/platform/phone'
import { setActiveStack, type PageStack } from '@/platform/router'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { fakeGateway, ok } from '@/store/testing/fakeGateway'

export const BIZ = '/saas-tandro-biz'
export const UPSERT = `${BIZ}/auction/order/upsert`
export const page = (records: unknown[]) => ok({ records, total: records.length })
/** The upsert's answer when the order was taken. */
export const taken = { body: { code: 0, msg: null, data: { id: 1 }, ok: true } }

export type MemberFlags = Partial<Record<'isAuth' | 'isDesposit' | 'isSign' | 'isPass' | 'isVip', boolean>>
export const gold: MemberFlags = { isAuth: true, isDesposit: true, isSign: true, isVip: true }

/** Signs in an agent (no customer record) or a buyer whose membership holds only `flags`. */
export function signIn(entityType: 'CUSTOMER' | 'ORG', flags: MemberFlags): void {
  const user = useUserStore()
  user.SET_ENTITY_TYPE(entityType)
  user.SET_ORGINFO({ code: entityType === 'ORG' ? 'PRJ0001' : 'CUS0001', entityType })
  user.SET_CUSTOMERINFO(
    entityType === 'ORG'
      ? null
      : {
          code: 'CUS0001',
          memberInformation: {
            isAuth: false,
            isDesposit: false,
            isSign: false,
            isPass: false,
            isVip: false,
            ...flags,
          },
        },
  )
}

/** Where the page stack went and what the phone dialled during one test. */
export interface BidFormTrail {
  relaunched: string[]
  opened: string[]
  dialled: string[]
}

/**
 * Fresh storage, stores and gateway, a page stack and a phone that record,
 * and the answers every bid form asks for: the service number, the
 * settlement object and the default carrier.
 */
export function startBidForm(): BidFormTrail {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fakeGateway.reset()
  const trail: BidFormTrail = { relaunched: [], opened: [], dialled: [] }
  setActiveStack({
    pages: [],
    reLaunch: async ({ url }: { url: string }) => void trail.relaunched.push(url),
    navigateTo: async ({ url }: { url: string }) => void trail.opened.push(url),
  } as unknown as PageStack)
  usePhoneBackend({ makePhoneCall: async (n) => void trail.dialled.push(n) })
  fakeGateway.on('GET /admin/dict/type/SERVICE_TEL', ok([{ label: '客服', value: '400-800-1234' }]))
  fakeGateway.on(`POST ${BIZ}/subject/list`, page([{ settlementObjs: [{ id: 9, name: '结算对象' }] }]))
  fakeGateway.on(`POST ${BIZ}/subject/provider/list`, page([{ code: 'PRV1', isDefault: 1 }]))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  return trail
}

export function stopBidForm(): void {
  vi.useRealTimers()
  resetDialogs()
  setActiveStack(null)
  usePhoneBackend(null)
}
