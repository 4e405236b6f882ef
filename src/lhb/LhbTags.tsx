import { NO_PULL_ATTRIBUTE } from '../ui/pullRefresh'
import { forceFamily } from './lhbRules'

interface LhbTagLineProps {
  forces: readonly string[]
  reasons: readonly string[]
  className?: string
}

/** Force labels in their family colours, then reason tags, on one line that scrolls sideways. */
export function LhbTagLine({ forces, reasons, className }: LhbTagLineProps) {
  if (forces.length === 0 && reasons.length === 0) return null
  return (
    // Sideways swipes on the line scroll it, so a pull never starts there.
    <div
      className={className ? `lhb-tags ${className}` : 'lhb-tags'}
      {...{ [NO_PULL_ATTRIBUTE]: '' }}
    >
      {forces.map((label, index) => (
        <span key={`f${index}`} className={`lhb-force lhb-force-${forceFamily(label)}`}>
          {label}
        </span>
      ))}
      {reasons.map((tag, index) => (
        <span key={`r${index}`} className="lhb-reason-tag">
          {tag}
        </span>
      ))}
    </div>
  )
}
