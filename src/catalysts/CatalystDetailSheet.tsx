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
import { catalystBoard, type CatalystMode, type DashboardCode } from '../ui/marketCodes'
import type { SearchSources } from '../ui/searchSources'
import { useAddress } from '../ui/useAddress'
import { useSourceList } from '../ui/useSourceList'
import { catalystSectorLinks } from './catalystSectors'
import { tagColour } from './tagColour'
import { TagList } from './TagList'
import { DASH } from '../ui/formats'

export interface CatalystDetailSheetProps {
  catalyst: Catalyst
  mode: CatalystMode
  asOf: string
  /** Shows "分享" for the page's address (the shell keeps it naming this catalyst). */
  shareable?: boolean
  onClose: () => void
}

const loadSectors = (sources: SearchSources, board: DashboardCode, signal: AbortSignal) =>
  sources.sectorsOf(board, signal)

/** The sector the catalyst names; a tap shows it in 行情, and Back returns here. */
function SectorRows({ catalyst, mode }: { catalyst: Catalyst; mode: CatalystMode }) {
  const named = catalyst.sector_id.trim() !== '' || catalyst.sector_name.trim() !== ''
  const listed = useSourceList(named ? catalystBoard(mode) : null, loadSectors)
  const [, navigate] = useAddress()
  return catalystSectorLinks(catalyst, listed).map(({ name, sector }) => (
    <p key={name} className="cat-detail-sector">
      <span className="muted">相关板块</span>
      {sector === null ? (
        <span>{name}</span>
      ) : (
        <button
          type="button"
          className="chip"
          onClick={() =>
            navigate({
              type: 'hop',
              steps: [{ type: 'close-catalyst' }, { type: 'open-sector', sector }],
            })
          }
        >
          {name}
        </button>
      )}
    </p>
  ))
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
      <SectorRows catalyst={catalyst} mode={mode} />
      <div className="cat-detail-footer">
        <TagList tags={footerTags} />
        <p className="cat-detail-time">{time || DASH}</p>
      </div>
    </Sheet>
  )
}
