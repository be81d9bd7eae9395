import { MapChart } from 'echarts/charts'
import { GeoComponent, TooltipComponent, VisualMapContinuousComponent } from 'echarts/components'
import { registerMap, use } from 'echarts/core'

// The choropleths: regions on a geography, a colour scale and a tip. The geography code comes only with a map.
use([MapChart, GeoComponent, VisualMapContinuousComponent, TooltipComponent])

/** Registers a map shape document (GeoJSON) under a map name, for `geo.map` / `series.map`. */
export function registerMapShape(name: string, shape: object): void {
  registerMap(name, shape as Parameters<typeof registerMap>[1])
}
