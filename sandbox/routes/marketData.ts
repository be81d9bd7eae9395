import { DEFAULT_SEED, type District } from '../fixtures/index.ts'
import { createRng, deriveSeed } from '../fixtures/prng.ts'
import { marketPage, ok } from '../envelope.ts'
import type { SandboxReply, SandboxRequest, SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'

/**
 * The market-data service under "/market-data": every call wants the
 * application code ("APPCODE " + code) and nothing else; rows are snake case.
 * The figures are a fixed function of the region and the day's flag, so the
 * same question gets the same answer.
 */

export const MARKET_DATA_PREFIX = '/market-data'

export const REFUSED: SandboxReply = { status: 401, body: { code: 401, msg: 'Invalid AppCode', data: null } }

export function refused(s: SandboxState, req: SandboxRequest): boolean {
  const code = s.settings.VITE_MARKET_APP_CODE ?? ''
  return !code || req.headers.authorization !== `APPCODE ${code}`
}

/** Heads brought to market in a region: a stable figure per region and day flag. */
function outNum(adcode: string, flag: unknown): number {
  const rng = createRng(deriveSeed(DEFAULT_SEED, `market:${adcode}:${String(flag ?? 0)}`))
  return rng.int(2, 120) * 100
}

const provinces = (s: SandboxState): District[] => s.db.districts

export function register(r: SandboxRouter, s: SandboxState): void {
  const base = `${MARKET_DATA_PREFIX}/pig_customer`

  // The trading floor's provinces, busiest first.
  r.post(`${base}/pig_trading_hall_province_list`, (req) => {
    if (refused(s, req)) return REFUSED
    const body = req.body ?? {}
    const rows = provinces(s)
      .map((p) => ({
        province_name: p.name,
        province_code: p.adcode,
        out_num: outNum(p.adcode, body.data_flag),
      }))
      .sort((a, b) => b.out_num - a.out_num)
    return ok(marketPage(rows, body.pageNum, body.pageSize))
  })

  // Today's output by region: the provinces for the whole country (area_type 0), else the cities of one province.
  r.post(`${base}/pig_market_treasure_out_map`, (req) => {
    if (refused(s, req)) return REFUSED
    const body = req.body ?? {}
    const wholeCountry = Number(body.area_type) === 0
    const regions = wholeCountry
      ? provinces(s)
      : (provinces(s).find((p) => p.name === body.province_name)?.districts ?? [])
    return ok(
      regions.map((d) => ({
        area_name: d.name,
        area_code: d.adcode,
        province_name: wholeCountry ? d.name : body.province_name,
        cur_num: outNum(d.adcode, 0),
        pre_out_num: outNum(d.adcode, 1),
      })),
    )
  })
}
