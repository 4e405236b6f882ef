import { DASH, formatYi } from '../ui/formats'
import type { LhbSeat } from './lhbData'

interface SeatBlockProps {
  title: string
  seats: readonly LhbSeat[]
  side: 'buy' | 'sell'
}

/** One side's seats in the service's order; amounts keep their own sign. */
export function SeatBlock({ title, seats, side }: SeatBlockProps) {
  const tone = side === 'buy' ? 'up' : 'down'
  return (
    <div className={`lhb-seats lhb-seats-${side}`}>
      <h3 className="lhb-seats-title">{title}</h3>
      {seats.length === 0 ? (
        <p className="muted lhb-seats-none">暂无席位</p>
      ) : (
        <>
          <div className="lhb-seat-head">
            <span>席位</span>
            <span>金额</span>
          </div>
          <ol className="lhb-seat-list">
            {seats.map((seat, index) => (
              <li key={index} className="lhb-seat" title={seat.name || undefined}>
                <span className="lhb-seat-rank">{index + 1}</span>
                <span className="lhb-seat-name">{seat.name || DASH}</span>
                <span className={`lhb-seat-amount ${tone}`}>{formatYi(seat.amount)}</span>
              </li>
            ))}
          </ol>
        </>
      )}
    </div>
  )
}
