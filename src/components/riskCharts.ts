// The report's two charts, drawn by ECharts with only the pieces they need; this module is
// imported by the report page alone, so ECharts arrives with that page's chunk.

import { init, use, type ComposeOption } from 'echarts/core'
import { BarChart, PieChart, type BarSeriesOption, type PieSeriesOption } from 'echarts/charts'
import { GridComponent, LegendComponent, TitleComponent, type GridComponentOption, type LegendComponentOption, type TitleComponentOption } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([BarChart, PieChart, GridComponent, LegendComponent, TitleComponent, SVGRenderer])

type ChartOption = ComposeOption<BarSeriesOption | PieSeriesOption | GridComponentOption | LegendComponentOption | TitleComponentOption>

export interface StatusChartData {
  title: string
  categories: string[]
  series: { name: string; data: { value: number; color: string }[] }
}

export interface TypeChartData {
  title: string
  slices: { name: string; value: number }[]
}

export type RiskChart = ReturnType<typeof init>

const TITLE_TOP = 6
const TITLE_SIZE = 14
/** Where a chart's own drawing begins: below its title, with a margin. */
const BELOW_TITLE = TITLE_TOP + TITLE_SIZE + 16
/** The pie's legend wraps onto up to three lines on a narrow phone. */
const LEGEND_ROOM = 56

export function drawStatusChart(element: HTMLElement, data: StatusChartData): RiskChart {
  const chart = init(element, undefined, { renderer: 'svg' })
  const option: ChartOption = {
    title: { text: data.title, left: 'center', top: TITLE_TOP, textStyle: { fontSize: TITLE_SIZE } },
    // Room for the axis labels inside the box whatever their font: none is cut at an edge.
    grid: { left: 8, right: 12, top: BELOW_TITLE + 8, bottom: 8, containLabel: true },
    xAxis: { type: 'category', data: data.categories, axisLabel: { interval: 0, hideOverlap: true } },
    yAxis: { type: 'value' },
    series: [{ type: 'bar', name: data.series.name, barWidth: '46%', data: data.series.data.map(({ value, color }) => ({ value, itemStyle: { color } })) }],
  }
  chart.setOption(option)
  return chart
}

export function drawTypeChart(element: HTMLElement, data: TypeChartData): RiskChart {
  const chart = init(element, undefined, { renderer: 'svg' })
  const option: ChartOption = {
    title: { text: data.title, left: 'center', top: TITLE_TOP, textStyle: { fontSize: TITLE_SIZE } },
    legend: { bottom: 4, left: 'center', width: '92%', itemWidth: 10, itemHeight: 10, textStyle: { fontSize: 11 } },
    series: [
      {
        type: 'pie',
        // The pie and its labels keep to the box between the title and the legend: the labels align to
        // its edges and wrap when a name is wider than the room there, so none is cut or covers the title.
        top: BELOW_TITLE,
        bottom: LEGEND_ROOM,
        left: 4,
        right: 4,
        radius: ['26%', '56%'],
        label: { formatter: '{b}\n{c}', alignTo: 'edge', edgeDistance: 4, overflow: 'break', lineHeight: 14, minMargin: 2 },
        labelLine: { length: 8, length2: 6 },
        data: data.slices,
      },
    ],
  }
  chart.setOption(option)
  return chart
}
