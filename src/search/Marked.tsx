import type { TextRange } from '../ui/pinyin'

/** A text with the part a query matched marked. */
export function Marked({ text, range }: { text: string; range: TextRange | null }) {
  if (range === null || range.start >= range.end) return <>{text}</>
  return (
    <>
      {text.slice(0, range.start)}
      <mark className="srch-mark">{text.slice(range.start, range.end)}</mark>
      {text.slice(range.end)}
    </>
  )
}
