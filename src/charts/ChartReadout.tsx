import type { CrosshairReadout, ReadoutValue } from './crosshairReadout'

function Values({ values }: { values: readonly ReadoutValue[] }) {
  return values.map((value) => (
    <span key={value.label} className={`chart-readout-value ${value.className}`}>
      <span className="chart-readout-label">{value.label}</span>
      {value.text}
    </span>
  ))
}

interface ChartReadoutProps {
  readout: CrosshairReadout
  /** Only a chart that draws a volume panel names the volume. */
  showVolume: boolean
}

/** The summary row while the crosshair shows: one bar's figures in place of the window's. */
export function ChartReadout({ readout, showVolume }: ChartReadoutProps) {
  // The close alone (line mode) joins the date; open, high, low and close get a line of their own.
  const closeOnly = readout.prices.length === 1
  return (
    <div className="chart-readout" data-testid="chart-readout" aria-live="polite">
      <div className="chart-readout-line">
        <span className="chart-readout-date">{readout.date}</span>
        {closeOnly && <Values values={readout.prices} />}
        <span className={`chart-sum-pct ${readout.changeClass}`}>{readout.changeText}</span>
        {showVolume && (
          <span className="chart-readout-value chart-readout-volume">
            <span className="chart-readout-label">量</span>
            {readout.volumeText}
          </span>
        )}
      </div>
      {!closeOnly && (
        <div className="chart-readout-line">
          <Values values={readout.prices} />
        </div>
      )}
      {readout.averages.length > 0 && (
        <div className="chart-readout-line">
          <Values values={readout.averages} />
        </div>
      )}
      <div className="chart-readout-line">
        <Values values={readout.lower} />
      </div>
    </div>
  )
}
