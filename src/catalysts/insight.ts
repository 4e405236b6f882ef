import { apiRequest, asList, asRecord, firstText, toText, withQuery } from '../service'
import { renderInsight } from './insightRenderer'
import { DASH } from '../ui/formats'

export const INSIGHT_PATH = '/global-monitor/api/insight'
export const NO_INSIGHT = '暂无洞察数据'

/** What one answer of the insight request puts on screen. */
export interface InsightOutcome {
  versions: readonly string[]
  period: string
  /** The version this answer stands for; null when neither answer nor request names one. */
  shownVersion: string | null
  /** The rendered report; empty when there is none to show. */
  fragment: string
  /** The line shown in place of a report; empty when a report is shown. */
  message: string
}

/** The date part of a version ("2025-03-14 08:00" is asked for as "2025-03-14"). */
export const versionDate = (version: string) => version.slice(0, 10)

/** The latest report without a version; otherwise the report of the version's date. */
export function insightPath(version: string | null): string {
  const date = version === null ? '' : versionDate(version)
  return withQuery(INSIGHT_PATH, { as_of: date === '' ? undefined : date })
}

export function fetchInsight(version: string | null, signal?: AbortSignal): Promise<unknown> {
  const path = insightPath(version)
  return apiRequest(path, { signal, keep: path })
}

export function readInsight(answer: unknown, asked: string | null): InsightOutcome {
  const record = asRecord(answer)
  const versions = asList(record.versions)
    .map(toText)
    .filter((version) => version !== '')
  const markdown = toText(record.markdown)
  // A report that renders to nothing (blanks, a preamble alone) shows the message instead of a
  // blank panel.
  const fragment =
    toText(record.status) === 'ready' && markdown !== '' ? renderInsight(markdown) : ''
  return {
    versions,
    period: toText(record.period),
    shownVersion: firstText(record.as_of, asked, versions[0]) || null,
    fragment,
    message: fragment !== '' ? '' : toText(record.message) || NO_INSIGHT,
  }
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

/** "5/6 周一" for a version of 2024-05-06; the text itself when it is no date; "—" when empty. */
export function versionLabel(version: string): string {
  const head = versionDate(version)
  if (head === '') return DASH
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(head)
  if (!parts) return head
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])]
  // Noon keeps the weekday clear of daylight-saving shifts at midnight.
  const date = new Date(2000, 0, 1, 12)
  date.setFullYear(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return head
  }
  return `${month}/${day} 周${WEEKDAYS[date.getDay()] ?? ''}`
}
