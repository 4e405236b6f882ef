import { useCallback, useEffect, useRef, useState } from 'react'
import { openExternal } from '../ui/openExternal'
import { useOverlay } from '../ui/useOverlay'
import { columnBack } from './columnFrame'
import { readColumnMessage } from './columnMessages'
import { useColumnSite } from './useColumnSite'
import './columns.css'

interface ColumnEmbedProps {
  active: boolean
  homeTick: number
}

/** The 专栏 tab: the columns site in a frame, with a back bar while away from its start page. */
const NO_HISTORY_ENTRY = { history: false } as const

export function ColumnEmbed({ active, homeTick }: ColumnEmbedProps) {
  const site = useColumnSite()
  const frameRef = useRef<HTMLIFrameElement>(null)
  const [atHome, setAtHome] = useState(true)
  const [seenHomeTick, setSeenHomeTick] = useState(homeTick)
  // A second tap on the tab button brings the start page back (the frame follows below).
  if (seenHomeTick !== homeTick) {
    setSeenHomeTick(homeTick)
    if (homeTick !== 0) setAtHome(true)
  }

  const stepBack = useCallback(() => {
    if (columnBack(frameRef.current) === 'at-root') setAtHome(true)
  }, [])

  // While the tab shows, Back and Escape step back in the site and never leave the app. The
  // frame's own pages are history entries of the browser already, so this one adds none.
  useOverlay(active, stepBack, NO_HISTORY_ENTRY)

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const fromFrame = event.source !== null && event.source === frameRef.current?.contentWindow
      const request = readColumnMessage(
        { origin: event.origin, data: event.data, fromFrame },
        site.rules,
      )
      if (request.kind === 'open') void openExternal(request.url)
      else if (request.kind === 'at-home') setAtHome(request.atHome)
    }
    window.addEventListener('message', onMessage)
    return () => window.removeEventListener('message', onMessage)
  }, [site.rules])

  // The start page again, loaded anew even when the frame shows it already.
  useEffect(() => {
    if (homeTick !== 0) frameRef.current?.setAttribute('src', site.url)
  }, [homeTick, site.url])

  return (
    <div className="col-embed">
      {!atHome && (
        <div className="col-back-bar">
          <button type="button" className="col-back" onClick={stepBack}>
            ← 专栏
          </button>
        </div>
      )}
      <iframe
        ref={frameRef}
        className="col-frame"
        src={site.url}
        title="衡澜专栏"
        referrerPolicy="no-referrer-when-downgrade"
      />
    </div>
  )
}
