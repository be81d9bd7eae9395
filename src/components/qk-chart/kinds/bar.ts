import { BarChart } from 'echarts/charts'
import { GridComponent, MarkLineComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { use } from 'echarts/core'

// The reports' breakdowns: bars on a grid, an average line and a unit title.
use([BarChart, GridComponent, MarkLineComponent, TitleComponent, TooltipComponent])
