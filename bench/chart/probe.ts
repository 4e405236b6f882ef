// The in-page timer of one step: from an input event's arrival to the paint end of the first frame
// that carries its change. Installed before the page's own scripts; each function here runs in
// the page (Playwright sends its source), so it uses nothing from outside its body.

/** What a step's change looks like: DOM under a selector, a selector appearing, or canvas drawing. */
export type ChangeKind =
  { type: 'dom'; within: string } | { type: 'appears'; selector: string } | { type: 'canvas' }

export interface Probe {
  /** The next `eventType` event starts a step whose change is `change`. */
  arm: (eventType: string, change: ChangeKind) => void
  /** The armed step's time in ms, or null when nothing changed within `timeoutMs`. */
  result: (timeoutMs: number) => Promise<number | null>
  /** Resolves after `count` more frames. */
  frames: (count: number) => Promise<void>
}

export function installProbe(): void {
  const page = window as unknown as { __probe?: Probe }
  if (page.__probe) return

  let frame = 0
  // Whether the current frame has painted: the message posted from a frame's rAF callback runs
  // after that frame's rendering, so a change after it is painted only by the next frame. (A
  // probe that changed the page each frame would add paint work to every frame it measures.)
  let rendered = false
  const paintEnds = new Map<number, number>()
  let armedType: string | null = null
  let armedChange: ChangeKind | null = null
  let stepStart: number | null = null
  let changeFrame: number | null = null
  let waiter: (() => void) | null = null

  const channel = new MessageChannel()
  channel.port1.onmessage = (event: MessageEvent<number>) => {
    if (!paintEnds.has(event.data)) paintEnds.set(event.data, performance.now())
    if (event.data === frame) rendered = true
    waiter?.()
  }

  const tick = () => {
    const now = performance.now()
    // The previous frame's paint ended no later than this frame's start.
    if (!paintEnds.has(frame)) paintEnds.set(frame, now)
    frame += 1
    rendered = false
    channel.port2.postMessage(frame)
    waiter?.()
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)

  const noteChange = () => {
    if (stepStart === null || changeFrame !== null) return
    changeFrame = rendered ? frame + 1 : frame
  }

  // Observed only while a step is armed and only under the chart, and for attributes only the
  // path data and classes that every step changes: a watcher of every attribute would itself add
  // a record to each of the hundreds of writes of a DOM chart, a cost no canvas chart pays.
  const watcher = new MutationObserver(() => {
    const change = armedChange
    if (stepStart === null || !change) return
    if (change.type === 'dom') noteChange()
    if (change.type === 'appears' && document.querySelector(change.selector)) noteChange()
  })
  const watch = (change: ChangeKind) => {
    watcher.disconnect()
    if (change.type === 'dom') {
      watcher.observe(document.querySelector(change.within) ?? document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributeFilter: ['d', 'class'],
      })
    }
    if (change.type === 'appears') watcher.observe(document, { subtree: true, childList: true })
  }

  const drawing = ['fillRect', 'fill', 'stroke', 'drawImage', 'fillText', 'clearRect'] as const
  const context = CanvasRenderingContext2D.prototype as unknown as Record<
    string,
    (...args: unknown[]) => unknown
  >
  for (const name of drawing) {
    const original = context[name]
    if (!original) continue
    context[name] = function (this: unknown, ...args: unknown[]) {
      if (armedChange?.type === 'canvas') noteChange()
      return original.apply(this, args)
    }
  }

  const onEvent = (event: Event) => {
    if (event.type !== armedType || stepStart !== null) return
    stepStart = performance.now()
  }
  for (const type of ['wheel', 'pointermove', 'touchmove', 'click']) {
    window.addEventListener(type, onEvent, { capture: true, passive: true })
  }

  const waitFor = (done: () => boolean, timeoutMs: number) =>
    new Promise<boolean>((resolve) => {
      const limit = performance.now() + timeoutMs
      const check = () => {
        if (done()) resolve(true)
        else if (performance.now() > limit) resolve(false)
        else return
        waiter = null
      }
      waiter = check
      check()
    })

  page.__probe = {
    arm(eventType, change) {
      armedType = eventType
      armedChange = change
      watch(change)
      stepStart = null
      changeFrame = null
    },
    async result(timeoutMs) {
      const ended = await waitFor(
        () => changeFrame !== null && paintEnds.has(changeFrame) && stepStart !== null,
        timeoutMs,
      )
      const start = stepStart
      const end = changeFrame === null ? undefined : paintEnds.get(changeFrame)
      armedType = null
      armedChange = null
      watcher.disconnect()
      stepStart = null
      changeFrame = null
      return ended && start !== null && end !== undefined ? end - start : null
    },
    frames(count) {
      const until = frame + count
      return waitFor(() => frame >= until, 5000).then(() => undefined)
    },
  }
}
