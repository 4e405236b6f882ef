/*
 * Shows the login gate to a logged-out user and otherwise two panels that read and drive one
 * shared model.
 */
import { LoginGatePanel, type User } from '../account'
import type { ChartTarget } from '../charts/chartTarget'
import '../ui/fundBars.css'
import { MainForcePanel } from './MainForcePanel'
import { SectorPanel } from './SectorPanel'
import { useCapitalTab } from './useCapitalTab'
import './capital.css'

interface CapitalTabProps {
  active: boolean
  user: User | null
  onNeedLogin: () => void
  onOpenChart: (target: ChartTarget) => void
}

/** The 资金 tab: sector capital of institutional and northbound seats, and main-force inflow. */
export function CapitalTab({ active, user, onNeedLogin, onOpenChart }: CapitalTabProps) {
  // Called before the gate's early return, as hooks must run on every render; the tab's state
  // therefore survives a logout.
  const tab = useCapitalTab(active, user)
  if (!tab.loggedIn) {
    return <LoginGatePanel user={user} needLogin={onNeedLogin} featureLabel="资金洞察" />
  }
  return (
    <>
      <SectorPanel tab={tab} onOpenChart={onOpenChart} />
      <MainForcePanel tab={tab} onOpenChart={onOpenChart} />
    </>
  )
}
