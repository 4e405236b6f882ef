import { windowInfo, type GainWindow } from './marketViews'

interface WindowStatusProps {
  window: GainWindow
  pending: boolean
  error: string
}

/** The loading line of a 5- or 10-day window and the window's error line. */
export function WindowStatus({ window, pending, error }: WindowStatusProps) {
  const info = windowInfo(window)
  return (
    <>
      {pending && info?.field && <p className="muted hq-status">加载{info.days}日涨幅…</p>}
      {error !== '' && (
        <p className="error" role="alert">
          {error}
        </p>
      )}
    </>
  )
}
