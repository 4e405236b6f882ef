// The service's own indices: equal-weight composites of A-share sectors, based at 1000 on the
// first trading day of the walks.
import type { PriceModel } from './prices'
import { round2 } from './prices'
import { findSector } from './sectors'
import { stepMemo } from './stepMemo'

interface ServiceIndexConfig {
  readonly key: string
  readonly name: string
  readonly short_label: string
  readonly code: string
  /**
   * Sector ids whose members are merged; an id that matches no sector adds nothing.
   */
  readonly sectors: readonly string[]
  /** Not published at the moment: the overview answers ok false. */
  readonly suspended?: string
  /** Launched today: one point, and no daily return yet. */
  readonly launchedToday?: boolean
}

export const SERVICE_INDICES: readonly ServiceIndexConfig[] = [
  {
    key: 'vt_ai_compute',
    name: '衡澜AI算力指数',
    short_label: '衡澜算力',
    code: 'VTAI',
    sectors: ['cn_compute', 'cn_optical'],
  },
  {
    key: 'vt_semis',
    name: '衡澜半导体指数',
    short_label: '衡澜半导体',
    code: 'VTSEMI',
    sectors: ['cn_semiconductor', 'cn_storage'],
  },
  {
    key: 'vt_new_energy',
    name: '衡澜新能源指数',
    short_label: '衡澜新能源',
    code: 'VTNE',
    sectors: ['cn_battery', 'cn_photovoltaic', 'cn_storage_energy'],
  },
  {
    key: 'vt_consumer',
    name: '衡澜消费指数',
    short_label: '衡澜消费',
    code: 'VTCON',
    sectors: ['cn_consumer', 'cn_liquor', 'cn_appliance'],
  },
  {
    key: 'vt_robotics',
    name: '衡澜机器人指数',
    short_label: '衡澜机器人',
    code: 'VTROBO',
    sectors: ['cn_robotics'],
    suspended: '指数成份调整中，暂停发布',
  },
  {
    key: 'vt_innovative_drug',
    name: '衡澜创新药指数',
    short_label: '衡澜创新药',
    code: 'VTDRUG',
    sectors: ['cn_pharma', 'cn_medical_device'],
    suspended: '数据源维护中，今日暂不更新',
  },
  {
    key: 'vt_satellite',
    name: '衡澜卫星互联网指数',
    short_label: '衡澜卫星',
    code: 'VTSAT',
    sectors: ['cn_satellite'],
    launchedToday: true,
  },
]

/**
 * Only the input is trimmed and lowercased, so keys in the table must be lowercase to be found.
 */
export function findServiceIndex(key: string): ServiceIndexConfig | undefined {
  return SERVICE_INDICES.find((index) => index.key === key.trim().toLowerCase())
}

export interface IndexPoint {
  readonly date: string
  readonly value: number
}

/**
 * The set keeps a stock listed by several sectors from weighing more than once: 300308 sits in
 * both cn_compute and cn_optical.
 */
function membersOf(config: ServiceIndexConfig): string[] {
  const members = new Set<string>()
  for (const id of config.sectors)
    for (const code of findSector(id)?.members ?? []) members.add(code)
  return [...members]
}

/** Daily points up to today's session: the mean of each member's close over its first close. */
function buildSeries(config: ServiceIndexConfig, at: Date, prices: PriceModel): IndexPoint[] {
  const histories = membersOf(config)
    .map((code) => prices.dailyBars(code, at, 2000))
    .filter((bars) => bars.length > 0)
  // The shortest history sets the length. With 500 and 498 bars it is 498, and the longer one
  // skips its first 2.
  const length = Math.min(...histories.map((bars) => bars.length))
  // Math.min of no arguments is Infinity, which here means that no member has bars.
  if (!Number.isFinite(length)) return []
  const points: IndexPoint[] = []
  for (let i = 0; i < length; i += 1) {
    // Dividing by each member's own first close gives equal weight whatever the price. Closes
    // going 10 to 11 and 20 to 19 sum to 1.1 + 0.95, so the point is 1025; the first point is
    // 1000.
    let sum = 0
    for (const bars of histories) {
      // Bars are matched by position counted from the latest, not by date, so members must share a
      // trading calendar.
      const offset = bars.length - length
      sum += (bars[offset + i]?.close ?? 0) / (bars[offset]?.close ?? 1)
    }
    points.push({
      date: histories[0]?.[histories[0].length - length + i]?.date ?? '',
      value: round2((1000 * sum) / histories.length),
    })
  }
  // The single point kept still measures from the start of the window, so it need not be 1000.
  return config.launchedToday ? points.slice(-1) : points
}

export function serviceIndexModel(prices: PriceModel) {
  // Callers within one step receive the same array, so they must not modify it. An unknown key
  // gives an empty series.
  const series = stepMemo<string, IndexPoint[]>((key, at) => {
    const config = findServiceIndex(key)
    return config ? buildSeries(config, at, prices) : []
  })

  return {
    series,
    overview(config: ServiceIndexConfig, at: Date) {
      const base = {
        key: config.key,
        config: { name: config.name, short_label: config.short_label, code: config.code },
      }
      // Checked first, so a suspended index answers without building its series.
      if (config.suspended) return { ok: false, ...base, error: config.suspended }
      const points = series(config.key, at)
      const last = points.at(-1)
      const previous = points.at(-2)
      const summary: Record<string, number> = { index_value: last?.value ?? 0, base_value: 1000 }
      // Left out, not set to 0, when there is no earlier point. From 1000 to 1025 it is 2.5, in
      // percent.
      if (last && previous) summary.daily_return = round2((last.value / previous.value - 1) * 100)
      return { ok: true, ...base, summary, trade_date: last?.date ?? '' }
    },
  }
}
