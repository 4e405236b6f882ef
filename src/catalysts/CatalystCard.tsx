import type { Catalyst } from './catalyst'
import {
  cardTitle,
  catalystDirection,
  catalystStrength,
  catalystTags,
  catalystTimeLabel,
  heatLevel,
  isLongTitle,
} from './classification'
import type { CatalystMode } from '../ui/marketCodes'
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
  // The title is the card's one control for keyboards and screen readers (Enter and Space open
  // the sheet); a tap anywhere else on the card opens it too. 展开 sits beside it, not inside.
  return (
    <article className="cat-card" onClick={onOpen}>
      <button
        type="button"
        className={
          expanded ? 'cat-card-title-wrap touch-area is-open' : 'cat-card-title-wrap touch-area'
        }
        onClick={(event) => {
          event.stopPropagation()
          onOpen()
        }}
      >
        <span className="cat-card-title">{title}</span>
      </button>
      <div className="cat-card-meta">
        <TagList tags={catalystTags(catalyst, mode)} />
        <div className="cat-card-side">
          {isLongTitle(title) && (
            <button
              type="button"
              className="cat-expand touch-area"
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
    </article>
  )
}
