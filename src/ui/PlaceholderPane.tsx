/** A tab whose screens are not built yet: its name and nothing pretending to be data. */
export function PlaceholderPane({ title }: { title: string }) {
  return (
    <section className="panel pane-placeholder">
      <h2>{title}</h2>
      <p className="muted">此栏目正在建设中。</p>
    </section>
  )
}
