import { PlaceholderPane } from '../ui/PlaceholderPane'

/** The 资金 tab. */
export function CapitalTab() {
  return <PlaceholderPane title="资金" />
}
