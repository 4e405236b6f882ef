import type { CrosshairReadout, ReadoutValue } from './crosshairReadout'

function Values({ values }: { values: readonly ReadoutValue[] }) {
  return values.map((value) => (
    <span key={value.label} className={`chart-readout-value ${value.className}`}>
      <span className="chart-readout-label">{value.label}</span>
      {value.text}
    </span>
  ))
}

/** The summary row while the crosshair shows: one bar's figures in place of the window's. */
export function ChartReadout({ readout }: { readout: CrosshairReadout }) {
  return (
    <div className="chart-readout" data-testid="chart-readout" aria-live="polite">
      <div className="chart-readout-line">
        <span className="chart-readout-date">{readout.date}</span>
        <span className={`chart-sum-pct ${readout.changeClass}`}>{readout.changeText}</span>
      </div>
      <div className="chart-readout-line">
        <Values values={readout.prices} />
        <span className="chart-readout-value">
          <span className="chart-readout-label">量</span>
          {readout.volumeText}
        </span>
      </div>
      {readout.averages.length > 0 && (
        <div className="chart-readout-line">
          <Values values={readout.averages} />
        </div>
      )}
      <div className="chart-readout-line">
        <Values values={readout.macd} />
      </div>
    </div>
  )
}
