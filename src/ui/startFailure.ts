/** What a view whose code cannot be fetched says. */
export const CODE_FAILURE_TEXT = '页面加载失败，请检查网络。'

/**
 * The app's own code could not be fetched: the page shows the panes' failure line, and
 * "重新加载" loads the page again (a module that failed once stays failed until then).
 */
export function showStartFailure(root: HTMLElement, reload = () => window.location.reload()): void {
  const panel = document.createElement('div')
  panel.className = 'panel lazy-failed start-failed'
  const line = document.createElement('p')
  line.className = 'error'
  line.setAttribute('role', 'alert')
  line.textContent = CODE_FAILURE_TEXT
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'btn btn-secondary'
  button.textContent = '重新加载'
  button.addEventListener('click', reload)
  panel.append(line, button)
  root.replaceChildren(panel)
}
