import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from '../../e2e/browserLaunch.ts'

// The search's keystroke-to-paint figures in the machine's Chromium against the built app and
// the demo service (`npm run build` first): `npm run bench:search`.

const port = Number(process.env.BENCH_PORT ?? 8798)

export default defineConfig({
  testDir: '.',
  testMatch: '*.browser.ts',
  workers: 1,
  timeout: 180_000,
  reporter: [['list']],
  outputDir: '../../test-results/bench',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] },
  },
  webServer: {
    command: 'npm run start -w demo',
    cwd: '../..',
    url: `http://127.0.0.1:${port}/data/cn/live/market_sentiment.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), HOST: '127.0.0.1', DEMO_DB: ':memory:', DEMO_QUIET: '1' },
  },
})
