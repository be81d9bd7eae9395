import { appSettings } from '@/config'
import { runtime } from '@/platform/runtime'

export const MARKET_FONT_FILE = 'frontend/big-data/DINPro-Medium.otf'

/** The figures' font of the market pages; without it they fall back to the system font. */
export async function loadMarketFont(): Promise<void> {
  try {
    await runtime().loadFontFace({ family: 'DINPro', source: appSettings.dataFileBaseUrl + MARKET_FONT_FILE })
  } catch (err) {
    console.error('字体加载失败', err)
  }
}
