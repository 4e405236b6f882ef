import { isColumnRoot } from './columnAddress'

/** The parts of an embedded frame the back step uses; an iframe element is one. */
export interface ColumnFrame {
  readonly contentWindow: {
    readonly location: { readonly href: string; readonly pathname: string; readonly search: string }
    readonly history: { back(): void }
    postMessage(message: unknown, targetOrigin: string): void
  } | null
}

export type BackOutcome = 'at-root' | 'backed' | 'relayed'

export const BACK_MESSAGE = { type: 'veltora-app', action: 'back' } as const

/**
 * One step back inside the columns site. A page of the app's own origin is read and stepped
 * back directly; a page of another origin is asked to step back itself.
 */
export function columnBack(frame: ColumnFrame | null): BackOutcome {
  const page = frame?.contentWindow
  if (!page) return 'at-root'
  let where: { href: string; pathname: string; search: string }
  try {
    const { href, pathname, search } = page.location
    where = { href, pathname, search }
  } catch {
    page.postMessage(BACK_MESSAGE, '*')
    return 'relayed'
  }
  // The blank document before the first load is no page yet.
  if (where.href === 'about:blank' || isColumnRoot(where.pathname, where.search)) return 'at-root'
  page.history.back()
  return 'backed'
}
