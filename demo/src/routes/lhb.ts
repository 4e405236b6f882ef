/*
 * Serves the dragon-tiger list: three endpoints that answer for one listing day and one that
 * answers for a single stock. All four share one model built from the context's prices. The day
 * endpoints turn the date query into a day through listingDayOf, while stock-detail picks from the
 * stock's own appearances.
 */
import type { DemoContext } from '../context'
import type { Endpoint } from '../endpoint'
import { jsonError, type AppContext } from '../http'
import { createLhbModel, dayOfDate, type LhbModel } from '../model/lhb'
import {
  appearancesOf,
  dailyListAnswer,
  fundChainResonanceAnswer,
  sectorConcentrationAnswer,
  stockDetailAnswer,
} from '../model/lhbAnswers'

const DATE_FORMAT_ERROR = 'date 须为 YYYY-MM-DD 格式的日期'

/**
 * Either a usable day or a finished error response; callers tell them apart by the error key and
 * return the response as it is.
 */
type DayQuery = { day: number } | { error: Response }

/** The `date` query: absent means the latest listing day; otherwise one of the kept days. */
function listingDayOf(c: AppContext, model: LhbModel, now: Date): DayQuery {
  const days = model.listingDays(now)
  const text = c.req.query('date')?.trim() ?? ''
  if (text === '') {
    // listingDays runs oldest first, so the last entry is the latest.
    const latest = days.at(-1)
    return latest === undefined ? { error: jsonError(c, 404, '暂无龙虎榜数据') } : { day: latest }
  }
  const day = dayOfDate(text)
  if (day === null) return { error: jsonError(c, 400, DATE_FORMAT_ERROR) }
  // A valid date still fails here when it is not a kept listing day, such as a weekend.
  if (!days.includes(day)) return { error: jsonError(c, 404, `${text} 没有龙虎榜数据`) }
  return { day }
}

/** The dragon-tiger list endpoints. */
export function lhbEndpoints(ctx: DemoContext): readonly Endpoint[] {
  const model = createLhbModel(ctx.prices)
  const dayEndpoint = (
    path: string,
    answer: (model: LhbModel, day: number, now: Date) => unknown,
  ): Endpoint => ({
    method: 'GET',
    path,
    access: 'login',
    handle(c) {
      // The clock is read once, so the chosen day and its answer rest on the same moment.
      const now = ctx.now()
      const query = listingDayOf(c, model, now)
      if ('error' in query) return query.error
      return c.json(answer(model, query.day, now))
    },
  })
  return [
    dayEndpoint('/lhb/api/daily-list', dailyListAnswer),
    dayEndpoint('/lhb/api/sector-concentration', sectorConcentrationAnswer),
    dayEndpoint('/lhb/api/fund-chain-resonance', fundChainResonanceAnswer),
    {
      method: 'GET',
      path: '/lhb/api/stock-detail',
      access: 'login',
      handle(c) {
        const now = ctx.now()
        const code = c.req.query('stock_code')?.trim() ?? ''
        if (code === '') return jsonError(c, 400, '缺少参数 stock_code')
        if (!/^\d{6}$/.test(code)) return jsonError(c, 400, 'stock_code 须为六位 A 股代码')
        const appearances = appearancesOf(model, code, now)
        // This comes before the date is parsed, so a stock without appearances gets 404 even when
        // its date is malformed.
        if (appearances.length === 0) return jsonError(c, 404, `${code} 近期未上龙虎榜`)
        const text = c.req.query('date')?.trim() ?? ''
        const day = text === '' ? null : dayOfDate(text)
        if (text !== '' && day === null) return jsonError(c, 400, DATE_FORMAT_ERROR)
        // Without a date: the stock's latest listing.
        const shown = day === null ? appearances[0] : appearances.find((entry) => entry.day === day)
        if (!shown) return jsonError(c, 404, `${code} 在 ${text} 未上龙虎榜`)
        return c.json(stockDetailAnswer(model, appearances, shown, now))
      },
    },
  ]
}
