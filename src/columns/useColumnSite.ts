import { useMemo } from 'react'
import { readSettings } from '../platform'
import { columnUrl } from './columnAddress'
import type { OriginRules } from './columnMessages'

export interface ColumnSite {
  readonly url: string
  readonly rules: OriginRules
}

/** The origin of the site's address; an address that cannot be read matches no sender. */
function siteOriginOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return 'null'
  }
}

/** The start address and the sender rules, fixed at the view's creation. */
export function useColumnSite(): ColumnSite {
  return useMemo(() => {
    const settings = readSettings()
    const url = columnUrl({
      dashboardUrl: settings.dashboardUrl,
      defaultSiteUrl: settings.defaultSiteUrl,
      pageOrigin: window.location.origin,
    })
    return { url, rules: { siteOrigin: siteOriginOf(url), allowedHosts: settings.columnHosts } }
  }, [])
}
