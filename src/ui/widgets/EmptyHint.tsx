import type { ReactNode } from 'react'
import './listWidgets.css'

/** The muted line that stands in place of an empty list. */
export function EmptyHint({ children }: { children: ReactNode }) {
  return <p className="app-empty-hint">{children}</p>
}
