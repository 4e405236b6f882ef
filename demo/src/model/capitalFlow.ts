// The main-force answers: A-share sectors and their stocks by main-force net inflow over the last
// completed sessions, each with its signed share of the flow of all rows.
import { capitalMembers, type CapitalPeriod, type Member } from './capitalDays'
import { round2, type PriceModel } from './prices'
import { sectorsOf, type Sector } from './sectors'

export interface FlowEntry {
  readonly sector_id: string
  readonly sector: string
  readonly pct: number
  readonly net: number
}

export interface FlowStock {
  readonly code: string
  readonly name: string
  readonly pct: number
  readonly net: number
}

/** Each row's signed share of the flow of all rows, percent. */
function withShares<Row extends { readonly net: number }>(rows: readonly Row[]) {
  // The total adds absolute values, so inflows and outflows do not cancel: nets of 3 and -1 give
  // shares of 75 and -25. With no rows, or nets that are all zero, each share is 0 instead of a
  // division by zero.
  const total = rows.reduce((sum, row) => sum + Math.abs(row.net), 0)
  return rows.map((row) => ({ ...row, pct: total > 0 ? round2((row.net / total) * 100) : 0 }))
}

function memberFlows(members: readonly Member[]): FlowStock[] {
  const rows = members.map((member) => ({
    code: member.instrument.symbol,
    name: member.instrument.name,
    net: round2(member.window.sessions.reduce((sum, day) => sum + day.mainNet, 0)),
  }))
  // Shares are relative to the members passed in, so a stock's pct is its part of one sector's
  // flow.
  return withShares(rows)
    .map(({ code, name, pct, net }) => ({ code, name, pct, net }))
    .sort((a, b) => b.net - a.net)
}

export function fundFlow(prices: PriceModel, at: Date, period: CapitalPeriod) {
  const rows = sectorsOf('cn')
    .filter((sector) => sector.sector_id !== '')
    .map((sector) => {
      // Summing stock nets that are already rounded keeps a sector's net equal to the sum of the
      // rows fundFlowDetail lists for the same moment and period.
      const flows = memberFlows(capitalMembers(prices, sector, at, period))
      return {
        sector_id: sector.sector_id,
        sector: sector.sector_name,
        net: round2(flows.reduce((sum, stock) => sum + stock.net, 0)),
      }
    })
  // Shares need the total over the sectors, so they can only be taken once each net is known.
  const flow: FlowEntry[] = withShares(rows).map(({ sector_id, sector, pct, net }) => ({
    sector_id,
    sector,
    pct,
    net,
  }))
  // The order is by signed net, which puts the largest outflow last.
  flow.sort((a, b) => b.net - a.net)
  return { period, flow }
}

export function fundFlowDetail(
  prices: PriceModel,
  at: Date,
  period: CapitalPeriod,
  sector: Sector,
) {
  const stocks = memberFlows(capitalMembers(prices, sector, at, period))
  return { sector_id: sector.sector_id, sector: sector.sector_name, period, stocks }
}
