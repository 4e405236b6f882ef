/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'
import { appPolicy, POLICY_FILE } from './demo/src/appPolicy.ts'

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
  '/column-embed',
]
const demoTarget = process.env.DEMO_URL ?? 'http://127.0.0.1:8787'

/** `vite build --mode native` builds the web assets that Capacitor ships inside the app. */
const NATIVE_MODE = 'native'

/**
 * The browser build writes the policy for the server that sends it as a header; the native
 * build, which no server of ours delivers, carries it in a meta tag.
 */
function contentSecurityPolicyPlugin(mode: string): Plugin {
  const native = mode === NATIVE_MODE
  let policy = ''
  return {
    name: 'veltora-content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')
      // Natively an empty service address means the default one.
      const serviceUrl =
        env.VITE_SERVICE_URL?.trim() || (native ? (env.VITE_DEFAULT_SERVICE_URL ?? '') : '')
      policy = appPolicy({
        serviceUrl,
        columnHosts: (env.VITE_COLUMN_HOSTS ?? '').split(','),
        inMetaTag: native,
      })
    },
    transformIndexHtml() {
      if (!native) return []
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ]
    },
    generateBundle() {
      if (native) return
      this.emitFile({
        type: 'asset',
        fileName: POLICY_FILE,
        source: `${policy}\n`,
      })
    },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicyPlugin(mode)],
  server: {
    proxy: Object.fromEntries(servicePrefixes.map((prefix) => [prefix, demoTarget])),
  },
  build: {
    target: 'es2022',
    // Published files carry no source maps.
    sourcemap: false,
    // Inlined assets would be data: addresses, which the policy refuses.
    assetsInlineLimit: 0,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          // Component tests never fetch what a frame points at.
          environmentOptions: { happyDOM: { settings: { disableIframePageLoading: true } } },
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'demo',
          include: ['demo/src/**/*.test.ts'],
          environment: 'node',
          // Fresh price models build their history on first use, slowly on a loaded machine.
          testTimeout: 20_000,
        },
      },
    ],
    benchmark: {
      include: ['bench/**/*.bench.ts'],
    },
  },
}))
