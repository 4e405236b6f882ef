/** Median time of one call in µs, from batches of calls timed together after a warm-up. */
export function medianMicros(run: () => void, batches = 300, perBatch = 20): number {
  for (let i = 0; i < 200; i += 1) run()
  const times: number[] = []
  for (let b = 0; b < batches; b += 1) {
    const start = performance.now()
    for (let i = 0; i < perBatch; i += 1) run()
    times.push(((performance.now() - start) * 1000) / perBatch)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)] ?? NaN
}
