import type { KeyboardEvent } from 'react'
import type { Catalyst } from './catalyst'
import {
  cardTitle,
  catalystDirection,
  catalystStrength,
  catalystTags,
  catalystTimeLabel,
  heatLevel,
  isLongTitle,
  type CatalystMode,
} from './classification'
import { TagList } from './TagList'

interface CatalystCardProps {
  catalyst: Catalyst
  mode: CatalystMode
  asOf: string
  expanded: boolean
  onToggle: () => void
  onOpen: () => void
}

function DirectionMark({ catalyst }: { catalyst: Catalyst }) {
  const direction = catalystDirection(catalyst)
  if (direction.bearish) return <span className="cat-dir-hot">利空</span>
  if (direction.text === '观察') return <span className="cat-dir-dim">观察</span>
  return null
}

export function CatalystCard({
  catalyst,
  mode,
  asOf,
  expanded,
  onToggle,
  onOpen,
}: CatalystCardProps) {
  const title = cardTitle(catalyst, mode)
  const strength = catalystStrength(catalyst)
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Only the card's own keys: Enter on the 展开 button inside must not open the sheet.
    if (event.target !== event.currentTarget) return
    if (event.key !== 'Enter' && event.key !== ' ') return
    event.preventDefault()
    onOpen()
  }
  return (
    <div className="cat-card" role="button" tabIndex={0} onClick={onOpen} onKeyDown={onKeyDown}>
      <div className={expanded ? 'cat-card-title-wrap is-open' : 'cat-card-title-wrap'}>
        <p className="cat-card-title">{title}</p>
      </div>
      <div className="cat-card-meta">
        <TagList tags={catalystTags(catalyst, mode)} />
        <div className="cat-card-side">
          {isLongTitle(title) && (
            <button
              type="button"
              className="cat-expand"
              aria-expanded={expanded}
              onClick={(event) => {
                event.stopPropagation()
                onToggle()
              }}
            >
              {expanded ? '收起' : '展开'}
            </button>
          )}
          {strength !== null && (
            <span className={`cat-heat cat-heat-${heatLevel(strength)}`}>强度 {strength}</span>
          )}
        </div>
      </div>
      <div className="cat-card-foot">
        <span className="cat-time">{catalystTimeLabel(catalyst.date || asOf)}</span>
        <DirectionMark catalyst={catalyst} />
      </div>
    </div>
  )
}
