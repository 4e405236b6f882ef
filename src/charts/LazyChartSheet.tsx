import { LazyPane, lazyView } from '../ui/LazyPane'
import type { ChartSheetProps } from './ChartSheet'
import { ChartFrame } from './ChartFrame'

// The sheet, its geometry and its gestures are fetched when the first chart opens, so the first
// paint of the app does not carry them. Until then the same header shows over a loading line.
const chartSheet = lazyView<ChartSheetProps>(async () => (await import('./ChartSheet')).ChartSheet)

export function LazyChartSheet(props: ChartSheetProps) {
  return (
    <LazyPane
      view={chartSheet}
      props={props}
      fallback={
        <ChartFrame {...props}>
          <p className="muted chart-status">加载中…</p>
        </ChartFrame>
      }
      failure={{
        text: '走势图加载失败，请检查网络。',
        frame: (content) => <ChartFrame {...props}>{content}</ChartFrame>,
      }}
    />
  )
}
