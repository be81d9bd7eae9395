import { appSettings } from '@/config'
import { runtime } from '@/platform/runtime'

export const MARKET_FONT_FILE = 'frontend/big-data/DINPro-Medium.otf'

/**
 * The figures' font of the market pages; without it they fall back to the system font.
 * `logSuccess`: the pages whose support log notes the font's arrival (the report detail, the intention form).
 */
export async function loadMarketFont({ logSuccess = false } = {}): Promise<void> {
  try {
    await runtime().loadFontFace({ family: 'DINPro', source: appSettings.dataFileBaseUrl + MARKET_FONT_FILE })
    if (logSuccess) console.log('字体加载成功')
  } catch (err) {
    console.error('字体加载失败', err)
  }
}
