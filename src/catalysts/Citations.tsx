import type { ReactNode } from 'react'
import { citationTooltip, parseCitations } from './citationParser'

/** The text with each citation mark turned into raised number buttons that call `onCite`. */
export function renderCitations(text: string, onCite: () => void): ReactNode[] {
  return parseCitations(text).map((segment, index) => {
    if (segment.kind === 'text') return segment.text
    return (
      <sup key={index} className="cat-cite" title={citationTooltip(segment.numbers)}>
        {segment.numbers.map((number, position) => (
          <button
            key={position}
            type="button"
            className="cat-cite-n"
            onClick={(event) => {
              event.stopPropagation()
              onCite()
            }}
          >
            {position > 0 && <span className="cat-cite-sep">·</span>}
            {number}
          </button>
        ))}
      </sup>
    )
  })
}

/** A detail text with its citation marks as buttons. */
export function CitedText({ text, onCite }: { text: string; onCite: () => void }) {
  return <>{renderCitations(text, onCite)}</>
}
