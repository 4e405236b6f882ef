import { LazyPane, lazyView } from '../ui/LazyPane'

// The report and its renderer load with the first choice of 洞察, not with the feed.
const InsightView = lazyView(async () => (await import('./GlobalInsightView')).InsightView)

export interface InsightSlotProps {
  /** Each increase asks the view to load its report again. */
  reloadToken: number
  /** The tab is shown and the 洞察 chip chosen. */
  active: boolean
}

/** The 洞察 chip's content: the global insight view. */
export function InsightSlot({ reloadToken, active }: InsightSlotProps) {
  return <LazyPane view={InsightView} props={{ reloadToken, active }} />
}
