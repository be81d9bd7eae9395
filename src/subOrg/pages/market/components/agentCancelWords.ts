// The agent workspace asks about and reports a cancelled auction order in its own words.
export const agentCancelWords = { content: '确定要取消当前竞拍单?', trackName: '取消竞拍' } as const
