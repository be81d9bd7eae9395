/**
 * The routes the sweeps open: every built route of src/pages.ts (a route whose
 * line does not spread `unbuilt`), each with a viewer and a sample query.
 * A page built later is swept as soon as its line loads its page; it needs a
 * line in `samples` only when it wants a query or another viewer than the
 * gold-member buyer.
 */
import { readFileSync } from 'node:fs'
import type { Sandbox } from '../fixtures'
import type { FormFill, Step } from './forms'
import { reportRows } from '../../sandbox/routes/customerReport.ts'
import { recommendationRows } from '../../sandbox/routes/pigSource.ts'

/** `newcomer`: a registered buyer whose slaughterhouse has not been authenticated yet. */
export type Viewer = 'buyer' | 'agent' | 'visitor' | 'newcomer'

type State = Sandbox['state']
type Db = State['db']

export interface Sample {
  viewer?: Viewer
  /** The page's query, built from the seeded data of the worker's sandbox. */
  query?: (db: Db, state: State) => Record<string, string | number>
  /** Why a check does not apply to this page (it sends nothing, it only dispatches). */
  skip?: Partial<Record<'faults' | 'taps' | 'leave', string>>
  /** How the page's form is filled with valid values before its submit is tapped twice (another viewer or query where the form needs one). */
  form?: FormFill & Pick<Sample, 'viewer' | 'query'>
}

export interface SweptRoute extends Required<Pick<Sample, 'viewer'>> {
  route: string
  shareable: boolean
  query: Sample['query']
  skip: NonNullable<Sample['skip']>
  form?: Sample['form']
}

const BUYER = 'CUS0001'
const AGENT_PROJECT = 'PRJ0001'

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
    form: {
      // A running open auction on which the buyer has no bid yet.
      query: (db) => lotQuery(db, 'LS000003'),
      steps: [
        { fill: '@auction-quantity', with: (db) => String(db.lots.find((l) => l.code === 'LS000003')!.details[0].startQuantity) },
        { pick: '@auction-delivery-date' },
      ],
      submit: '@auction-submit',
      write: '/saas-tandro-biz/auction/order/upsert',
    },
  },
  'subPackages/pages/home/upsert': {
    form: {
      steps: [{ fill: '@request-remark', with: '周三前装车' }],
      submit: '@request-submit',
      write: '/saas-tandro-biz/auction/order/upsert',
    },
  },
  'subPackages/pages/my/index': {
    form: {
      // The intention form is offered to a buyer without a slaughterhouse.
      viewer: 'newcomer',
      steps: [{ tap: '@my-intention-banner' }, { tap: '@intention-identity' }, { tap: '@intention-intention' }],
      submit: '@intention-submit',
      write: '/saas-tandro-biz/intention-collection/upsert',
    },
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
  // The agent's pages, on the sandbox agent's own orders (project PRJ0001).
  'subOrg/pages/home/upsert': {
    viewer: 'agent',
    // The form opened for a running sealed-bid lot, as its card hands it over.
    query: (db) => ({ data: JSON.stringify(db.lots.find((l) => l.code === 'LS000004')!) }),
    form: {
      // Its deep link: every choice is the agent's.
      query: () => ({}),
      steps: [
        { pick: '@agent-order-brand' },
        { pick: '@agent-order-supplier' },
        { pick: '@agent-order-goods' },
        { pick: '@agent-order-norms' },
        { pick: '@agent-order-customer' },
        { pick: '@agent-order-delivery' },
      ],
      submit: '@agent-order-submit',
      write: '/saas-tandro-biz/auction/order/upsert',
    },
  },
  'subOrg/pages/market/index': { viewer: 'agent' },
  'subOrg/pages/market/detail': {
    viewer: 'agent',
    query: (db) => ({
      orderNumber: db.auctionOrders.find((o) => o.liveOutCode === 'LS000003' && o.projectCode === AGENT_PROJECT)!
        .orderNumber,
    }),
  },
  'subOrg/pages/my/index': { viewer: 'agent' },
  'subOrg/pages/purchasePlan/detail': {
    viewer: 'agent',
    query: (db) => ({ id: db.psOrders.find((o) => o.projectCode === AGENT_PROJECT)!.id }),
  },
  'subOrg/pages/setting/index': { viewer: 'agent' },
  'subPackages/pages/dispatchVehicle/index': {
    query: (db) => ({ code: awaitingVehicles(db).code }),
    form: {
      steps: [
        { tap: '添加车辆信息' },
        { fill: '请输入司机姓名', with: '李四' },
        { fill: '请输入司机电话', with: '13712345678' },
        { fill: '请输入车牌号', with: '赣B12345' },
        { tap: '保存' },
      ],
      submit: '确认',
      write: '/saas-tandro-biz/ps_order/match/making/dispatch/vehicle',
    },
  },
  'subPackages/pages/market/addressEdit': {
    query: (db) => ({ id: awaitingVehicles(db).id }),
    form: {
      steps: [{ fill: '请输入修改原因', with: '客户改卸猪点' }],
      submit: '确认修改',
      write: '/saas-tandro-biz/ps-order/update-address',
    },
  },
  'subPackages/pages/logistics/index': {
    query: (db) => ({ code: myOrder(db, (o) => o.logisticsStatus === 'SIGN').code }),
  },
  'subPackages/pages/crop/index': {
    query: () => ({ src: '/file-store/media/lot-picture', avatar: 'true' }),
  },
  'subPackages/pages/myInfo/creditInfo': {
    viewer: 'agent',
    query: (db) => factsQuery(db, db.projectCustomers.PRJ0001[0]),
  },
  'subPackages/pages/customer/baseDetail': { query: (db) => factsQuery(db, BUYER) },
  'subPackages/pages/settle/detail': { query: (db) => factsQuery(db, BUYER) },
  'subPackages/pages/paymentList/detail': {
    query: (db) => ({ code: db.payments.find((p) => p.orgCode === BUYER)!.code }),
  },
  'subPackages/pages/customerAddress/add': {
    query: (db) => ({ row: JSON.stringify(db.customerAddresses.find((a) => a.customerCode === BUYER)) }),
    form: {
      // A new site: its place comes from the map picker.
      query: () => ({}),
      steps: [
        { fill: '例：某某牧场', with: '东区卸猪点' },
        { fill: '请输入联系人姓名', with: '王五' },
        { fill: '请输入联系电话', with: '13912345678' },
        { tap: '@address-pick' },
        { tap: '完成' },
      ],
      submit: '确认',
      write: '/saas-tandro-biz/customer/address/upsert',
    },
  },
  'subPackages/pages/invoice/list': {
    query: (db) => ({ code: myOrder(db, (o) => o.status === 'COMPLETED' && o.invoiceStatus === 'INVOICED').code }),
  },
  'subPackages/pages/invoice/detail': {
    // The sandbox numbers an order's invoices after the order.
    query: (db) => ({ id: myOrder(db, (o) => o.invoiceStatus === 'INVOICED' && o.status !== 'COMPLETED').id * 10 + 1 }),
  },
  'subPackages/pages/bill/index': {
    query: (db) => ({ id: myOrder(db, (o) => o.operationType === 'MATCHMAKING' && o.payStatus === 'PAID').id }),
  },
  'subPackages/pages/enterpriseAuth/index': { viewer: 'newcomer' },
  'subPackages/pages/enterpriseAuth/regularMember': {
    viewer: 'newcomer',
    form: {
      steps: [
        ...documents('id-card-front-zhao.svg', 'licence-zhengzhou.svg'),
        { tap: '我已阅读并同意' },
      ],
      submit: '@auth-submit',
      write: '/saas-tandro-biz/customer/v2/upsert',
    },
  },
  'subPackages/pages/enterpriseAuth/superMember': {
    viewer: 'newcomer',
    form: {
      steps: [
        ...documents('id-card-front-sun.svg', 'licence-jinan.svg'),
        { tap: '我已阅读并同意' },
        { tap: '点击获取' },
        { tap: '完成' },
      ],
      submit: '@super-submit',
      write: '/saas-tandro-biz/merchant/entry/apply/upsert',
    },
  },
  'subBigData/pages/customerReport/detail': {
    query: (_db, state) => ({ data: JSON.stringify(reportRows(state, BUYER, 'week')[0]) }),
  },
  'subBigData/pages/pigSource/list/search': { query: () => ({ code: BUYER }) },
  'subBigData/pages/pigSource/list/detail': {
    form: {
      steps: [
        { fill: '@ao-price-low', with: '16.5' },
        { fill: '@ao-price-high', with: '18' },
        { pick: '@ao-delivery' },
      ],
      submit: '@ao-submit',
      write: '/pork-link/ao/order',
      // A farm takes intentions until its daily cut-off (09:40 or 11:00).
      at: '08:30',
    },
    query: (_db, state) => {
      // A farm with a single offer, as the list hands it on once the offer is chosen.
      const rows = recommendationRows(state, BUYER)
      const offer = rows.find((r) => rows.filter((o) => o.station_code === r.station_code).length === 1)!
      const farm = { ...offer, pig_check: String(offer.data_id), key: 'sweep', pig_infos: [offer] }
      return { data: JSON.stringify({ data: farm, detail: offer }) }
    },
  },
}

type PsOrder = Db['psOrders'][number]

/** The pictures a membership form reads its fields from: the legal person's card, both sides, and the licence. */
function documents(idFront: string, licence: string): Step[] {
  return [
    { upload: '@upload-iDCardFrontTextScan', file: idFront },
    { upload: '@upload-IDCardBackTextScan', file: 'id-card-back.svg' },
    { upload: '@upload-BusinessLicenseTextScan', file: licence },
  ]
}

function myOrder(db: Db, which: (o: PsOrder) => boolean): PsOrder {
  return db.psOrders.find((o) => o.customerCode === BUYER && which(o))!
}

/** An order still waiting for its vehicles: it may be dispatched and its addresses changed. */
const awaitingVehicles = (db: Db) => myOrder(db, (o) => o.logisticsStatus === 'NO_STOWAGE' && o.payStatus === 'UN_PAY')

/** The query the "我的信息" rows open their pages with. */
function factsQuery(db: Db, customerCode: string) {
  const customer = db.customers.find((c) => c.code === customerCode)!
  const subject = db.subjects.find((x) => x.customerCode === customerCode && x.isDefault === 1)
  return { customerCode, customerName: customer.name, subjectCode: subject?.subjectCode ?? '' }
}

function lotQuery(db: Db, code: string) {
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
      form: sample.form,
    })
  }
  return out
}

export function pageUrl(r: Pick<SweptRoute, 'route' | 'query'>, state: State): string {
  const q = r.query?.(state.db, state)
  const qs = q ? new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString() : ''
  return `/#/${r.route}${qs ? `?${qs}` : ''}`
}
