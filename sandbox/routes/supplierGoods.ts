import { fail, ok } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import { isLogin, requireLogin } from '../sessions.ts'
import type { SandboxState } from '../state.ts'

/**
 * The default goods of a brand ("/supplier/sGoods/get_default_goods"), which
 * the purchase request sends with its line: the goods of the brand's first
 * lot, or the commonest goods for no brand or a brand without lots.
 */

const biz = '/saas-tandro-biz'
const COMMON_GOODS = { goodsCode: 'GDS0001', goodsName: '外三元商品猪' }

export function register(r: SandboxRouter, s: SandboxState): void {
  r.post(`${biz}/supplier/sGoods/get_default_goods`, (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const brandCode = req.body?.brandCode
    if (brandCode === undefined || brandCode === null || brandCode === '') return ok(COMMON_GOODS)
    if (!s.db.brands.some((b) => b.code === String(brandCode))) return fail('品牌不存在')
    const lot = s.db.lots.find((l) => l.brandCode === String(brandCode))
    return ok(lot ? { goodsCode: lot.goods.goodsCode, goodsName: lot.goods.goodsName } : COMMON_GOODS)
  })
}
