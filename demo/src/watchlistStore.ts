import type { DemoDatabase } from './db'

export interface WatchItem {
  readonly id: number
  readonly symbol: string
  readonly name: string
  readonly market: string
  readonly is_pinned: boolean
  readonly position: number
  readonly added_at: string
}

export type ArrangeAction = 'pin' | 'unpin' | 'to_front' | 'to_back'

type Row = Omit<WatchItem, 'is_pinned'> & { is_pinned: number }

const COLUMNS = 'id, symbol, name, market, is_pinned, position, added_at'
// Pinned entries first, then the user's own order.
const ORDER = 'ORDER BY is_pinned DESC, position ASC, id ASC'

const toItem = (row: Row): WatchItem => ({ ...row, is_pinned: row.is_pinned === 1 })

const ARRANGE_SQL: Readonly<Record<ArrangeAction, string>> = {
  pin: 'UPDATE watchlist SET is_pinned = 1 WHERE user_id = @user AND id = @id',
  unpin: 'UPDATE watchlist SET is_pinned = 0 WHERE user_id = @user AND id = @id',
  to_front: `UPDATE watchlist SET position =
    (SELECT MIN(position) FROM watchlist WHERE user_id = @user) - 1
    WHERE user_id = @user AND id = @id`,
  to_back: `UPDATE watchlist SET position =
    (SELECT MAX(position) FROM watchlist WHERE user_id = @user) + 1
    WHERE user_id = @user AND id = @id`,
}

export function isArrangeAction(value: unknown): value is ArrangeAction {
  return typeof value === 'string' && Object.hasOwn(ARRANGE_SQL, value)
}

export class WatchlistStore {
  readonly #db: DemoDatabase
  readonly #now: () => Date

  constructor(db: DemoDatabase, now: () => Date = () => new Date()) {
    this.#db = db
    this.#now = now
  }

  /** The user's entries in display order, optionally only those of some markets. */
  list(userId: number, markets?: readonly string[]): WatchItem[] {
    const rows = this.#db
      .prepare<[number], Row>(`SELECT ${COLUMNS} FROM watchlist WHERE user_id = ? ${ORDER}`)
      .all(userId)
      .map(toItem)
    return markets ? rows.filter((item) => markets.includes(item.market)) : rows
  }

  findById(userId: number, id: number): WatchItem | undefined {
    const row = this.#db
      .prepare<[number, number], Row>(
        `SELECT ${COLUMNS} FROM watchlist WHERE user_id = ? AND id = ?`,
      )
      .get(userId, id)
    return row && toItem(row)
  }

  /** Symbols compare without regard to letter case. */
  findBySymbol(userId: number, symbol: string): WatchItem | undefined {
    const row = this.#db
      .prepare<[number, string], Row>(
        `SELECT ${COLUMNS} FROM watchlist WHERE user_id = ? AND symbol = ?`,
      )
      .get(userId, symbol)
    return row && toItem(row)
  }

  count(userId: number): number {
    return (
      this.#db
        .prepare<[number], number>('SELECT COUNT(*) FROM watchlist WHERE user_id = ?')
        .pluck()
        .get(userId) ?? 0
    )
  }

  /** Appends an entry at the end of the user's order. */
  add(userId: number, entry: { symbol: string; name: string; market: string }): WatchItem {
    const { lastInsertRowid } = this.#db
      .prepare(
        `INSERT INTO watchlist (user_id, symbol, name, market, is_pinned, position, added_at)
         VALUES (@user, @symbol, @name, @market, 0,
           (SELECT COALESCE(MAX(position), 0) + 1 FROM watchlist WHERE user_id = @user), @now)`,
      )
      .run({ user: userId, ...entry, now: this.#now().toISOString() })
    const item = this.findById(userId, Number(lastInsertRowid))
    if (!item) throw new Error('watchlist entry vanished after insert')
    return item
  }

  remove(userId: number, id: number): void {
    this.#db.prepare('DELETE FROM watchlist WHERE user_id = ? AND id = ?').run(userId, id)
  }

  arrange(userId: number, id: number, action: ArrangeAction): void {
    this.#db.prepare(ARRANGE_SQL[action]).run({ user: userId, id })
  }
}
