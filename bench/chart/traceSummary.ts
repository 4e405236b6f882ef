// Where the time of a traced run went: the renderer's main-thread work by kind, and the functions
// that the sampling profiler found running most often.
import { readFileSync } from 'node:fs'

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: {
    name?: string
    data?: {
      type?: string
      cpuProfile?: {
        nodes?: {
          id: number
          callFrame: { functionName: string; url: string; lineNumber: number }
        }[]
        samples?: number[]
      }
      timeDeltas?: number[]
    }
  }
}

/** Main-thread work that a step can cost, by the trace's own names. */
const KINDS: readonly { name: string; label: string }[] = [
  { name: 'EventDispatch', label: 'input event handlers' },
  { name: 'FireAnimationFrame', label: 'animation frame callbacks' },
  { name: 'FunctionCall', label: 'script (all function calls)' },
  { name: 'RunMicrotasks', label: 'microtasks' },
  { name: 'UpdateLayoutTree', label: 'style recalculation' },
  { name: 'Layout', label: 'layout' },
  { name: 'PrePaint', label: 'pre-paint' },
  { name: 'Paint', label: 'paint' },
  { name: 'Layerize', label: 'layerize' },
  { name: 'MinorGC', label: 'minor GC' },
  { name: 'MajorGC', label: 'major GC' },
]

export function summariseTrace(path: string, eventType = 'wheel'): string {
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as
    { traceEvents?: TraceEvent[] } | TraceEvent[]
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? [])
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  // The traced page's renderer is the one that handled the step's events.
  const wheels = new Map<string, number>()
  for (const e of events) {
    if (e.name === 'EventDispatch' && e.args?.data?.type === eventType) {
      const key = `${e.pid}:${e.tid}`
      wheels.set(key, (wheels.get(key) ?? 0) + 1)
    }
  }
  const main = [...wheels.entries()].sort((a, b) => b[1] - a[1])[0]?.[0]
  if (!main || !mains.has(main)) return `profile: no ${eventType} events found in the trace`
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main)
  const wheelCount = wheels.get(main) ?? 1

  const totals = new Map<string, number>()
  const open = new Map<string, number[]>()
  for (const e of onMain) {
    if (e.ph === 'X' && e.dur !== undefined) totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur)
    if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e.ts])
    if (e.ph === 'E') {
      const started = open.get(e.name)?.pop()
      if (started !== undefined) totals.set(e.name, (totals.get(e.name) ?? 0) + e.ts - started)
    }
  }
  const lines = [`profile of ${wheelCount} ${eventType} steps (main thread, ms per step):`]
  for (const kind of KINDS) {
    const total = totals.get(kind.name)
    if (total) lines.push(`  ${kind.label.padEnd(28)} ${(total / 1000 / wheelCount).toFixed(2)}`)
  }

  // Self time of sampled functions, from the profile chunks of that thread's process.
  const nodes = new Map<number, { functionName: string; url?: string; lineNumber: number }>()
  const selfUs = new Map<number, number>()
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== Number(main.split(':')[0])) continue
    const data = e.args?.data
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node.callFrame)
    const samples = data?.cpuProfile?.samples ?? []
    const deltas = data?.timeDeltas ?? []
    samples.forEach((id, i) => selfUs.set(id, (selfUs.get(id) ?? 0) + (deltas[i] ?? 0)))
  }
  const byFunction = new Map<string, number>()
  for (const [id, us] of selfUs) {
    const frame = nodes.get(id)
    if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') continue
    const file = (frame.url ?? '').split('/').at(-1) ?? ''
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`
    byFunction.set(key, (byFunction.get(key) ?? 0) + us)
  }
  const top = [...byFunction.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env.BENCH_TRACE_TOP ?? 15))
  if (top.length > 0) lines.push('  sampled self time, ms per step:')
  for (const [key, us] of top) {
    lines.push(`    ${(us / 1000 / wheelCount).toFixed(2).padStart(6)}  ${key}`)
  }
  return lines.join('\n')
}
