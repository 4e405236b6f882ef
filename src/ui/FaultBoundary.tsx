import { Component, Fragment, type ReactNode } from 'react'
import { ChunkLoadError } from './renderFault'

/** The text of a fault inside a view, distinct from a view whose code failed to load. */
export const RENDER_FAULT_TEXT = '出错了'

/** How a failed load reads and what frames it. */
export interface FailureShape {
  text: string
  frame: (content: ReactNode) => ReactNode
}

interface Props {
  failure: FailureShape
  /** A fresh try at the code after a failed load. */
  onChunkRetry: () => void
  children: ReactNode
}

interface State {
  fault: 'chunk' | 'render' | null
  /** Grows with each retry, so the view is built anew. */
  attempt: number
}

/**
 * In place of a view that failed: its own panel with "重新加载". A failed load of its code
 * reads as the failure's text and fetches again; a fault of the view itself reads "出错了" and
 * builds the view anew. The fault is logged by the root's error report, not here.
 */
export class FaultBoundary extends Component<Props, State> {
  override state: State = { fault: null, attempt: 0 }

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { fault: error instanceof ChunkLoadError ? 'chunk' : 'render' }
  }

  override render() {
    const { fault, attempt } = this.state
    if (fault === null) return <Fragment key={attempt}>{this.props.children}</Fragment>
    const { text, frame } = this.props.failure
    return frame(
      <>
        <p className="error" role="alert">
          {fault === 'chunk' ? text : RENDER_FAULT_TEXT}
        </p>
        <button
          type="button"
          className="btn btn-secondary"
          onClick={() => {
            if (fault === 'chunk') this.props.onChunkRetry()
            this.setState({ fault: null, attempt: attempt + 1 })
          }}
        >
          重新加载
        </button>
      </>,
    )
  }
}
