import { beforeEach, describe, expect, it, vi } from 'vitest'
import { gatewayClient } from './gateway'
import { getAuctionOrderPage, queryAuctionOrderStatistics, upsertAuctionOrder } from './auctionOrder'
import {
  getCustomerAddressPage,
  getCustomerDetail,
  getCustomerPage,
  getCustomerVisibleSetting,
  getProjectCustomerPage,
  getProviderPage,
  getSubjectByCode,
  getSubjectList,
  getSubjectProviderList,
  upsertCustomerAddress,
} from './customer'
import { listInvoiceByBizCode } from './invoice'
import {
  getBrandPage,
  getLiveStockOutCount,
  getLiveStockOutDetail,
  getPigsOutCustomerClientPage,
  queryLhSourceBidding,
  upsertUserCollect,
} from './liveStock'
import { getPigsNewsNoAuthPage, getPigsNewsPage } from './news'
import { upsertOrg } from './org'
import {
  getOutboundOrderDetail,
  getPsOrderDetail,
  getPsOrderPage,
  getPurchaseOrderDetail,
  getRecentPsOrderPage,
} from './psOrder'

vi.mock('./gateway', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./gateway')>()),
  gatewayClient: vi.fn(),
}))

const client = vi.mocked(gatewayClient)

beforeEach(() => {
  client.mockReset()
})

describe('business catalogue', () => {
  it.each([
    [
      'getPsOrderDetail',
      () => getPsOrderDetail({ id: 9, needTransportation: true }),
      '/ps-order/detail',
      { id: 9, needTransportation: true },
    ],
    ['getPsOrderDetail without argument', () => getPsOrderDetail(), '/ps-order/detail', {}],
    ['getSubjectByCode without argument', () => getSubjectByCode(), '/customer/getSubjectByCode', {}],
    ['getSubjectList without argument', () => getSubjectList(), '/subject/list', {}],
    [
      'getPsOrderPage',
      () =>
        getPsOrderPage({
          current: 1,
          size: 10,
          statusIn: ['AUCTION_SUCCESS'],
          orders: { column: 'update_time', asc: false },
        }),
      '/ps-order/page',
      { current: 1, size: 10, statusIn: ['AUCTION_SUCCESS'], orders: { column: 'update_time', asc: false } },
    ],
    [
      'getCustomerPage',
      () => getCustomerPage({ current: 1, size: 10, customerNameLike: '牧' }),
      '/customer/page',
      { current: 1, size: 10, customerNameLike: '牧' },
    ],
    [
      'getCustomerDetail',
      () => getCustomerDetail({ customerCode: 'C1', needSettlement: true }),
      '/customer/detail',
      { customerCode: 'C1', needSettlement: true },
    ],
    [
      'upsertCustomerAddress',
      () => upsertCustomerAddress({ id: 4, isDefault: 1 }),
      '/customer/address/upsert',
      { id: 4, isDefault: 1 },
    ],
    [
      'getSubjectProviderList',
      () =>
        getSubjectProviderList({
          current: 1,
          size: 100,
          subjectCode: 'S1',
          needBind: true,
          status: 'ENABLED',
          orders: { column: 'create_time', asc: false },
        }),
      '/subject/provider/list',
      {
        current: 1,
        size: 100,
        subjectCode: 'S1',
        needBind: true,
        status: 'ENABLED',
        orders: { column: 'create_time', asc: false },
      },
    ],
    [
      'getPurchaseOrderDetail',
      () => getPurchaseOrderDetail({ orderNumber: 'CG1' }),
      '/purchase/order/detail',
      { orderNumber: 'CG1' },
    ],
    [
      'getPigsNewsPage',
      () =>
        getPigsNewsPage({
          current: 1,
          size: 10,
          status: 'ENABLE',
          publishTimeStart: '1949-01-01 00:00:00',
          orders: [{ column: 'sort', asc: false }],
        }),
      '/pigs/news/page',
      {
        current: 1,
        size: 10,
        status: 'ENABLE',
        publishTimeStart: '1949-01-01 00:00:00',
        orders: [{ column: 'sort', asc: false }],
      },
    ],
    [
      'getBrandPage',
      () => getBrandPage({ current: 1, size: 20, brandName: '牧', ignoreShow: true }),
      '/brand/page',
      { current: 1, size: 20, brandName: '牧', ignoreShow: true },
    ],
    [
      'getCustomerAddressPage',
      () => getCustomerAddressPage({ current: 1, size: 100, customerCode: 'C1' }),
      '/customer/address/page',
      { current: 1, size: 100, customerCode: 'C1' },
    ],
    [
      'getProviderPage',
      () =>
        getProviderPage({
          current: 1,
          size: 10,
          subjectCode: 'S1',
          status: 'ENABLED',
          orders: { column: 'create_time', isAsc: false },
        }),
      '/provider/page',
      {
        current: 1,
        size: 10,
        subjectCode: 'S1',
        status: 'ENABLED',
        orders: { column: 'create_time', isAsc: false },
      },
    ],
    [
      'getProjectCustomerPage',
      () => getProjectCustomerPage({ current: 1, size: 100, projectCode: 'P1', tenantId: 3 }),
      '/project/customer/page',
      { current: 1, size: 100, projectCode: 'P1', tenantId: 3 },
    ],
    [
      'getOutboundOrderDetail',
      () => getOutboundOrderDetail({ number: 'SO1' }),
      '/outbound-order/detail',
      { number: 'SO1' },
    ],
    [
      'upsertOrg',
      () => upsertOrg({ id: 2, aliasName: '华中代理' }),
      '/org/upsert',
      { id: 2, aliasName: '华中代理' },
    ],
    [
      'getLiveStockOutDetail',
      () => getLiveStockOutDetail({ code: 'L1', auctionOrderCode: 'AO1' }),
      '/live_stock/out/detail',
      { code: 'L1', auctionOrderCode: 'AO1' },
    ],
    ['getLiveStockOutCount', () => getLiveStockOutCount({}), '/live_stock/out/count', {}],
    [
      'upsertUserCollect',
      () => upsertUserCollect({ type: 'SUPPLIER_ADDRESS', targetId: 5, action: 'ADD' }),
      '/user/collect/upsert',
      { type: 'SUPPLIER_ADDRESS', targetId: 5, action: 'ADD' },
    ],
    [
      'queryLhSourceBidding',
      () =>
        queryLhSourceBidding({
          outCode: 'L1',
          shelvesId: 'E1',
          source: 'MINI_APP',
          loginInfo: { customerCode: 'C1' },
        }),
      '/lh/source/query-bidding',
      { outCode: 'L1', shelvesId: 'E1', source: 'MINI_APP', loginInfo: { customerCode: 'C1' } },
    ],
    [
      'upsertAuctionOrder',
      () => upsertAuctionOrder({ id: 7, action: 'CANCEL' }),
      '/auction/order/upsert',
      { id: 7, action: 'CANCEL' },
    ],
    [
      'getAuctionOrderPage',
      () => getAuctionOrderPage({ orderNumber: 'AO1' }),
      '/auction/order/page',
      { orderNumber: 'AO1' },
    ],
    [
      'queryAuctionOrderStatistics',
      () => queryAuctionOrderStatistics({ projectCode: 'P1' }),
      '/auction/order/statisticQuery',
      { projectCode: 'P1' },
    ],
    [
      'getPigsNewsNoAuthPage',
      () => getPigsNewsNoAuthPage({ current: 1, size: 5, contentType: 'BANNER', platform: 'CLIENT' }),
      '/pigs/news/no-auth/page',
      { current: 1, size: 5, contentType: 'BANNER', platform: 'CLIENT' },
    ],
    [
      'getCustomerVisibleSetting',
      () => getCustomerVisibleSetting({ customerCode: 'C1' }),
      '/customer/v2/visible_setting/query',
      { customerCode: 'C1' },
    ],
    [
      'getRecentPsOrderPage',
      () =>
        getRecentPsOrderPage({
          createTimeStart: '2026-12-28 10:00:00',
          createTimeEnd: '2026-12-30 10:00:00',
        }),
      '/ps-order/recent/page',
      { createTimeStart: '2026-12-28 10:00:00', createTimeEnd: '2026-12-30 10:00:00' },
    ],
    [
      'getPigsOutCustomerClientPage',
      () =>
        getPigsOutCustomerClientPage({
          current: 1,
          size: 10,
          statusIn: ['AUCTIONING'],
          invocationType: 1,
          sourceTypeIn: ['LH_SYNC'],
        }),
      '/pigs/out/V2/customer/client/page',
      { current: 1, size: 10, statusIn: ['AUCTIONING'], invocationType: 1, sourceTypeIn: ['LH_SYNC'] },
    ],
    [
      'listInvoiceByBizCode',
      () => listInvoiceByBizCode({ bizCode: 'PS1', isNeedAll: false }),
      '/invoice/listByBizCode',
      { bizCode: 'PS1', isNeedAll: false },
    ],
  ] as [string, () => Promise<unknown>, string, unknown][])(
    '%s posts its body to the business prefix',
    async (_name, call, path, body) => {
      client.mockResolvedValue({ code: 0, data: null })
      await call()
      expect(client).toHaveBeenCalledExactlyOnceWith({
        url: '/saas-tandro-biz' + path,
        method: 'post',
        data: body,
      })
    },
  )

  it('returns the gateway promise unchanged: the whole envelope, or its rejection', async () => {
    const envelope = { code: 0, msg: 'ok', ok: false, data: { records: [] } }
    client.mockResolvedValueOnce(envelope)
    await expect(upsertAuctionOrder({ action: 'SAVE' })).resolves.toBe(envelope)
    const failure = { statusCode: 200, data: { code: 1, msg: '价格过低' } }
    client.mockRejectedValueOnce(failure)
    await expect(getSubjectByCode({ code: 'C1' })).rejects.toBe(failure)
  })
})
