import { formatWallTime } from '../clock.ts'
import { DEFAULT_SEED } from '../fixtures/index.ts'
import { createRng, deriveSeed } from '../fixtures/prng.ts'
import { ok } from '../envelope.ts'
import type { SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'
import { MARKET_DATA_PREFIX, REFUSED, refused } from './marketData.ts'

/**
 * Today's output of the market-data service: the heads brought to market
 * today in the whole country or a province ("/pig_customer/pig_market_treasure_out_total",
 * one row with `cur_num` and the difference from yesterday `pre_out_num`), and
 * its trend over 7 (`data_type` 0) or 30 days (1). Every request names its
 * region in `province_name` ("全国" for the country, with `area_type` 0);
 * a province the service does not know has no rows. The figures are a fixed
 * function of the region and the day; some regions had fewer pigs than yesterday.
 */

const DAY = 24 * 3600_000

function regionCode(s: SandboxState, body: Record<string, unknown>): string | null {
  if (Number(body.area_type) === 0 || body.province_name === '全国') return '0'
  return s.db.districts.find((p) => p.name === body.province_name)?.adcode ?? null
}

/** Heads of a region on a day: a steady level with a daily swing. */
export function outputOf(code: string, day: string): number {
  // The country brings some 150,000 to 250,000 heads a day to market, a province a few thousand.
  const rng = createRng(deriveSeed(DEFAULT_SEED, `output:${code}`))
  const level = code === '0' ? rng.int(15, 25) * 10_000 : rng.int(3, 15) * 1_000
  const swing = createRng(deriveSeed(DEFAULT_SEED, `output:${code}:${day}`)).int(-80, 80) / 1000
  return Math.round(level * (1 + swing))
}

export function register(r: SandboxRouter, s: SandboxState): void {
  const base = `${MARKET_DATA_PREFIX}/pig_customer`
  const dayOf = (offset: number) => formatWallTime(s.clock.now() - offset * DAY, 'YYYY-MM-DD')

  r.post(`${base}/pig_market_treasure_out_total`, (req) => {
    if (refused(s, req)) return REFUSED
    const body = (req.body ?? {}) as Record<string, unknown>
    const code = regionCode(s, body)
    if (code === null) return ok([])
    const today = outputOf(code, dayOf(0))
    return ok([
      {
        area_name: body.province_name,
        province_name: body.province_name,
        cur_num: today,
        pre_out_num: today - outputOf(code, dayOf(1)),
      },
    ])
  })

  r.post(`${base}/pig_trading_hall_out_trend`, (req) => {
    if (refused(s, req)) return REFUSED
    const body = (req.body ?? {}) as Record<string, unknown>
    const code = regionCode(s, body)
    if (code === null) return ok([])
    const days = Number(body.data_type) === 1 ? 30 : 7
    return ok(
      Array.from({ length: days }, (_, i) => {
        const day = dayOf(days - 1 - i)
        return { data_date: day, cur_num: outputOf(code, day) }
      }),
    )
  })
}
