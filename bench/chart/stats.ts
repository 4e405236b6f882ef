// Percentiles and the printed table of the chart benchmark.

/** The nearest-rank percentile of the samples; NaN for none. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN
  const sorted = [...samples].sort((a, b) => a - b)
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length)))
  return sorted[rank - 1] ?? Number.NaN
}

export interface Side {
  p50: number
  p95: number
  samples: number
  /** Steps whose change never painted within the time limit. */
  missed: number
}

export interface Figure {
  name: string
  unit: 'ms' | 'MB'
  goal: string
  app: Side
  library: Side | null
}

export function side(samples: readonly (number | null)[]): Side {
  const done = samples.filter((value): value is number => value !== null)
  return {
    p50: percentile(done, 50),
    p95: percentile(done, 95),
    samples: done.length,
    missed: samples.length - done.length,
  }
}

const cell = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : '—')

/** One markdown table: p50 and p95 per side and the app's p95 over the library's. */
export function figureTable(figures: readonly Figure[]): string {
  const lines = [
    '| figure | app p50 | app p95 | library p50 | library p95 | app / library (p95) | goal |',
    '|---|---|---|---|---|---|---|',
  ]
  for (const figure of figures) {
    const { app, library } = figure
    const ratio =
      figure.unit === 'ms' && library && library.p95 > 0
        ? `${(app.p95 / library.p95).toFixed(2)}×`
        : '—'
    const missed = app.missed > 0 ? ` (${app.missed} missed)` : ''
    lines.push(
      `| ${figure.name} (${figure.unit}) | ${cell(app.p50)} | ${cell(app.p95)}${missed} | ` +
        `${library ? cell(library.p50) : '—'} | ${library ? cell(library.p95) : '—'} | ${ratio} | ` +
        `${figure.goal} |`,
    )
  }
  return lines.join('\n')
}
