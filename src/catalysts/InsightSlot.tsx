import { PlaceholderPane } from '../ui/PlaceholderPane'

export interface InsightSlotProps {
  /** Each increase asks the view to load its report again. */
  reloadToken: number
  /** The tab is shown and the 洞察 chip chosen. */
  active: boolean
}

/** Holds the 洞察 chip's place, with the inputs the insight view takes, until that view lands. */
export function InsightSlot(_props: InsightSlotProps) {
  return <PlaceholderPane title="洞察" />
}
