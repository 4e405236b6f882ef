import { PlaceholderPane } from '../ui/PlaceholderPane'

/** The 龙虎 tab. */
export function LhbTab() {
  return <PlaceholderPane title="龙虎" />
}
