import type { ReactNode } from 'react'
import { LazyPane, lazyView } from '../ui/LazyPane'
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

export function LazyChartSheet(props: ChartSheetProps) {
  return (
    <LazyPane
      view={chartSheet}
      props={props}
      fallback={
        <WaitingSheet props={props}>
          <p className="muted chart-status">加载中…</p>
        </WaitingSheet>
      }
      failure={{
        text: '走势图加载失败，请检查网络。',
        frame: (content) => <WaitingSheet props={props}>{content}</WaitingSheet>,
      }}
    />
  )
}
