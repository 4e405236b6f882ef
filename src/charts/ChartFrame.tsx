import type { ReactNode } from 'react'
import { Sheet } from '../ui/Sheet'
import { ChartSheetHeader, type ChartWatchToggle } from './ChartSheetHeader'

interface ChartFrameProps {
  title: string
  subtitle: string
  onClose: () => void
  watchToggle?: ChartWatchToggle
  watchError: string
  children: ReactNode
}

/** The chart dialog with its header: the same frame whether the chart's code is there or not. */
export function ChartFrame({ children, ...header }: ChartFrameProps) {
  return (
    <Sheet
      label={header.title}
      onClose={header.onClose}
      className="sheet-raised chart-sheet"
      layer="top"
    >
      <ChartSheetHeader {...header} />
      {children}
    </Sheet>
  )
}
