import type { SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'
import { bestCounty } from './geocoding.ts'

/**
 * The second map provider's place suggestion: the county an address names, as
 * one suggestion at the county's laid-out position (see geocoding.ts), with
 * the address as written. Its key is `VITE_QQ_MAP_KEY` of `.env.sandbox`.
 */

export function register(r: SandboxRouter, s: SandboxState): void {
  r.get('/qqmap/ws/place/v1/suggestion', (req) => {
    const key = s.settings.VITE_QQ_MAP_KEY
    if (key && req.query.key !== key) return { body: { status: 311, message: 'key格式错误' } }
    const keyword = (req.query.keyword ?? '').trim()
    if (!keyword) return { body: { status: 310, message: '请求参数信息有误' } }
    const found = bestCounty(s, keyword)
    // Only an address that names its county is a place; a province alone is no suggestion.
    if (!found || found.score < 4) return { body: { status: 0, message: 'query ok', count: 0, data: [] } }
    const { spot } = found
    return {
      body: {
        status: 0,
        message: 'query ok',
        count: 1,
        data: [
          {
            id: `sbx-${spot.adcode}`,
            title: keyword,
            address: keyword,
            province: spot.province,
            city: spot.city || spot.province,
            district: spot.district,
            adcode: Number(spot.adcode),
            type: 0,
            location: { lat: spot.lat, lng: spot.lng },
          },
        ],
      },
    }
  })
}
