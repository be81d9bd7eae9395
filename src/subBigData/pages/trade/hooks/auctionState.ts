/** The day's auction state by the local hour: 9 to 17 running, 18 to 23 over, before 9 not yet begun. */
export function auctionStateText(now: Date = new Date()): string {
  const h = now.getHours()
  if (h >= 9 && h <= 17) return '竞拍中'
  if (h >= 18) return '已结束'
  return '未开始'
}

/** Where the market data's pictures live in the file store's data area. */
export const TRADE_PICTURES = 'frontend/big-data/pig/trade/'
