import { useEffect, useState, type ComponentType, type ReactNode } from 'react'
import { FaultBoundary, type FailureShape } from './FaultBoundary'
import { ChunkLoadError } from './renderFault'
import { Sheet, SheetEntrance } from './Sheet'
import { CODE_FAILURE_TEXT } from './startFailure'

/**
 * Loads a view's code on first use; `preload()` fetches it ahead of need, `reset()` gives a fresh
 * try after a failed load.
 */
export interface LazyView<Props> {
  /** The view once its code is here, else null. */
  loaded: () => ComponentType<Props> | null
  /** Fetches the code once (until `reset`); a failure is a `ChunkLoadError`. */
  load: () => Promise<ComponentType<Props>>
  preload: () => void
  reset: () => void
}

export function lazyView<Props>(load: () => Promise<ComponentType<Props>>): LazyView<Props> {
  let pending: Promise<ComponentType<Props>> | null = null
  let loaded: ComponentType<Props> | null = null
  const loadOnce = () =>
    (pending ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        throw new ChunkLoadError(error)
      },
    ))
  return {
    loaded: () => loaded,
    load: loadOnce,
    preload: () => {
      // A failed preload is retried by the real use; nothing to report here.
      loadOnce().catch(() => (pending = null))
    },
    reset: () => {
      pending = null
    },
  }
}

/** Hands a failed load to the fault boundary around it. */
function FailedLoad({ error }: { error: unknown }): never {
  throw error
}

const PANE_FAILURE: FailureShape = {
  text: CODE_FAILURE_TEXT,
  frame: (content) => <div className="panel lazy-failed">{content}</div>,
}

/** The same "出错了" panel around a view whose code comes with the app. */
export function PaneFaultBoundary({ children }: { children: ReactNode }) {
  return (
    <FaultBoundary failure={PANE_FAILURE} onChunkRetry={() => {}}>
      {children}
    </FaultBoundary>
  )
}

/**
 * A lazily loaded view with its loading line, its failure line when its code cannot be fetched,
 * and its own "出错了" panel when it fails itself.
 */
export function LazyPane<Props extends object>({
  view,
  props,
  fallback = <p className="muted main-status">加载中…</p>,
  failure = PANE_FAILURE,
}: {
  view: LazyView<Props>
  props: Props
  /** What shows while the code loads; the loading line unless given. */
  fallback?: ReactNode
  /** The failure's text and frame; a pane's panel unless given. */
  failure?: FailureShape
}) {
  // The code's arrival is a state change of the pane's own: a lazy component would suspend, and
  // React holds a suspended view back for a while after its fallback shows, though the code has
  // long arrived.
  const [View, setView] = useState<ComponentType<Props> | null>(view.loaded)
  const [failed, setFailed] = useState<unknown>(null)
  useEffect(() => {
    if (View || failed !== null) return undefined
    let live = true
    view.load().then(
      (loaded) => {
        if (live) setView(() => loaded)
      },
      (error: unknown) => {
        if (live) setFailed(error)
      },
    )
    return () => {
      live = false
    }
  }, [view, View, failed])
  let content = fallback
  if (View) content = <View {...props} />
  else if (failed !== null) content = <FailedLoad error={failed} />
  return (
    <FaultBoundary
      failure={failure}
      onChunkRetry={() => {
        view.reset()
        setFailed(null)
      }}
    >
      {content}
    </FaultBoundary>
  )
}

/**
 * A sheet whose code loads on first use: the same sheet meanwhile, with the loading line, and
 * with the failure line and "重新加载" when the code cannot be fetched.
 */
export function LazySheet<Props extends object>({
  view,
  props,
  label,
  className,
  onClose,
}: {
  view: LazyView<Props>
  props: Props
  /** The sheet's accessible name and classes, as the loaded sheet has them. */
  label: string
  className?: string
  onClose: () => void
}) {
  // Code that comes late takes over from the loading sheet, which has slid in already.
  const [arrivesLate] = useState(() => view.loaded() === null)
  const frame = (content: ReactNode) => (
    <Sheet label={label} onClose={onClose} className={className}>
      {content}
    </Sheet>
  )
  return (
    <SheetEntrance.Provider value={arrivesLate ? 'settled' : 'slide'}>
      <LazyPane
        view={view}
        props={props}
        fallback={
          <SheetEntrance.Provider value="slide">
            {frame(<p className="muted">加载中…</p>)}
          </SheetEntrance.Provider>
        }
        failure={{
          text: CODE_FAILURE_TEXT,
          frame: (content) => frame(<div className="lazy-failed">{content}</div>),
        }}
      />
    </SheetEntrance.Provider>
  )
}
