/**
 * The routes the sweeps open: every built route of src/pages.ts (a route whose
 * line does not spread `unbuilt`), each with a viewer and a sample query.
 * A page built later is swept as soon as its line loads its page; it needs a
 * line in `samples` only when it wants a query or another viewer than the
 * gold-member buyer.
 */
import { readFileSync } from 'node:fs'
import type { Sandbox } from '../fixtures'

export type Viewer = 'buyer' | 'agent' | 'visitor'

export interface Sample {
  viewer?: Viewer
  /** The page's query, built from the seeded data of the worker's sandbox. */
  query?: (db: Sandbox['state']['db']) => Record<string, string | number>
  /** Why a check does not apply to this page (it sends nothing, it only dispatches). */
  skip?: Partial<Record<'faults' | 'taps' | 'leave', string>>
}

export interface SweptRoute extends Required<Pick<Sample, 'viewer'>> {
  route: string
  shareable: boolean
  query: Sample['query']
  skip: NonNullable<Sample['skip']>
}

const BUYER = 'CUS0001'

export const samples: Record<string, Sample> = {
  'pages/login/index': { viewer: 'visitor' },
  'pages/webView/index': {
    query: () => ({ url: '/file-store/agreement/service.html', title: '服务协议' }),
  },
  'subPackages/pages/customer/detail': {
    query: (db) => ({ data: JSON.stringify(db.customers[0]) }),
  },
  'subPackages/pages/purchasePlan/detail': {
    query: (db) => ({ id: db.psOrders.find((o) => o.customerCode === BUYER)!.id }),
  },
  'subPackages/pages/news/detail': {
    query: (db) => ({ id: db.news.find((n) => n.contentType === 'NEWS' && n.status === 'ENABLE')!.id }),
  },
  'subPackages/pages/home/detail': {
    query: (db) => lotQuery(db, 'LS000001'),
  },
  'subPackages/pages/home/multiSpecDetail': {
    query: (db) => lotQuery(db, 'LS000002'),
  },
  'subPackages/pages/home/biddingOrder': {
    query: (db) => lotQuery(db, 'LS000001'),
  },
  'subPackages/pages/market/detail': {
    query: (db) => ({
      orderNumber: db.auctionOrders.find((o) => o.liveOutCode === 'LS000001' && o.customerCode === BUYER)!.orderNumber,
    }),
  },
  'subPackages/pages/farms/detail': {
    query: (db) => {
      const lot = db.lots.find((l) => l.code === 'LS000001')!
      return { code: lot.code, stationId: lot.addressId }
    },
  },
  'subOrg/pages/home/index': { viewer: 'agent' },
}

function lotQuery(db: Sandbox['state']['db'], code: string) {
  const lot = db.lots.find((l) => l.code === code)!
  return { code: lot.code, externalSourceId: lot.externalSourceId }
}

/** The built routes, read from the route table's text so that no page module is loaded here. */
export function sweptRoutes(): SweptRoute[] {
  const table = readFileSync(new URL('../../src/pages.ts', import.meta.url), 'utf8')
  const out: SweptRoute[] = []
  for (const line of table.split('\n')) {
    const m = /^\s*\{ route: '([^']+)'(.*)\},?\s*$/.exec(line)
    if (!m || m[2].includes('...unbuilt')) continue
    const sample = samples[m[1]] ?? {}
    out.push({
      route: m[1],
      shareable: /shareable: true/.test(m[2]),
      viewer: sample.viewer ?? 'buyer',
      query: sample.query,
      skip: sample.skip ?? {},
    })
  }
  return out
}

export function pageUrl(r: SweptRoute, db: Sandbox['state']['db']): string {
  const q = r.query?.(db)
  const qs = q ? new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString() : ''
  return `/#/${r.route}${qs ? `?${qs}` : ''}`
}
