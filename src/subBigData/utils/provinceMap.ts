import { appSettings } from '@/config'
import { createHttpClient, fetchTransport, type HttpResponse, type Transport } from '@/platform/http'

/** The folder of the map shapes in the public file store's data area. */
export const PROVINCE_MAP_FOLDER = 'frontend/big-data/pig/public/province/'

/** A map shape document (GeoJSON, possibly in the compressed coordinate form the chart decodes). */
export interface MapShape {
  type?: string
  features: unknown[]
  [key: string]: unknown
}

/**
 * Shapes loaded so far, by file name, for the life of the app. Only successful
 * loads are kept and nothing is ever dropped: a province's shape is fetched once.
 */
export const provinceMapCache = new Map<string, MapShape>()

export const provinceMapUrl = (file: string): string =>
  appSettings.dataFileBaseUrl + PROVINCE_MAP_FOLDER + file + '.json'

const isShape = (body: unknown): body is MapShape =>
  !!body && typeof body === 'object' && Array.isArray((body as MapShape).features)

/**
 * The shape document of a map file, from the cache or the file store; nothing when
 * it cannot be had (logged). Never rejects, and a failure is not cached, so the
 * next drawing tries the network again.
 */
export async function loadProvinceMap(
  file: string,
  transport: Transport = fetchTransport,
): Promise<MapShape | undefined> {
  const cached = provinceMapCache.get(file)
  if (cached) return cached
  try {
    const res = await createHttpClient(transport)
      .request<HttpResponse>({ url: provinceMapUrl(file), method: 'GET' })
      .catch((err: unknown) => {
        const status = (err as Partial<HttpResponse>)?.statusCode
        throw status !== undefined ? new Error(`HTTP error! status: ${status}`) : err
      })
    if (res.statusCode !== 200) throw new Error(`HTTP error! status: ${res.statusCode}`)
    if (!isShape(res.data)) throw new Error('not a map shape document')
    provinceMapCache.set(file, res.data)
    return res.data
  } catch (err) {
    console.error(`加载省份地图数据失败: ${file}`, err)
    return undefined
  }
}
