import { InsightView } from './GlobalInsightView'

export interface InsightSlotProps {
  /** Each increase asks the view to load its report again. */
  reloadToken: number
  /** The tab is shown and the 洞察 chip chosen. */
  active: boolean
}

/** The 洞察 chip's content: the global insight view. */
export function InsightSlot({ reloadToken, active }: InsightSlotProps) {
  return <InsightView reloadToken={reloadToken} active={active} />
}
