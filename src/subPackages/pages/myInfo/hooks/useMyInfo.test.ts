import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store'
import { fakeGateway, ok } from '@/store/testing/fakeGateway'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: () => {},
  showModal: async () => ({ confirm: true }),
}))
vi.mock('@/utils/track/track', () => ({ reportClick: () => {} }))

const { useMyInfo } = await import('./useMyInfo')
const { useCustomerFacts } = await import('./useCustomerFacts')

const BIZ = '/saas-tandro-biz'
const PROJECT = `${BIZ}/project/customer/page`
const DETAIL = `${BIZ}/customer/detail`

function as(entityType: 'ORG' | 'CUSTOMER', code: string) {
  const user = useUserStore()
  user.SET_ORGINFO({ code, orgName: '本机构', entityType } as never)
  user.SET_ENTITY_TYPE(entityType)
}

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fakeGateway.reset()
})

// Guards against an agent's project code ending up as the slaughterhouse the detail pages ask about.
describe('my information without its project customers', () => {
  it('keeps an agent\'s selection empty after a failed request, and a retry fills it', async () => {
    as('ORG', 'PRJ001')
    fakeGateway.on(`POST ${PROJECT}`, { status: 500, body: { code: 1, msg: '服务异常' } })
    const info = useMyInfo()
    await info.load()
    expect(info.failed.value).toBe(true)
    expect(info.selected.value.customerCode).toBeUndefined()
    fakeGateway.on(`POST ${PROJECT}`, ok({ records: [{ customerCode: 'CUS0002', customerName: '二厂', subjectCode: 'SUB2' }] }))
    await info.load()
    expect(info.selected.value).toMatchObject({ customerCode: 'CUS0002', subjectCode: 'SUB2' })
  })

  it.each([
    ['ORG', 'PRJ001', undefined],
    ['CUSTOMER', 'CUS0001', 'CUS0001'],
  ] as const)('a %s with no bound rows selects %s → %s', async (entityType, code, selected) => {
    as(entityType, code)
    fakeGateway.on(`POST ${PROJECT}`, ok({ records: [] }))
    const info = useMyInfo()
    await info.load()
    expect(info.selected.value.customerCode).toBe(selected)
  })

  it('a detail page asks nothing for an empty customer or an agent\'s own project code, and asks for a customer', async () => {
    as('ORG', 'PRJ001')
    fakeGateway.on(`POST ${DETAIL}`, ok({ info: { name: '二厂' } }))
    const facts = useCustomerFacts(() => ({ needSettlement: true }), (d) => d.info?.name ?? '', '')
    await facts.onPageLoad({ customerCode: '' })
    await facts.onPageLoad({ customerCode: 'PRJ001' })
    expect(fakeGateway.to(DETAIL)).toHaveLength(0)
    await facts.onPageLoad({ customerCode: 'CUS0002' })
    expect(fakeGateway.to(DETAIL).map((c) => (c.json as { customerCode: string }).customerCode)).toEqual(['CUS0002'])
    expect(facts.record.value).toBe('二厂')
  })
})
