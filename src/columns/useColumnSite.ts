import { useMemo } from 'react'
import { readSettings } from '../platform'
import { columnUrl } from './columnAddress'
import type { OriginRules } from './columnMessages'

export interface ColumnSite {
  readonly url: string
  readonly rules: OriginRules
}

/** The start address and the sender rules, fixed at the view's creation. */
export function useColumnSite(): ColumnSite {
  return useMemo(() => {
    const settings = readSettings()
    const pageOrigin = window.location.origin
    return {
      url: columnUrl({
        dashboardUrl: settings.dashboardUrl,
        defaultSiteUrl: settings.defaultSiteUrl,
        pageOrigin,
      }),
      rules: { pageOrigin, allowedHosts: settings.columnHosts },
    }
  }, [])
}
