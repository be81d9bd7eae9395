// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server.ts'
import { call, postAs } from '../testUtils.ts'
import { VISIBLE_BRANDS } from './visibleSetting.ts'

let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())
// Tests share one server, so the data is reset before each one and no test depends on what another
// changed.
beforeEach(() => sb.state.reset())

const path = '/saas-tandro-biz/customer/v2/visible_setting/query'
const recommend = '/pork-link/pigSourceRecommend/getRecommendations'

describe('visible settings', () => {
  it("give a buyer brands of the fixtures' lots, each of which finds lots on the recommended list", async () => {
    const reply = await postAs(sb, path, { customerCode: 'CUS0001' }, 'CUS0001')
    const brands = reply.data.brandSettings as { valueName: string; valueCode: string }[]
    // The route only caps the list at VISIBLE_BRANDS, so this exact length also needs at least
    // that many seeded brands with lots.
    expect(brands).toHaveLength(VISIBLE_BRANDS)
    const known = new Map(sb.state.db.brands.map((b) => [b.code, b.brandName]))
    for (const b of brands) expect(known.get(b.valueCode)).toBe(b.valueName)

    // Brands come sorted by lot count, so this is the one with the most lots. That count includes
    // lots whose createTime is still ahead of the clock, which the recommended list leaves out.
    const first = brands[0].valueCode
    const page = await postAs(
      sb,
      recommend,
      { pageNum: 1, pageSize: 20, brandCode: [first], typeNum: 1, userType: 'vip', customerCode: 'CUS0001' },
      'CUS0001',
    )
    // Checked before `every`, which is true for an empty list.
    expect(page.data.records.length).toBeGreaterThan(0)
    expect(page.data.records.every((l: { brandCode: string }) => l.brandCode === first)).toBe(true)
  })

  it('answer only logged-in users, for a slaughterhouse of their own', async () => {
    expect((await call(sb, 'POST', path, { customerCode: 'CUS0001' })).status).toBe(424)
    // The login is valid here, so the refusal comes from the organisation check on the body's
    // customerCode.
    const other = await postAs(sb, path, { customerCode: 'CUS0002' }, 'CUS0001')
    expect(other).toMatchObject({ code: 1, data: null })
  })
})
