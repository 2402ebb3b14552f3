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

export function drawStatusChart(element: HTMLElement, data: StatusChartData): RiskChart {
  const chart = init(element, undefined, { renderer: 'svg' })
  const option: ChartOption = {
    title: { text: data.title, left: 'center', textStyle: { fontSize: 14 } },
    grid: { left: 36, right: 12, top: 44, bottom: 28 },
    xAxis: { type: 'category', data: data.categories },
    yAxis: { type: 'value' },
    series: [{ type: 'bar', name: data.series.name, barWidth: '46%', data: data.series.data.map(({ value, color }) => ({ value, itemStyle: { color } })) }],
  }
  chart.setOption(option)
  return chart
}

export function drawTypeChart(element: HTMLElement, data: TypeChartData): RiskChart {
  const chart = init(element, undefined, { renderer: 'svg' })
  const option: ChartOption = {
    title: { text: data.title, left: 'center', textStyle: { fontSize: 14 } },
    legend: { bottom: 0, itemWidth: 10, itemHeight: 10, textStyle: { fontSize: 11 } },
    series: [{ type: 'pie', radius: ['30%', '58%'], center: ['50%', '48%'], label: { formatter: '{b}\n{c}' }, data: data.slices }],
  }
  chart.setOption(option)
  return chart
}
