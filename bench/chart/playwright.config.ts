import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { defineConfig } from '@playwright/test'

// `npm run bench:chart`: the app and the comparison chart in one Chromium, against the demo
// service on its own port. Not part of the test run; its figures go to bench/.results/.

function chromiumPath(): string {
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

export const benchPort = Number(process.env.BENCH_PORT ?? 8790)

export default defineConfig({
  testDir: '.',
  testMatch: '*.run.ts',
  workers: 1,
  retries: 0,
  timeout: 20 * 60_000,
  reporter: [['list']],
  outputDir: '../../test-results/bench-chart',
  use: {
    baseURL: `http://127.0.0.1:${benchPort}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npm run start -w demo',
    cwd: '../..',
    url: `http://127.0.0.1:${benchPort}/data/cn/live/market_sentiment.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(benchPort),
      HOST: '127.0.0.1',
      DEMO_DB: ':memory:',
      DEMO_QUIET: '1',
    },
  },
})
