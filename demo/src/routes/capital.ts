/*
 * Serves the capital insight data: two answers for the whole market and two for a single sector.
 * Each handler goes through withPeriod, the sector ones by way of withSector, so the answering
 * model functions run only with a checked period and a sector that was found. The wrappers send
 * the 400 and 404 answers themselves, which leaves the handlers with just the success case.
 * Answers are computed per request from the context's prices and clock.
 */
import type { DemoContext } from '../context'
import type { AppContext } from '../http'
import { jsonError } from '../http'
import type { Endpoint } from '../endpoint'
import { capitalOverview, capitalSector, sectorDetail } from '../model/capital'
import { fundFlow, fundFlowDetail } from '../model/capitalFlow'
import { CAPITAL_PERIODS, type CapitalPeriod } from '../model/capitalDays'
import type { Sector } from '../model/sectors'

const DEFAULT_PERIOD: CapitalPeriod = 5

/** The period query: absent means 5; anything but one of the five periods is refused. */
export function capitalPeriod(text: string | undefined): CapitalPeriod | null {
  if (text === undefined) return DEFAULT_PERIOD
  const trimmed = text.trim()
  // Number alone would read '5.0' or '0x5' as 5 and an empty text as 0. The pattern lets through
  // one or two digits only, so '05' still counts as 5.
  if (!/^\d{1,2}$/.test(trimmed)) return null
  const value = Number(trimmed)
  // Passing the pattern is not enough: '7' becomes 7, matches no period and gives null. find also
  // returns the value with its narrow type.
  return CAPITAL_PERIODS.find((period) => period === value) ?? null
}

const PERIOD_ERROR = '统计周期须为 1、3、5、10 或 20 日'

type Reply = (period: CapitalPeriod) => Response
type SectorReply = (period: CapitalPeriod, sector: Sector) => Response

function withPeriod(c: AppContext, reply: Reply): Response {
  const period = capitalPeriod(c.req.query('period'))
  return period === null ? jsonError(c, 400, PERIOD_ERROR) : reply(period)
}

function withSector(c: AppContext, reply: SectorReply): Response {
  // The period is checked first, so a request with a bad period and no sector_id gets the period
  // error.
  return withPeriod(c, (period) => {
    const id = c.req.query('sector_id')?.trim() ?? ''
    if (id === '') return jsonError(c, 400, '缺少 sector_id')
    const sector = capitalSector(id)
    return sector ? reply(period, sector) : jsonError(c, 404, `没有这个板块：${id}`)
  })
}

/** The capital insight endpoints: A-share sectors only, all behind the login. */
export function capitalEndpoints(ctx: DemoContext): readonly Endpoint[] {
  const { prices } = ctx
  return [
    {
      method: 'GET',
      path: '/capital-insight/api/overview',
      access: 'login',
      handle: (c) => withPeriod(c, (period) => c.json(capitalOverview(prices, ctx.now(), period))),
    },
    {
      method: 'GET',
      path: '/capital-insight/api/fund-flow',
      access: 'login',
      handle: (c) => withPeriod(c, (period) => c.json(fundFlow(prices, ctx.now(), period))),
    },
    {
      method: 'GET',
      path: '/capital-insight/api/sector-detail',
      access: 'login',
      handle: (c) =>
        withSector(c, (period, sector) => c.json(sectorDetail(prices, ctx.now(), period, sector))),
    },
    {
      method: 'GET',
      path: '/capital-insight/api/fund-flow-detail',
      access: 'login',
      handle: (c) =>
        withSector(c, (period, sector) =>
          c.json(fundFlowDetail(prices, ctx.now(), period, sector)),
        ),
    },
  ]
}
