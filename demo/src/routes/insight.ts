/*
 * Serves one login-only GET endpoint that returns the insight report for an optional as_of date.
 * The query is trimmed and checked first, so insightAnswer receives either undefined or a real
 * calendar date, and a missing report becomes a 404.
 */
import type { DemoContext } from '../context'
import type { Endpoint } from '../endpoint'
import { jsonError } from '../http'
import { insightAnswer } from '../model/insight'

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** A real calendar date of the form YYYY-MM-DD. */
function isCalendarDate(text: string): boolean {
  const parts = DATE.exec(text)
  if (!parts) return false
  // Date.UTC rolls impossible dates over, so 2026-02-30 becomes 2026-03-02 and no longer equals
  // the input text below.
  const date = new Date(Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])))
  return date.toISOString().slice(0, 10) === text
}

/** The global insight report endpoints. */
export function insightEndpoints(ctx: DemoContext): readonly Endpoint[] {
  return [
    {
      method: 'GET',
      path: '/global-monitor/api/insight',
      access: 'login',
      handle(c) {
        const asOf = c.req.query('as_of')?.trim()
        // A blank as_of counts as absent.
        const date = asOf === undefined || asOf === '' ? undefined : asOf
        if (date !== undefined && !isCalendarDate(date)) {
          return jsonError(c, 400, 'as_of 须为 YYYY-MM-DD 格式的日期')
        }
        const answer = insightAnswer(ctx.prices, ctx.now(), date)
        if (!answer) return jsonError(c, 404, `${date ?? ''} 没有洞察报告`.trim())
        c.header('Cache-Control', 'no-store')
        return c.json(answer)
      },
    },
  ]
}
