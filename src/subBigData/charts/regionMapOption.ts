import type { ChartOption } from '@/components/qk-chart/echarts'
import { toDecimal } from '@/utils/format'
import { tipLines } from './chartText'
import { spreadLabels, type LabelPoint } from './mapLabels'

/** One region's datum on a price (or output) map. */
export interface MapRegionDatum {
  today_avg_quotation_price: number | string
  province_name?: string
  city_name?: string
  area_name?: string
  change_range?: number | string
  change_percentage?: number | string
  [key: string]: unknown
}

/** What a tap on a region of the map tells the page. */
export interface MapClick {
  name: string
  data: MapRegionDatum | undefined
  isMunicipality: boolean
}

export const COUNTRY_CENTER: [number, number] = [104.114129, 35.550339]
export const COUNTRY_ZOOM = 1.5
export const PROVINCE_ZOOM = 1.2
/**
 * The country map's box, as shares of the chart's width on each side. The shape is fitted
 * into this box and then zoomed 1.5 times around the centre, so the box is 1/1.5 of the
 * width (with room for the edge labels): Xinjiang and Heilongjiang stay whole at the sides.
 */
export const COUNTRY_SIDE_MARGIN = '17%'

const NO_VALUE = new Set(['', '0', '-', '--', 'null', 'undefined'])

/** The region a datum belongs to: its province on the country map, else its city, area or province. */
export function regionNameOf(datum: MapRegionDatum, country: boolean): string {
  const name = country ? datum.province_name : (datum.city_name ?? datum.area_name ?? datum.province_name)
  return String(name ?? '')
}

/** A value as a number, 0 when it is none. */
export const valueOf = (v: unknown): number => toDecimal(v as never)?.toNumber() ?? 0

/** Whether a region shows its value as a label: not for an empty, zero or dash value. */
export const hasValue = (v: unknown): boolean =>
  v !== null && v !== undefined && !NO_VALUE.has(String(v).trim()) && valueOf(v) !== 0

/** The datum drawn on a region of the map, looked up by the region's name. */
export function datumOf(
  data: readonly MapRegionDatum[],
  name: string,
  country: boolean,
): MapRegionDatum | undefined {
  return country
    ? data.find((d) => d.province_name === name)
    : data.find((d) => d.city_name === name || d.area_name === name || d.province_name === name)
}

/** The price map's tip: the region, then "今日价格：" and its price ("-" without one). */
export function priceTip(name: string, datum: MapRegionDatum | undefined): string {
  const v = datum?.today_avg_quotation_price
  return tipLines(name, `今日价格：${hasValue(v) ? String(v) : '-'}`)
}

export interface RegionMapInput {
  /** The registered map name ("china" or a province file). */
  mapName: string
  /** The China map at the country's zoom and centre, regions named by province. */
  country: boolean
  data: readonly MapRegionDatum[]
  /** The tip of a region (its name and datum); the price map's by default. */
  tip?: (name: string, datum: MapRegionDatum | undefined) => string
  /** The shape's label points, by region name: on the country map, crowded labels are moved apart. */
  labelPoints?: Record<string, LabelPoint>
}

/** A choropleth coloured on a continuous scale from 0 to the top value, with value labels on the regions that have one. */
export function buildRegionMapOption({
  mapName,
  country,
  data,
  tip = priceTip,
  labelPoints,
}: RegionMapInput): ChartOption {
  const top = data.reduce((max, d) => Math.max(max, valueOf(d.today_avg_quotation_price)), 0)
  const labelled = data.filter((d) => hasValue(d.today_avg_quotation_price))
  const offsets =
    country && labelPoints
      ? spreadLabels(
          labelled.map((d) => ({ name: regionNameOf(d, country), text: String(d.today_avg_quotation_price) })),
          labelPoints,
        )
      : {}
  return {
    animation: false,
    tooltip: {
      trigger: 'item',
      confine: true,
      backgroundColor: '#4F8DFA',
      borderColor: '#fff',
      borderWidth: 1,
      textStyle: { color: '#fff', fontSize: 10 },
      formatter: (params: unknown) => {
        const name = String((params as { name?: string })?.name ?? '')
        return tip(name, datumOf(data, name, country))
      },
    },
    visualMap: {
      type: 'continuous',
      show: false,
      min: 0,
      max: top,
      seriesIndex: 0,
      inRange: { color: ['#E6EAF0', 'rgba(79, 141, 250, 0.1)', 'rgba(79, 141, 250, 0.3)', '#4F8DFA'] },
    },
    geo: {
      map: mapName,
      zoom: country ? COUNTRY_ZOOM : PROVINCE_ZOOM,
      ...(country ? { center: COUNTRY_CENTER, left: COUNTRY_SIDE_MARGIN, right: COUNTRY_SIDE_MARGIN } : {}),
      roam: false,
      aspectScale: 0.75,
      scaleLimit: { min: 1.2, max: 5 },
      itemStyle: { borderColor: '#fff', borderWidth: 1 },
      label: { show: false },
      emphasis: { itemStyle: { areaColor: '#22C655' }, label: { color: '#fff', fontSize: 12 } },
      regions: labelled.map((d) => ({
        name: regionNameOf(d, country),
        label: {
          show: true,
          formatter: String(d.today_avg_quotation_price),
          ...(offsets[regionNameOf(d, country)] ? { offset: offsets[regionNameOf(d, country)] } : {}),
          backgroundColor: '#fff',
          borderRadius: 2,
          padding: [2, 4],
          color: '#1C2026',
          fontSize: 10,
        },
        // The white box would hide the white text of a highlighted region.
        emphasis: { label: { color: '#fff', fontSize: 12, backgroundColor: 'transparent' } },
      })),
    },
    series: [
      {
        type: 'map',
        geoIndex: 0,
        selectedMode: false,
        silent: false,
        data: data.map((d) => ({
          name: regionNameOf(d, country),
          value: valueOf(d.today_avg_quotation_price),
        })),
      },
    ],
  }
}
