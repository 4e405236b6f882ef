import { useEffect, useState } from 'react'
import { shareableAddress, shareLink } from '../platform'

const NOTE_MS = 2400

const NOTES = { copied: '已复制链接', failed: '无法分享链接' } as const

/** "分享": shares the address of what shows; where there is no share sheet it copies it. */
export function ShareButton({ title }: { title: string }) {
  const [note, setNote] = useState<keyof typeof NOTES | null>(null)

  useEffect(() => {
    if (note === null) return undefined
    const timer = window.setTimeout(() => setNote(null), NOTE_MS)
    return () => window.clearTimeout(timer)
  }, [note])

  const share = async () => {
    const outcome = await shareLink(title, shareableAddress())
    if (outcome === 'copied' || outcome === 'failed') setNote(outcome)
  }

  return (
    <span className="share">
      <button type="button" className="top-link share-button" onClick={() => void share()}>
        分享
      </button>
      <span className="muted share-note" role="status">
        {note === null ? '' : NOTES[note]}
      </span>
    </span>
  )
}
