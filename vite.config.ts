/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'

// Paths the service answers; in development Vite hands them to the demo service.
const servicePrefixes = [
  '/auth/api',
  '/api/',
  '/data/',
  '/dashboard/api',
  '/index/api',
  '/lhb/api',
  '/capital-insight/api',
  '/global-monitor/api',
  '/columns',
]
const demoTarget = process.env.DEMO_URL ?? 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: Object.fromEntries(servicePrefixes.map((prefix) => [prefix, demoTarget])),
  },
  build: {
    target: 'es2022',
    sourcemap: true,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'demo',
          include: ['demo/src/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
    benchmark: {
      include: ['bench/**/*.bench.ts'],
    },
  },
})
