/*
 * The code sets of a purchase order on the wire. They import nothing, so the
 * sandbox's fixtures can take them as types without pulling in the app.
 */

export type PsOrderStatus =
  | 'AUCTION_SUCCESS'
  | 'IN_SHIPMENT'
  | 'IN_TRANSPORT'
  | 'WAIT_PURCHASE_CHECK'
  | 'WAIT_SETTLEMENT'
  | 'WAIT_COMPLETED'
  | 'COMPLETED'

export type LogisticsStatus =
  | 'UN_RECEIVED_ORDER'
  | 'RECEIVED_ORDER'
  | 'NO_STOWAGE'
  | 'STOWAGE'
  | 'LOADING'
  | 'TRANSPORT'
  | 'SIGN'
  | 'UNKNOWN'

export type PayStatus = 'UN_PAY' | 'PAYING' | 'PART_PAID' | 'PAID'

export type RepayProxyStatus = 'WAITING' | 'PART' | 'PAID'
