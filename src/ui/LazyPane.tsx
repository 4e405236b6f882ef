import {
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react'
import { FaultBoundary, type FailureShape } from './FaultBoundary'
import { ChunkLoadError } from './renderFault'
import { CODE_FAILURE_TEXT } from './startFailure'

/**
 * Loads a view's code on first use; `preload()` fetches it ahead of need, `reset()` gives a fresh
 * try after a failed load.
 */
export interface LazyView<Props> {
  current: () => LazyExoticComponent<ComponentType<Props>> | ComponentType<Props>
  preload: () => void
  reset: () => void
}

export function lazyView<Props>(load: () => Promise<ComponentType<Props>>): LazyView<Props> {
  let pending: Promise<ComponentType<Props>> | null = null
  // Code already here renders at once: a lazy component would still suspend on its first render,
  // and React holds back the content behind a fallback for a while.
  let loaded: ComponentType<Props> | null = null
  const loadOnce = () =>
    (pending ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        throw new ChunkLoadError(error)
      },
    ))
  let component = lazy(async () => ({ default: await loadOnce() }))
  return {
    current: () => loaded ?? component,
    preload: () => {
      // A failed preload is retried by the real use; nothing to report here.
      loadOnce().catch(() => (pending = null))
    },
    reset: () => {
      pending = null
      component = lazy(async () => ({ default: await loadOnce() }))
    },
  }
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
  const [View, setView] = useState(view.current)
  return (
    <FaultBoundary
      failure={failure}
      onChunkRetry={() => {
        view.reset()
        setView(view.current)
      }}
    >
      <Suspense fallback={fallback}>
        <View {...props} />
      </Suspense>
    </FaultBoundary>
  )
}
