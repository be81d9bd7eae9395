/*
 * Pins the wording, order and immutability of the shared code tables and the trade tabs. The first
 * group looks up single codes, compares the tables built from option lists and tries to change
 * frozen values. The second compares the two tab lists and the filters that tell their tabs apart.
 */
import { describe, expect, it } from 'vitest'
import {
  AuctionType,
  auctionStatusText,
  auctionTypeText,
  invoiceStatusText,
  paymentStatusText,
  receiptStatusOptions,
  receiptStatusText,
  tradeTabList,
  tradeTabListWithSettlement,
} from './codeTables'

describe('code tables', () => {
  it('reads both sealed auction kinds as "暗拍" and knows nothing of other codes', () => {
    expect(auctionTypeText[AuctionType.BLIND_AUCTION]).toBe('暗拍')
    expect(auctionTypeText[AuctionType.BLIND_PUBLIC_AUCTION]).toBe('暗拍')
    // An unlisted code must read as undefined, since pages rely on that to show their own
    // placeholder.
    expect(auctionTypeText.PROXY_AUCTION).toBeUndefined()
    expect(auctionStatusText.AUCTION_FAIL).toBe('未中标')
  })

  it('builds the list-based tables from their options', () => {
    // The order is checked as well as the values, because the payment list offers these options as
    // filter choices in this order.
    expect(receiptStatusOptions.map((o) => o.value)).toEqual([
      'PENDING_ASSOCIATION',
      'PARTIAL_ASSOCIATION',
      'ASSOCIATED',
    ])
    expect(receiptStatusText).toEqual({
      PENDING_ASSOCIATION: '待回执',
      PARTIAL_ASSOCIATION: '部分回执',
      ASSOCIATED: '已回执',
    })
    expect(paymentStatusText.PARTIAL_PAYMENT).toBe('部分付款')
    expect(invoiceStatusText.INVALID).toBe('已红冲')
  })

  it('cannot be changed by a page', () => {
    // Test modules run in strict mode, where writing to a frozen object throws a TypeError instead
    // of being ignored. The cast only gets the write past the type check.
    expect(() => {
      ;(auctionTypeText as Record<string, string>).DIRECT_AUCTION = 'x'
    }).toThrow()
    expect(() => (tradeTabList as unknown as unknown[]).push({})).toThrow()
  })
})

describe('trade tabs', () => {
  it('has four tabs for members and five with "待结算" at index 3 for gold members and agents', () => {
    expect(tradeTabList.map((t) => [t.label, t.key])).toEqual([
      ['竞价中', 'auctionCount'],
      ['待装货', 'purchaseCount'],
      ['待收货', 'saleCount'],
      ['全部', undefined],
    ])
    expect(tradeTabListWithSettlement.map((t) => t.label)).toEqual([
      '竞价中',
      '待装货',
      '待收货',
      '待结算',
      '全部',
    ])
    // The whole tab is compared, so a changed status filter fails here even if the label stays the
    // same.
    expect(tradeTabListWithSettlement[3]).toEqual({
      label: '待结算',
      key: 'verifyCount',
      value: 'WAIT_COMPLETED,COMPLETED',
      repayProxyStatusIn: ['WAITING', 'PART'],
    })
    expect(tradeTabListWithSettlement[4]).toEqual(tradeTabList[3])
  })

  it('tells "待装货" from "待收货" only by the logistics statuses', () => {
    const [, toLoad, toReceive] = tradeTabList
    // Of the three statuses in toLoad, AUCTION_SUCCESS is missing from toReceive, which leaves the
    // two expected below. An order in either of these needs its logistics status to land in the
    // right tab.
    const shared = toLoad.value!.split(',').filter((s) => toReceive.value!.split(',').includes(s))
    expect(shared).toEqual(['WAIT_PURCHASE_CHECK', 'WAIT_SETTLEMENT'])
    expect(toLoad.logisticsStatusIn).toEqual([
      'RECEIVED_ORDER',
      'UN_RECEIVED_ORDER',
      'STOWAGE',
      'NO_STOWAGE',
      'LOADING',
    ])
    expect(toReceive.logisticsStatusIn).toEqual(['TRANSPORT'])
    // The bidding tab lists auction orders, so it must carry no order statuses.
    expect(tradeTabList[0].value).toBeUndefined()
  })
})
