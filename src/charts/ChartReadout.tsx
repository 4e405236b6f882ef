interface ChartReadoutProps {
  /** Hands the box to the crosshair writer, which fills it with the bar's figures. */
  box: (element: HTMLDivElement | null) => void
}

/**
 * The summary row while the crosshair shows: one bar's figures in place of the window's. Its
 * lines are the crosshair writer's, so a move changes their texts without a React render.
 */
export function ChartReadout({ box }: ChartReadoutProps) {
  return <div className="chart-readout" ref={box} data-testid="chart-readout" aria-live="polite" />
}
