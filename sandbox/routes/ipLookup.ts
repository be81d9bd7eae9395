import type { SandboxRouter } from '../router.ts'
import type { SandboxState } from '../state.ts'

/**
 * The public IP-lookup service: GET /ip-lookup/json answers the caller's
 * public address in `query`, with the place the address belongs to. Behind
 * loopback there is no public address, so the sandbox answers a fixed one
 * from the documentation range, or the first X-Forwarded-For entry when a
 * test sends one.
 */
export const SANDBOX_CLIENT_IP = '203.0.113.27'

export function register(r: SandboxRouter, _s: SandboxState): void {
  r.get('/ip-lookup/json', (req) => {
    const forwarded = req.headers['x-forwarded-for']?.split(',')[0]?.trim()
    return {
      body: {
        status: 'success',
        country: '中国',
        countryCode: 'CN',
        region: 'HA',
        regionName: '河南省',
        city: '郑州市',
        timezone: 'Asia/Shanghai',
        query: forwarded || SANDBOX_CLIENT_IP,
      },
    }
  })
}
