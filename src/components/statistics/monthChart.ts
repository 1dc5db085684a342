// The parts of the chart library that the month line draws (the line, its grid, the tooltip with
// its pointer label, the canvas renderer), and nothing else. Loaded apart from the page, after
// its figures: the library costs more to load than the rest of the page together.
import { init, use } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, TooltipComponent, CanvasRenderer])

export { init }
