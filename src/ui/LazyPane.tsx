import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react'

/**
 * Loads a view's code on first use; `preload()` fetches it ahead of need, `reset()` gives a fresh
 * try after a failed load.
 */
export interface LazyView<Props> {
  current: () => LazyExoticComponent<ComponentType<Props>>
  preload: () => void
  reset: () => void
}

export function lazyView<Props>(load: () => Promise<ComponentType<Props>>): LazyView<Props> {
  let pending: Promise<ComponentType<Props>> | null = null
  const loadOnce = () => (pending ??= load())
  let component = lazy(async () => ({ default: await loadOnce() }))
  return {
    current: () => component,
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

interface BoundaryProps {
  failure: FailureShape
  onRetry: () => void
  children: ReactNode
}

/** How a failed load reads and what frames it. */
interface FailureShape {
  text: string
  frame: (content: ReactNode) => ReactNode
}

const PANE_FAILURE: FailureShape = {
  text: '页面加载失败，请检查网络。',
  frame: (content) => <div className="panel lazy-failed">{content}</div>,
}

/** Shows an error line with "重新加载" in place of a view whose code failed to load. */
class ChunkBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError() {
    return { failed: true }
  }

  override render() {
    if (!this.state.failed) return this.props.children
    const { text, frame } = this.props.failure
    return frame(
      <>
        <p className="error" role="alert">
          {text}
        </p>
        <button
          type="button"
          className="btn btn-secondary"
          onClick={() => {
            this.props.onRetry()
            this.setState({ failed: false })
          }}
        >
          重新加载
        </button>
      </>,
    )
  }
}

/** A lazily loaded view with its loading line and its failure line. */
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
    <ChunkBoundary
      failure={failure}
      onRetry={() => {
        view.reset()
        setView(view.current)
      }}
    >
      <Suspense fallback={fallback}>
        <View {...props} />
      </Suspense>
    </ChunkBoundary>
  )
}
