import { defineConfig } from '@playwright/test'
import { chromiumPath, CHROMIUM_ARGS } from '../../e2e/browserLaunch.ts'

// `npm run bench:chart`: the app and the comparison chart in one Chromium, against the demo
// service on its own port. Not part of the test run; its figures go to bench/.results/.

export const benchPort = Number(process.env.BENCH_PORT ?? 8790)

export default defineConfig({
  testDir: '.',
  testMatch: '*.run.ts',
  workers: 1,
  retries: 0,
  timeout: 40 * 60_000,
  reporter: [['list']],
  outputDir: '../../test-results/bench-chart',
  use: {
    baseURL: `http://127.0.0.1:${benchPort}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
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
      // A Tuesday evening in Beijing, every market closed: each run draws the same bars of the
      // same first row, and no live refresh runs in the pages while they are timed.
      DEMO_NOW: process.env.BENCH_DEMO_NOW ?? '2027-01-05T10:00:00Z',
    },
  },
})
