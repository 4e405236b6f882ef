import { persistentStore } from '../platform'
import { TOKEN_KEY } from '../service'

/** A view's code that could not be fetched; told apart from a fault in the view itself. */
export class ChunkLoadError extends Error {
  override readonly name = 'ChunkLoadError'
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause })
  }
}

/** The text with the stored token and any bearer credential blotted out. */
export function redactToken(text: string, token: string | null): string {
  const withoutToken = token && token.length >= 8 ? text.split(token).join('[token]') : text
  return withoutToken.replace(/\b(Bearer\s+)[^\s"',;]+/gi, '$1[token]')
}

/** The one log line of a caught fault: its kind, message and where it happened, never the token. */
export function renderFaultLine(
  error: unknown,
  componentStack: string | undefined,
  token: string | null,
): string {
  const kind = error instanceof ChunkLoadError ? '代码加载失败' : '界面出错'
  const what =
    error instanceof Error ? `${error.name}: ${error.message}` : `非错误对象：${String(error)}`
  const where = componentStack
    ? `\n${componentStack.trim().split('\n').slice(0, 6).join('\n')}`
    : ''
  return redactToken(`${kind}：${what}${where}`, token)
}

/** Logs a fault that a boundary caught (or none did): once, and without the token. */
export function reportRenderFault(error: unknown, info: { componentStack?: string }): void {
  console.error(renderFaultLine(error, info.componentStack, persistentStore.get(TOKEN_KEY)))
}
