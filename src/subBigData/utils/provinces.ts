import { COUNTRY } from './marketRequest'

/**
 * Province names as the market-data service writes them, their tab labels and
 * the files of their map shapes. "陕西" is "shanxi1" and "山西" is "shanxi":
 * the two must never be merged.
 */
const PROVINCES: readonly (readonly [full: string, short: string, file: string])[] = [
  ['北京市', '北京', 'beijing'],
  ['天津市', '天津', 'tianjin'],
  ['河北省', '河北', 'hebei'],
  ['山西省', '山西', 'shanxi'],
  ['内蒙古自治区', '内蒙古', 'neimenggu'],
  ['辽宁省', '辽宁', 'liaoning'],
  ['吉林省', '吉林', 'jilin'],
  ['黑龙江省', '黑龙江', 'heilongjiang'],
  ['上海市', '上海', 'shanghai'],
  ['江苏省', '江苏', 'jiangsu'],
  ['浙江省', '浙江', 'zhejiang'],
  ['安徽省', '安徽', 'anhui'],
  ['福建省', '福建', 'fujian'],
  ['江西省', '江西', 'jiangxi'],
  ['山东省', '山东', 'shandong'],
  ['河南省', '河南', 'henan'],
  ['湖北省', '湖北', 'hubei'],
  ['湖南省', '湖南', 'hunan'],
  ['重庆市', '重庆', 'chongqing'],
  ['四川省', '四川', 'sichuan'],
  ['贵州省', '贵州', 'guizhou'],
  ['云南省', '云南', 'yunnan'],
  ['西藏自治区', '西藏', 'xizang'],
  ['陕西省', '陕西', 'shanxi1'],
  ['甘肃省', '甘肃', 'gansu'],
  ['青海省', '青海', 'qinghai'],
  ['宁夏回族自治区', '宁夏', 'ningxia'],
  ['新疆维吾尔自治区', '新疆', 'xinjiang'],
  ['广东省', '广东', 'guangdong'],
  ['广西壮族自治区', '广西', 'guangxi'],
  ['海南省', '海南', 'hainan'],
]

/** Full name → short name (the tab label). */
export const provinceShortNames: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(PROVINCES.map(([full, short]) => [full, short])),
)

/** Short name → map shape file. */
export const provinceMapFiles: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(PROVINCES.map(([, short, file]) => [short, file])),
)

/** Drawn on the country map rather than a map of their own. */
export const municipalities: readonly string[] = Object.freeze(['北京市', '天津市', '上海市', '重庆市'])

/** The whole country's map file. */
export const CHINA_MAP = 'china'

export const isMunicipality = (name: string | null | undefined): boolean =>
  !!name && municipalities.includes(name)

/** The tab label of a region key: its short name, else the key itself. */
export const provinceLabel = (fullName: string): string => provinceShortNames[fullName] ?? fullName

/**
 * The map a region is drawn on. The country and the municipalities use the China
 * map; a province its own file; a region without a file falls back to the China
 * map's name, without a shape of its own (`file` null).
 */
export function regionMap(region: string): { name: string; file: string | null; country: boolean } {
  if (!region || region === COUNTRY || isMunicipality(region))
    return { name: CHINA_MAP, file: CHINA_MAP, country: true }
  const file = provinceMapFiles[provinceShortNames[region] ?? '']
  return file ? { name: file, file, country: false } : { name: CHINA_MAP, file: null, country: false }
}
