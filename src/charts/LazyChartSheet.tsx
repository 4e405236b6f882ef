import { Component, Suspense, useState, type ReactNode } from 'react'
import { lazyView } from '../ui/LazyPane'
import { Sheet } from '../ui/Sheet'
import type { ChartSheetProps } from './ChartSheet'
import { ChartSheetHeader } from './ChartSheetHeader'

// The sheet, its geometry and its gestures are fetched when the first chart opens, so the first
// paint of the app does not carry them. Until then the same header shows over a loading line.
const chartSheet = lazyView<ChartSheetProps>(async () => (await import('./ChartSheet')).ChartSheet)

function WaitingSheet({ props, children }: { props: ChartSheetProps; children: ReactNode }) {
  return (
    <Sheet
      label={props.title}
      onClose={props.onClose}
      className="sheet-raised chart-sheet"
      layer="top"
    >
      <ChartSheetHeader {...props} />
      {children}
    </Sheet>
  )
}

interface BoundaryProps {
  props: ChartSheetProps
  onRetry: () => void
  children: ReactNode
}

/** A chart whose code failed to load offers another try instead of vanishing. */
class ChartChunkBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError() {
    return { failed: true }
  }

  override render() {
    if (!this.state.failed) return this.props.children
    return (
      <WaitingSheet props={this.props.props}>
        <p className="error">走势图加载失败，请检查网络。</p>
        <button
          type="button"
          className="btn btn-secondary"
          onClick={() => {
            this.props.onRetry()
            this.setState({ failed: false })
          }}
        >
          重新加载
        </button>
      </WaitingSheet>
    )
  }
}

export function LazyChartSheet(props: ChartSheetProps) {
  const [ChartSheet, setChartSheet] = useState(chartSheet.current)
  return (
    <ChartChunkBoundary
      props={props}
      onRetry={() => {
        chartSheet.reset()
        setChartSheet(chartSheet.current)
      }}
    >
      <Suspense
        fallback={
          <WaitingSheet props={props}>
            <p className="muted chart-status">加载中…</p>
          </WaitingSheet>
        }
      >
        <ChartSheet {...props} />
      </Suspense>
    </ChartChunkBoundary>
  )
}
