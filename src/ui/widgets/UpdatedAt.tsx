import { useState } from 'react'
import { updatedAtText } from '../clockTime'
import './listWidgets.css'

/** The muted "更新于 HH:MM:SS" of a live list; nothing until its first successful load. */
export function UpdatedAt({ at, className }: { at: number | null; className?: string }) {
  const [mountedAt] = useState(Date.now)
  // A load after the mount is as recent as it gets, so its own day is today.
  const text = updatedAtText(at, Math.max(at ?? 0, mountedAt))
  if (text === null) return null
  return (
    <span className={className ? `app-updated-at ${className}` : 'app-updated-at'}>{text}</span>
  )
}
