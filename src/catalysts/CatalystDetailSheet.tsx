import { useRef } from 'react'
import { ShareButton } from '../ui/ShareButton'
import { Sheet } from '../ui/Sheet'
import type { Catalyst } from './catalyst'
import { CitedText } from './Citations'
import {
  catalystDirection,
  catalystStrength,
  catalystTags,
  directionTone,
  headlineSource,
  heatLevel,
  signalLabel,
  splitHeadline,
} from './classification'
import type { CatalystMode } from '../ui/marketCodes'
import { tagColour } from './tagColour'
import { TagList } from './TagList'
import { DASH } from '../ui/formats'

interface CatalystDetailSheetProps {
  catalyst: Catalyst
  mode: CatalystMode
  asOf: string
  /** Shows "分享" for the page's address (the shell keeps it naming this catalyst). */
  shareable?: boolean
  onClose: () => void
}

export function CatalystDetailSheet({
  catalyst,
  mode,
  asOf,
  shareable = false,
  onClose,
}: CatalystDetailSheetProps) {
  const quoteRef = useRef<HTMLQuoteElement>(null)
  const direction = catalystDirection(catalyst)
  const strength = catalystStrength(catalyst)
  const { headline, body } = splitHeadline(headlineSource(catalyst))
  const tags = catalystTags(catalyst, mode)
  const { title, evidence_title } = catalyst
  const showQuote = title !== '' && evidence_title !== '' && title !== evidence_title
  // In 子链 the signal label already is one of the tags.
  const signal = mode === 'subchain' ? '' : signalLabel(catalyst.signal_direction)
  const footerTags = signal === '' ? tags : [...tags, signal]
  const time = (catalyst.date || asOf).trim()
  const cite = () => quoteRef.current?.scrollIntoView({ behavior: 'smooth', block: 'nearest' })

  return (
    <Sheet label="催化详情" onClose={onClose} className="sheet-raised cat-detail">
      <div className="sheet-head cat-detail-top">
        <div className="cat-detail-badges">
          <span className={`cat-detail-dir is-${directionTone(direction)}`}>{direction.text}</span>
          {strength !== null && (
            <span className={`cat-heat-pill cat-heat-${heatLevel(strength)}`}>强度 {strength}</span>
          )}
        </div>
        <div className="cat-detail-actions">
          {shareable && <ShareButton title={headline} />}
          <button type="button" className="sheet-close" aria-label="关闭" onClick={onClose}>
            ×
          </button>
        </div>
      </div>
      <h2 className="cat-detail-headline">
        <CitedText text={headline} onCite={cite} />
      </h2>
      {body !== null && (
        <p className="cat-detail-body">
          <CitedText text={body} onCite={cite} />
        </p>
      )}
      {showQuote && (
        <blockquote
          ref={quoteRef}
          className={`cat-detail-quote cat-quote-${tagColour(tags[0] ?? '')}`}
        >
          {evidence_title}
        </blockquote>
      )}
      <div className="cat-detail-footer">
        <TagList tags={footerTags} />
        <p className="cat-detail-time">{time || DASH}</p>
      </div>
    </Sheet>
  )
}
