// Charts over Chart.js, loaded on the first chart drawn: a line chart of categories and series, and
// an arc bar (a 270° ring open at the bottom, from 0.75π to 0.25π clockwise) of one fraction.
export interface ChartSeries {
  name: string
  data: number[] | number
  color?: string
}

export interface ChartSpec {
  type: 'line' | 'arcbar'
  categories?: string[]
  series: ChartSeries[]
}

export interface ChartHandle {
  update(spec: ChartSpec): void
  destroy(): void
}

type ChartModule = typeof import('chart.js')
let loading: Promise<ChartModule> | null = null

function loadChartJs(): Promise<ChartModule> {
  loading ??= import('chart.js').then((m) => {
    m.Chart.register(m.LineController, m.LineElement, m.PointElement, m.CategoryScale, m.LinearScale, m.DoughnutController, m.ArcElement, m.Legend, m.Tooltip)
    return m
  })
  return loading
}

const PALETTE = ['#1890ff', '#2fc25b', '#facc14', '#f04864', '#8543e0']

/** The Chart.js configuration of a spec (exported for tests). */
export function chartConfig(spec: ChartSpec) {
  if (spec.type === 'arcbar') {
    const s = spec.series[0]
    const v = Math.min(Math.max(Number(Array.isArray(s?.data) ? s.data[0] : s?.data) || 0, 0), 1)
    return {
      type: 'doughnut' as const,
      data: { labels: [s?.name ?? '', ''], datasets: [{ data: [v, 1 - v], backgroundColor: [s?.color ?? PALETTE[0], '#eeeeee'], borderWidth: 0 }] },
      options: { rotation: -135, circumference: 270, cutout: '80%', animation: false as const, responsive: true, maintainAspectRatio: false, plugins: { legend: { display: false }, tooltip: { enabled: false } } },
    }
  }
  return {
    type: 'line' as const,
    data: {
      labels: spec.categories ?? [],
      datasets: spec.series.map((s, i) => ({ label: s.name, data: Array.isArray(s.data) ? s.data : [s.data], borderColor: s.color ?? PALETTE[i % PALETTE.length], backgroundColor: s.color ?? PALETTE[i % PALETTE.length], tension: 0 })),
    },
    options: { animation: false as const, responsive: true, maintainAspectRatio: false, plugins: { legend: { position: 'bottom' as const } }, scales: { y: { beginAtZero: true, ticks: { precision: 0 } } } },
  }
}

/** Draws the chart described on the canvas; Chart.js is fetched the first time. */
export async function createChart(canvas: HTMLCanvasElement, spec: ChartSpec): Promise<ChartHandle> {
  const { Chart } = await loadChartJs()
  const chart = new Chart(canvas, chartConfig(spec) as never)
  return {
    update(next) {
      const c = chartConfig(next)
      chart.data = c.data as never
      chart.update()
    },
    destroy: () => chart.destroy(),
  }
}
