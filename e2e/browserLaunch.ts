import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

// How every Playwright run here starts Chromium: the browser tests and both benchmarks.

/** The machine's own Chromium: CHROMIUM_PATH, else `chromium` on PATH. Never a download. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH to its executable.')
}

/** Flags that keep a headless run quiet on a machine with a closed network. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
