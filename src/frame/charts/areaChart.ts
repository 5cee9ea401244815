import { markRaw, onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import ApexCharts from 'apexcharts/core'
import 'apexcharts/area'
import type { ApexOptions } from 'apexcharts'

export type ChartSeries = NonNullable<ApexOptions['series']>

/**
 * An area chart drawn into `host` once it is mounted, its series redrawn whenever
 * `points` changes, and gone with the component. Only the screens that draw one load it.
 */
export function useAreaChart<P>(
  host: Ref<HTMLElement | null>,
  options: Omit<ApexOptions, 'series'>,
  points: () => P,
  series: (points: P) => ChartSeries,
): { update: (changes: ApexOptions) => void } {
  let chart: ApexCharts | null = null

  onMounted(() => {
    if (!host.value) return
    chart = markRaw(new ApexCharts(host.value, { ...options, chart: { type: 'area', ...options.chart }, series: series(points()) }))
    void chart.render()
  })

  watch(points, (value) => void chart?.updateSeries(series(value)))

  onBeforeUnmount(() => {
    chart?.destroy()
    chart = null
  })

  return { update: (changes) => void chart?.updateOptions(changes) }
}
