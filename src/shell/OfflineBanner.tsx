import { useState } from 'react'
import { offlineText } from '../ui/clockTime'
import { useNetworkStatus } from '../ui/useNetworkStatus'

/** The thin line under the top bar while the network is gone; the lists below stay as they were. */
export function OfflineBanner() {
  const { offline, lastSuccessAt } = useNetworkStatus()
  if (!offline) return null
  return <OfflineLine lastSuccessAt={lastSuccessAt} />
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
