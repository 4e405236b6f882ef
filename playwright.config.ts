import { defineConfig, devices } from '@playwright/test'
import { chromiumPath, CHROMIUM_ARGS } from './e2e/browserLaunch.ts'
import { E2E_DEMO_NOW } from './e2e/demoClock.ts'

const port = Number(process.env.E2E_PORT ?? 8797)
// The demo market follows its clock, so the suite pins it: the same rows on any day.
// Set here, the workers and every service a test starts inherit it; the environment overrides.
process.env.DEMO_NOW ||= E2E_DEMO_NOW

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The demo serves dist/: a build older than the code is built again first.
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  outputDir: 'test-results/e2e',
  reporter: process.env.E2E_JSON
    ? [['list'], ['json', { outputFile: process.env.E2E_JSON }]]
    : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    // The dark theme unless a test asks for daylight; the app follows the system's setting.
    colorScheme: 'dark',
    trace: 'retain-on-failure',
    // The web app's worker would answer navigations from its cache, past the tests' routes;
    // e2e/pwa.e2e.ts allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
  webServer: {
    command: 'npm run start -w demo',
    url: `http://127.0.0.1:${port}/data/cn/live/market_sentiment.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_DB: ':memory:',
      DEMO_QUIET: '1',
      DEMO_NOW: process.env.DEMO_NOW,
    },
  },
})
