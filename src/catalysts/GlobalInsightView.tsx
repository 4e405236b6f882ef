import { NO_PULL_ATTRIBUTE } from '../ui/pullRefresh'
import { versionDate, versionLabel } from './insight'
import { InsightHtml } from './InsightHtml'
import { markedVersion } from './insightState'
import { useInsightReport } from './useInsightReport'
import './insight.css'

export interface InsightViewProps {
  /** Each change asks for the report again. */
  reloadToken: number
  /** The catalyst tab is shown with its 洞察 chip chosen. */
  active: boolean
}

/** The global insight report of the 洞察 chip, with its period badge and version chips. */
export function InsightView({ reloadToken, active }: InsightViewProps) {
  const report = useInsightReport(reloadToken, active)
  // By its date: the address names a version by the date it is asked for by.
  const marked = markedVersion(report)
  const isMarked = (version: string) =>
    marked !== null && versionDate(version) === versionDate(marked)
  return (
    <section className="panel gi-panel" aria-label="全球洞察">
      <div className="panel-head gi-head">
        <h2>全球洞察</h2>
        {report.period !== '' && <span className="gi-badge">{report.period}</span>}
      </div>
      {report.versions.length > 0 && (
        <div
          className="chips gi-chips edge-fade"
          role="group"
          aria-label="报告版本"
          {...{ [NO_PULL_ATTRIBUTE]: '' }}
        >
          {report.versions.map((version, index) => (
            <button
              key={`${version}-${index}`}
              type="button"
              className={isMarked(version) ? 'chip on' : 'chip'}
              aria-pressed={isMarked(version)}
              onClick={() => report.choose(version)}
            >
              {versionLabel(version)}
            </button>
          ))}
        </div>
      )}
      {report.error !== '' && (
        <p className="error" role="alert">
          {report.error}
        </p>
      )}
      {report.versionMissing && <p className="muted gi-status">该版本已无，显示最新版本</p>}
      {report.loading && <p className="muted gi-status">加载中…</p>}
      {!report.loading && report.message !== '' && (
        <p className="muted gi-status">{report.message}</p>
      )}
      {!report.loading && report.fragment !== '' && (
        <InsightHtml className="gi-body" html={report.fragment} />
      )}
    </section>
  )
}
