import { useMemo } from 'react'
import { balanceBold } from './boldBalance'

interface InsightHtmlProps {
  className: string
  /** A fragment of the report renderer: escaped text in its own few tags, class attributes only. */
  html: string
}

/** The one place where the report's fragment enters the page as HTML. */
export function InsightHtml({ className, html }: InsightHtmlProps) {
  const markup = useMemo(() => ({ __html: balanceBold(html) }), [html])
  return <div className={className} dangerouslySetInnerHTML={markup} />
}
