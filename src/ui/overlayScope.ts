// A tab's overlays belong to its pane: while another tab shows they are hidden with it, and
// Escape and Back pass them by. Overlays outside every pane (the shell's) always count.

const scopes = new WeakMap<object, () => boolean>()

/** Ties a stack entry to its pane; `isShown` says whether that pane shows now. */
export function scopeOverlay(entry: object, isShown: () => boolean): void {
  scopes.set(entry, isShown)
}

/** Whether Escape and Back may act on the entry now. */
export function overlayShown(entry: object): boolean {
  return scopes.get(entry)?.() ?? true
}
