/**
 * The small loading mark over a list that is being reloaded in place. It takes no room, so the
 * rows beneath it do not move.
 */
export function BusyMark() {
  return (
    <div className="hq-busy">
      <span className="hq-busy-pill">
        <span className="hq-busy-arc" aria-hidden="true" />
        加载中…
      </span>
    </div>
  )
}
