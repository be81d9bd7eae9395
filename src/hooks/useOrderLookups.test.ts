import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { resetDialogs } from '@/platform/dialogs'
import { createMemoryStorage, useStorageBackend } from '@/platform/storage'
import type { Customer } from '@/api/types/customer'
import {
  customerBalance,
  pickDefaultSubject,
  pickPageProvider,
  pickSubjectProvider,
  type LookupFields,
} from '@/api/types/orderLookups'
import { fakeGateway, ok } from '@/store/testing/fakeGateway'
import { loadSettlementInfo, searchCustomers, useOrderLookups } from './useOrderLookups'

vi.mock('@/api/gateway', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/api/gateway')>()
  const { fakeGateway } = await import('@/store/testing/fakeGateway')
  return { ...mod, gatewayClient: mod.createGatewayClient(fakeGateway.transport) }
})

const BIZ = '/saas-tandro-biz'
const CUSTOMER_PAGE = `${BIZ}/customer/page`
const SUBJECT_PROVIDERS = `${BIZ}/subject/provider/list`
const PROVIDER_PAGE = `${BIZ}/provider/page`
const page = (records: unknown[]) => ok({ records, total: records.length, current: 1, size: 10 })

beforeEach(() => {
  useStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  fakeGateway.reset()
  resetDialogs()
})

describe('picking from the replies', () => {
  it.each([
    ['the entry marked 1', [{ subjectCode: 'A' }, { subjectCode: 'B', isDefault: 1 }], 'B'],
    [
      'a numeric text 1',
      [
        { subjectCode: 'A', isDefault: 0 },
        { subjectCode: 'B', isDefault: '1' },
      ],
      'B',
    ],
    ['the first without a mark', [{ subjectCode: 'A' }, { subjectCode: 'B' }], 'A'],
    ['nothing from an empty list', [], undefined],
  ])('default subject: %s', (_, list, code) => {
    expect(pickDefaultSubject(list)?.subjectCode).toBe(code)
  })

  it('bound carriers take any true default, the provider page only the number 1', () => {
    const list = [{ code: 'P1' }, { code: 'P2', isDefault: true }, { code: 'P3', isDefault: 1 }]
    expect(pickSubjectProvider(list)?.code).toBe('P2')
    expect(pickPageProvider(list)?.code).toBe('P3')
    expect(pickSubjectProvider([{ code: 'NEW' }, { code: 'OLD' }])?.code).toBe('NEW')
    expect(pickPageProvider([{ code: 'X', isDefault: true }])?.code).toBe('X')
    expect(pickPageProvider([])).toEqual({})
  })

  it.each([
    [
      'its own account method, halves away from zero',
      {
        settlementType: 'ACCOUNT_SETTLEMENT',
        settlementInfos: [
          { settlementType: 'BALANCE_SETTLEMENT', availableAmt: 9 },
          { settlementType: 'ACCOUNT_SETTLEMENT', availableAmt: '1234.565' },
        ],
      },
      { settlementPrice: 1234.57, settlementLabel: '账期余额' },
    ],
    [
      'a prepaid balance',
      {
        settlementType: 'BALANCE_SETTLEMENT',
        settlementInfos: [{ settlementType: 'BALANCE_SETTLEMENT', availableAmt: 0.1 }],
      },
      { settlementPrice: 0.1, settlementLabel: '余额' },
    ],
    [
      'no account of its own method',
      {
        settlementType: 'ACCOUNT_SETTLEMENT',
        settlementInfos: [{ settlementType: 'BALANCE_SETTLEMENT', availableAmt: 5 }],
      },
      { settlementPrice: undefined, settlementLabel: '余额' },
    ],
  ])('balance: %s', (_, customer, expected) => {
    expect(customerBalance(customer as Customer)).toEqual(expected)
  })
})

describe('the lookup chain', () => {
  function form(fields: LookupFields = {}) {
    return reactive<LookupFields>({ customerCode: 'CUS0001', subjectCode: 'SUB1', ...fields })
  }

  it('searches customers by name and lists no options for an empty reply', async () => {
    fakeGateway.on(`POST ${CUSTOMER_PAGE}`, (call) =>
      (call.json as { customerNameLike: string }).customerNameLike
        ? page([{ code: 'C1', name: '华润' }])
        : ok(null),
    )
    expect(await searchCustomers('华')).toEqual([{ code: 'C1', name: '华润' }])
    expect(await searchCustomers('')).toEqual([])
    expect(fakeGateway.to(CUSTOMER_PAGE).map((c) => c.json)).toEqual([
      { customerNameLike: '华' },
      { customerNameLike: '' },
    ])
  })

  it('writes the default subject and the first settlement object of the subject', async () => {
    fakeGateway.on(
      `POST ${BIZ}/customer/getSubjectByCode`,
      ok([
        { subjectCode: 'SUB1B', subjectName: '分公司' },
        { subjectCode: 'SUB1', subjectName: '总公司', isDefault: 1 },
      ]),
    )
    fakeGateway.on(
      `POST ${BIZ}/subject/list`,
      page([
        {
          code: 'SUB1',
          settlementObjs: [
            { id: 7, name: '结算一' },
            { id: 8, name: '结算二' },
          ],
        },
      ]),
    )
    const f = form({ subjectCode: undefined })
    const lookups = useOrderLookups(f)
    expect(await lookups.loadDefaultSubject()).toHaveLength(2)
    expect(f).toMatchObject({ subjectCode: 'SUB1', subjectName: '总公司' })
    await lookups.fetchSettlementObject()
    expect(f).toMatchObject({ settlementName: '结算一', settlementId: 7 })
    expect(fakeGateway.to(`${BIZ}/customer/getSubjectByCode`)[0].json).toEqual({ code: 'CUS0001' })
    expect(fakeGateway.to(`${BIZ}/subject/list`)[0].json).toEqual({ current: 1, size: 20, codeIn: ['SUB1'] })
  })

  it('a subject without settlement objects empties them; a failed request keeps them', async () => {
    const f = form({ settlementName: '旧', settlementId: 1 })
    fakeGateway.on(`POST ${BIZ}/subject/list`, { body: { code: 1, msg: '服务异常' } })
    await useOrderLookups(f).fetchSettlementObject()
    expect(f).toMatchObject({ settlementName: '旧', settlementId: 1 })
    fakeGateway.on(`POST ${BIZ}/subject/list`, page([{ code: 'SUB1', settlementObjs: [] }]))
    await useOrderLookups(f).fetchSettlementObject()
    expect(f.settlementName).toBeUndefined()
    expect(f.settlementId).toBeUndefined()
  })

  it("takes the customer's own carrier even when its subject has bound ones", async () => {
    fakeGateway.on(
      `POST ${CUSTOMER_PAGE}`,
      page([{ code: 'CUS0001', providerCode: 'OWN', fulfillmentProvider: { code: 'OWN', name: '自有' } }]),
    )
    fakeGateway.on(`POST ${SUBJECT_PROVIDERS}`, page([{ code: 'BOUND', isDefault: 1 }]))
    const f = form()
    await useOrderLookups(f).resolveTransportProvider()
    expect(f.transport).toEqual({ code: 'OWN', name: '自有' })
    expect(fakeGateway.to(CUSTOMER_PAGE)[0].json).toEqual({
      customerCodeLike: 'CUS0001',
      current: 1,
      size: 10,
    })
    expect(fakeGateway.to(SUBJECT_PROVIDERS)).toHaveLength(0)
  })

  it('asks the bound carriers with asc and the provider page with isAsc, as each expects', async () => {
    fakeGateway.on(`POST ${CUSTOMER_PAGE}`, page([{ code: 'CUS0001' }]))
    fakeGateway.on(`POST ${SUBJECT_PROVIDERS}`, page([]))
    fakeGateway.on(`POST ${PROVIDER_PAGE}`, page([{ code: 'PLAT1', isDefault: true }, { code: 'PLAT2' }]))
    const f = form()
    await useOrderLookups(f).resolveTransportProvider()
    await flushPromises()
    expect(fakeGateway.to(SUBJECT_PROVIDERS)[0].json).toEqual({
      subjectCode: 'SUB1',
      needBind: true,
      status: 'ENABLED',
      size: 100,
      current: 1,
      orders: { column: 'create_time', asc: false },
    })
    expect(fakeGateway.to(PROVIDER_PAGE)[0].json).toEqual({
      current: 1,
      size: 10,
      subjectCode: 'SUB1',
      status: 'ENABLED',
      orders: { column: 'create_time', isAsc: false },
    })
    // No entry is marked with the number 1, so the first record is taken.
    expect(f.transport).toEqual({ code: 'PLAT1', isDefault: true })
  })

  it('does not wait for the provider page; an empty page leaves an empty carrier', async () => {
    let release!: () => void
    fakeGateway.on(`POST ${CUSTOMER_PAGE}`, page([{ code: 'CUS0001' }]))
    fakeGateway.on(`POST ${SUBJECT_PROVIDERS}`, ok({ records: [] }))
    fakeGateway.on(`POST ${PROVIDER_PAGE}`, () => new Promise((r) => (release = () => r(page([])))))
    const f = form()
    await useOrderLookups(f).resolveTransportProvider()
    expect(f.transport).toBeUndefined()
    release()
    await flushPromises()
    expect(f.transport).toEqual({})
  })

  it('writes the balance of the first customer record', async () => {
    fakeGateway.on(
      `POST ${CUSTOMER_PAGE}`,
      page([
        {
          code: 'CUS0001',
          settlementType: 'BALANCE_SETTLEMENT',
          settlementInfos: [{ settlementType: 'BALANCE_SETTLEMENT', availableAmt: 88.005 }],
        },
      ]),
    )
    const f = form()
    const first = await useOrderLookups(f).loadCustomerBalance()
    expect(first?.code).toBe('CUS0001')
    expect(f).toMatchObject({ settlementPrice: 88.01, settlementLabel: '余额' })
    expect(fakeGateway.to(CUSTOMER_PAGE)[0].json).toEqual({
      current: 1,
      size: 1,
      customerCodeLike: 'CUS0001',
    })
  })

  it('settlement information is null when the request fails', async () => {
    fakeGateway.on(
      `POST ${BIZ}/customer/settlement/get_settlement_info`,
      ok({ settlementType: 'ACCOUNT_SETTLEMENT', availableAmt: 10, dayMaxAmtLimit: 0 }),
    )
    expect(await loadSettlementInfo({ customerCode: 'C', subjectCode: 'S' })).toMatchObject({
      availableAmt: 10,
    })
    fakeGateway.on(`POST ${BIZ}/customer/settlement/get_settlement_info`, 'drop')
    expect(await loadSettlementInfo({ customerCode: 'C', subjectCode: 'S' })).toBeNull()
  })
})
