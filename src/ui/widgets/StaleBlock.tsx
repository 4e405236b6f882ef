import type { ReactNode } from 'react'
import './staleBlock.css'

interface StaleBlockProps {
  /** The next answer is loading: the content is the last one's. */
  stale: boolean
  /** The last load failed: the content is the last good answer's, under the error line. */
  dimmed?: boolean
  className?: string
  children: ReactNode
}

/**
 * Rows of the last answer kept in place while the next one loads: dimmed, out of reach and
 * under a small loading mark, so the page does not jump when the answer lands.
 */
export function StaleBlock({ stale, dimmed = false, className, children }: StaleBlockProps) {
  const classes = ['stale-block', stale && 'is-stale', dimmed && 'is-dimmed', className]
    .filter(Boolean)
    .join(' ')
  return (
    <div className={classes} aria-busy={stale || undefined}>
      {stale && (
        <div className="stale-mark" role="status">
          <span className="stale-pill">
            <span className="stale-spinner" aria-hidden="true" />
            加载中…
          </span>
        </div>
      )}
      <div className="stale-content" inert={stale}>
        {children}
      </div>
    </div>
  )
}
