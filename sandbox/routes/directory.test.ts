// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server.ts'
import { postAs } from '../testUtils.ts'

let sb: Sandbox

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests do not collide with a sandbox that is
  // already running.
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())
// The tests share one server and the upsert test writes to its state, so the state is reset before
// each of them and their order does not matter.
beforeEach(() => sb.state.reset())

const biz = '/saas-tandro-biz'
/**
 * Posts as the given organisation, CUS0001 unless told otherwise. Leaving the argument out, or
 * passing undefined, brings the default, so a request without a login has to pass null.
 */
const post = (path: string, body: unknown, org: string | null = 'CUS0001') =>
  postAs(sb, biz + path, body, org)
/**
 * Customer records carry their code as code, the project's rows as customerCode; this reads
 * whichever is there.
 */
const codes = (records: { code?: string; customerCode?: string }[]) =>
  records.map((r) => r.code ?? r.customerCode)

describe('slaughterhouse lookups', () => {
  it('show a buyer only itself, with its settlement accounts, and an agent the slaughterhouses of its project', async () => {
    const own = (await post('/customer/page', { current: 1, size: 1, customerCodeLike: 'CUS0001' })).data
    expect(codes(own.records)).toEqual(['CUS0001'])
    const types = own.records[0].settlementInfos.map((i: { settlementType: string }) => i.settlementType)
    expect(types).toEqual(['ACCOUNT_SETTLEMENT', 'BALANCE_SETTLEMENT'])
    // The customer's own method must be one of its accounts, because the settlement lookup finds
    // the account by that type.
    expect(types).toContain(own.records[0].settlementType)
    // Asking for another slaughterhouse is not an error for a buyer; the list is just empty.
    expect((await post('/customer/page', { customerCodeLike: 'CUS0003' })).data.records).toEqual([])

    // An empty name filter matches any name, so only the project's binding narrows this list.
    const agent = (await post('/customer/page', { customerNameLike: '' }, 'PRJ0001')).data
    expect(codes(agent.records)).toEqual(['CUS0003', 'CUS0004'])
    // Taking the start of the seeded name keeps the test free of a fixed name. It works as long as
    // CUS0003's name does not contain these four characters.
    const named = agent.records[1].name.slice(0, 4)
    expect(
      codes((await post('/customer/page', { customerNameLike: named }, 'PRJ0001')).data.records),
    ).toEqual(['CUS0004'])
    // CUS0003 has a carrier of its own on its record, which wins over its subject's.
    expect(agent.records[0]).toMatchObject({
      providerCode: 'PRV0003',
      fulfillmentProvider: { code: 'PRV0003' },
    })
    // Without a carrier on the account record the field is absent, not empty.
    expect(agent.records[1].providerCode).toBeUndefined()
  })

  it("list a customer's subjects, the default not always first, and a subject's settlement objects by code", async () => {
    const subjects = (await post('/customer/getSubjectByCode', { code: 'CUS0002' }, 'CUS0002')).data
    expect(
      subjects.map((x: { subjectCode: string; isDefault: number }) => [x.subjectCode, x.isDefault]),
    ).toEqual([
      ['SUB0002B', 0],
      ['SUB0002', 1],
    ])
    // A missing code is read as an empty string, which equals no customer's code.
    expect((await post('/customer/getSubjectByCode', {})).data).toEqual([])
    const listed = (await post('/subject/list', { current: 1, size: 20, codeIn: ['SUB0002'] }, 'CUS0002'))
      .data
    expect(listed.records).toHaveLength(1)
    // subjects[1] is SUB0002, the default subject in the list above.
    expect(listed.records[0].settlementObjs).toEqual([{ id: 70002, name: subjects[1].subjectName }])
  })

  it("give a subject's bound carriers newest first, and the platform's on the provider page for a subject without any", async () => {
    // The direction is sent as asc here and as isAsc in the provider page request below; both ask
    // for the newest first.
    const order = { column: 'create_time', asc: false }
    const bound = (
      await post('/subject/provider/list', {
        subjectCode: 'SUB0001',
        needBind: true,
        status: 'ENABLED',
        orders: order,
      })
    ).data
    // The default carrier comes second, which shows that the creation time decides the order and
    // not the default mark.
    expect(bound.records.map((p: { code: string; isDefault: number }) => [p.code, p.isDefault])).toEqual([
      ['PRV0001B', 0],
      ['PRV0001', 1],
    ])
    // With needBind true the platform's carriers stay out, so a subject without a carrier of its
    // own gets nothing here. The provider page then offers them.
    const none = { subjectCode: 'SUB0002B', needBind: true, status: 'ENABLED', orders: order }
    expect((await post('/subject/provider/list', none, 'CUS0002')).data.records).toEqual([])
    const offered = (
      await post(
        '/provider/page',
        { subjectCode: 'SUB0002B', status: 'ENABLED', orders: { column: 'create_time', isAsc: false } },
        'CUS0002',
      )
    ).data.records
    expect(offered.length).toBeGreaterThan(1)
    // A carrier without a subjectCode is the platform's own.
    expect(
      offered.every(
        (p: { subjectCode?: string; status: string }) => !p.subjectCode && p.status === 'ENABLED',
      ),
    ).toBe(true)
    expect(offered.filter((p: { isDefault: number }) => p.isDefault === 1)).toHaveLength(1)
  })

  it('list the unloading sites default first, with their position', async () => {
    const sites = (await post('/customer/address/page', { current: 1, size: 10, customerCode: 'CUS0001' }))
      .data.records
    expect(sites.map((a: { isDefault: number }) => a.isDefault)).toEqual([1, 0])
    // Only the type of the coordinates is checked, so the seeded position may change.
    expect(sites[0]).toMatchObject({
      id: 80001,
      customerCode: 'CUS0001',
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    })
    // The site name is matched as a part of the name, so '二号' is enough to find the second site.
    const byName = (await post('/customer/address/page', { customerCode: 'CUS0001', siteName: '二号' })).data
      .records
    expect(byName.map((a: { id: number }) => a.id)).toEqual([90001])
    // Reading another customer's sites gives an empty page, while writing to them is refused
    // further down.
    expect((await post('/customer/address/page', { customerCode: 'CUS0002' })).data.records).toEqual([])
  })

  it('add a site, make another the default, and refuse sites of a customer that is not the caller’s', async () => {
    // Without an id the upsert adds a site. Its isDefault of 1 has to take the mark from the site
    // that had it.
    const site = {
      customerCode: 'CUS0001',
      siteName: '新建卸猪点',
      provinceName: '河南省',
      cityName: '郑州市',
      areaName: '金水区',
      detailAddress: '花园路1号',
      linkman: '王先生',
      contactNumber: '13912345678',
      latitude: 34.8,
      longitude: 113.66,
      isDefault: 1,
    }
    expect(await post('/customer/address/upsert', site)).toMatchObject({ code: 0 })
    let sites = (await post('/customer/address/page', { customerCode: 'CUS0001' })).data.records
    // The new site leads because it is the default. The second pattern would fit either old site;
    // the third one fixes the second site at the end.
    expect(sites.map((a: { siteName: string; isDefault: number }) => [a.siteName, a.isDefault])).toEqual([
      ['新建卸猪点', 1],
      [expect.stringContaining('卸猪点'), 0],
      [expect.stringContaining('二号卸猪点'), 0],
    ])

    // An update may send a single field, and the rest of the site stays as it was.
    expect(
      await post('/customer/address/upsert', { id: 90001, customerCode: 'CUS0001', isDefault: 1 }),
    ).toMatchObject({ code: 0 })
    sites = (await post('/customer/address/page', { customerCode: 'CUS0001' })).data.records
    expect(
      sites.filter((a: { isDefault: number }) => a.isDefault === 1).map((a: { id: number }) => a.id),
    ).toEqual([90001])

    expect(await post('/customer/address/upsert', { ...site, customerCode: 'CUS0002' })).toMatchObject({
      code: 1,
    })
    // The site is looked up by id and customer together, so an id that is not among CUS0001's
    // sites is answered as not existing.
    expect(await post('/customer/address/upsert', { id: 80002, customerCode: 'CUS0001' })).toMatchObject({
      code: 1,
      msg: '地址不存在',
    })
    // With neither id nor name this is an incomplete new site, refused before anything is stored.
    expect(await post('/customer/address/upsert', { customerCode: 'CUS0001', siteName: '' })).toMatchObject({
      code: 1,
    })
  })

  it("page an agent's slaughterhouses for its own project only", async () => {
    const mine = (
      await post(
        '/project/customer/page',
        { projectCode: 'PRJ0001', tenantId: 16792, current: 1, size: 100 },
        'PRJ0001',
      )
    ).data
    expect(mine.records.map((r: { customerCode: string; customerName: string }) => r.customerCode)).toEqual([
      'CUS0003',
      'CUS0004',
    ])
    // Index 2 is the third seeded customer, CUS0003.
    expect(mine.records[0].customerName).toBe(sb.state.db.customers[2].name)
    // An agent that names another project gets an empty page, not an error.
    expect(
      (await post('/project/customer/page', { projectCode: 'PRJ0002' }, 'PRJ0001')).data.records,
    ).toEqual([])
  })

  it('need a login', async () => {
    // The refusal comes as a reply with code 1 in the body.
    expect(await post('/customer/page', {}, null)).toMatchObject({ code: 1 })
  })
})

describe('settlement information', () => {
  it("answers the account of the customer's own method under one of its subjects, and refuses others", async () => {
    const customer = (await post('/customer/page', { current: 1, size: 1, customerCodeLike: 'CUS0001' })).data
      .records[0]
    const subject = (await post('/customer/getSubjectByCode', { code: 'CUS0001' })).data[0]
    const info = await post('/customer/settlement/get_settlement_info', {
      customerCode: 'CUS0001',
      subjectCode: subject.subjectCode,
    })
    // Compared with the customer's record and not with a fixed type, so the test holds for either
    // method.
    expect(info.data.settlementType).toBe(customer.settlementType)
    expect(info.data).toHaveProperty('availableAmt')
    expect(info.data).toHaveProperty('dayMaxAmtLimit')
    // Here the customer is the caller's own, but the subject is not one of its subjects.
    expect(
      (
        await post('/customer/settlement/get_settlement_info', {
          customerCode: 'CUS0001',
          subjectCode: 'SUB9999',
        })
      ).code,
    ).toBe(1)
    // CUS0003 is not visible to the buyer CUS0001, so this is refused on the customer before the
    // subject is looked at.
    expect(
      (
        await post('/customer/settlement/get_settlement_info', {
          customerCode: 'CUS0003',
          subjectCode: 'SUB0003',
        })
      ).code,
    ).toBe(1)
  })
})
