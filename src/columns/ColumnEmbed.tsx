import { PlaceholderPane } from '../ui/PlaceholderPane'

/** The 专栏 tab. */
export function ColumnEmbed() {
  return <PlaceholderPane title="专栏" />
}
