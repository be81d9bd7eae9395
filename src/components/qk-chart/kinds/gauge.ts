import { GaugeChart } from 'echarts/charts'
import { use } from 'echarts/core'

// The reports' half-ring of a percentage.
use([GaugeChart])
