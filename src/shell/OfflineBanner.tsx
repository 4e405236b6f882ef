import { useState } from 'react'
import { offlineText } from '../ui/clockTime'
import { useShownDataTime } from '../ui/shownDataTime'
import { useNetworkStatus } from '../ui/useNetworkStatus'

/**
 * The thin line under the top bar while the network is gone; the lists below stay as they were.
 * It names the time of the figures of the tab in sight, none when that tab shows nothing, and
 * the last answer's time only where the tab does not say.
 */
export function OfflineBanner() {
  const { offline, lastSuccessAt } = useNetworkStatus()
  const shown = useShownDataTime()
  if (!offline) return null
  return <OfflineLine lastSuccessAt={shown.known ? shown.at : lastSuccessAt} />
}

// Mounted when the network goes, so its clock is the moment the banner appeared.
function OfflineLine({ lastSuccessAt }: { lastSuccessAt: number | null }) {
  const [shownAt] = useState(Date.now)
  return (
    <div className="app-offline-banner" role="status">
      {offlineText(lastSuccessAt, shownAt)}
    </div>
  )
}
