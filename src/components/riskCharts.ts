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

export interface RiskChart {
  dispose(): void
}

/** The page's text size at the phone's normal setting: a chart's letters, and the room kept for them, grow with it. */
const NORMAL_TEXT = 14
const TITLE_TOP = 6
const TITLE_SIZE = 14
/** Where a chart's own drawing begins: below its title, with a margin. */
const BELOW_TITLE = TITLE_TOP + TITLE_SIZE + 16
/** The pie's legend wraps onto up to three lines on a narrow phone. */
const LEGEND_ROOM = 56

/**
 * Draws the chart at the text size of its box, and again when that or the box's size changes (the
 * page sets the box's height in ems, so a larger text makes it taller, which redraws it).
 */
function drawAtTextSize(element: HTMLElement, optionAt: (scale: number, width: number) => ChartOption): RiskChart {
  const chart = init(element, undefined, { renderer: 'svg' })
  let drawn = { scale: 0, width: element.clientWidth, height: element.clientHeight }
  const draw = () => {
    const now = { scale: (parseFloat(getComputedStyle(element).fontSize) || NORMAL_TEXT) / NORMAL_TEXT, width: element.clientWidth, height: element.clientHeight }
    if (now.width !== drawn.width || now.height !== drawn.height) chart.resize()
    // Redrawn at once, with no slide of the letters from where they were.
    if (now.scale !== drawn.scale || now.width !== drawn.width) chart.setOption({ ...optionAt(now.scale, now.width), animationDurationUpdate: 0 })
    drawn = now
  }
  draw()
  const sizes = new ResizeObserver(draw)
  sizes.observe(element)
  return {
    dispose() {
      sizes.disconnect()
      chart.dispose()
    },
  }
}

export function drawStatusChart(element: HTMLElement, data: StatusChartData): RiskChart {
  return drawAtTextSize(element, (scale, width) => ({
    title: { text: data.title, left: 'center', top: TITLE_TOP * scale, textStyle: { fontSize: TITLE_SIZE * scale } },
    // Room for the axis labels inside the box whatever their font: none is cut at an edge.
    grid: { left: 8, right: 12, top: (BELOW_TITLE + 8) * scale, bottom: 8, containLabel: true },
    // A name wider than its share of the axis (large letters) wraps instead of being left out.
    xAxis: { type: 'category', data: data.categories, axisLabel: { interval: 0, hideOverlap: true, fontSize: 12 * scale, width: (width * 0.8) / Math.max(1, data.categories.length), overflow: 'break' } },
    yAxis: { type: 'value', axisLabel: { fontSize: 12 * scale } },
    series: [{ type: 'bar', name: data.series.name, barWidth: '46%', data: data.series.data.map(({ value, color }) => ({ value, itemStyle: { color } })) }],
  }))
}

export function drawTypeChart(element: HTMLElement, data: TypeChartData): RiskChart {
  return drawAtTextSize(element, (scale) => ({
    title: { text: data.title, left: 'center', top: TITLE_TOP * scale, textStyle: { fontSize: TITLE_SIZE * scale } },
    legend: { bottom: 4, left: 'center', width: '92%', itemWidth: 10 * scale, itemHeight: 10 * scale, textStyle: { fontSize: 11 * scale } },
    series: [
      {
        type: 'pie',
        // The pie and its labels keep to the box between the title and the legend: the labels align to
        // its edges and wrap when a name is wider than the room there, so none is cut or covers the title.
        top: BELOW_TITLE * scale,
        bottom: LEGEND_ROOM * scale,
        left: 4,
        right: 4,
        radius: ['26%', '56%'],
        label: { formatter: '{b}\n{c}', alignTo: 'edge', edgeDistance: 4, overflow: 'break', fontSize: 12 * scale, lineHeight: 14 * scale, minMargin: 2 },
        labelLine: { length: 8, length2: 6 },
        data: data.slices,
      },
    ],
  }))
}
