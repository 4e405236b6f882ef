/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'
import { VitePWA } from 'vite-plugin-pwa'
import { appPolicy, POLICY_FILE } from './policy/appPolicy.ts'
import { nativeServiceCheck } from './policy/nativeService.ts'
import { CHART_CODE_META } from './src/charts/chartCodeLinks.ts'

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
      const setting = env.VITE_SERVICE_URL?.trim() ? 'VITE_SERVICE_URL' : 'VITE_DEFAULT_SERVICE_URL'
      const serviceUrl =
        env.VITE_SERVICE_URL?.trim() || (native ? (env.VITE_DEFAULT_SERVICE_URL ?? '') : '')
      if (native) {
        const check = nativeServiceCheck(setting, serviceUrl)
        // A setting to change, not a fault of the build: the message alone, no stack.
        if (check.kind === 'refuse')
          throw Object.assign(new Error(check.message), { stack: check.message })
        if (check.kind === 'warn') config.logger.warn(check.message)
      }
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

/**
 * The entry is the small start (login check, a chart the address names) and loads the app in a
 * chunk of its own: the page links that chunk, its style and what it imports, so the browser
 * fetches them beside the start instead of after it. It also names the chart host's files, which
 * the start preloads when the address names a chart (src/charts/chartCodeLinks.ts).
 */
function appChunkPreloadPlugin(): Plugin {
  return {
    name: 'veltora-app-chunk-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry)
        const chunkOf = (source: string) =>
          chunks.find((chunk) => chunk.facadeModuleId?.endsWith(source))
        const app = chunkOf('/src/shell/appMain.tsx')
        const chart = chunkOf('/src/charts/ChartHost.tsx')
        if (!entry || !app) return []
        const linked = new Set([entry.fileName, ...entry.imports])
        /** A chunk and what it imports, less what is linked already, with their styles. */
        const filesOf = (root: string): string[] => {
          const files: string[] = []
          const visit = (fileName: string) => {
            if (linked.has(fileName)) return
            linked.add(fileName)
            const chunk = bundle[fileName]
            if (chunk?.type !== 'chunk') return
            files.push(fileName, ...(chunk.viteMetadata?.importedCss ?? []))
            chunk.imports.forEach(visit)
          }
          visit(root)
          return files
        }
        const tags: HtmlTagDescriptor[] = filesOf(app.fileName).map((fileName) => ({
          tag: 'link',
          attrs: fileName.endsWith('.css')
            ? { rel: 'stylesheet', crossorigin: true, href: `/${fileName}` }
            : { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` },
          injectTo: 'head',
        }))
        if (chart) {
          const files = filesOf(chart.fileName).map((fileName) => `/${fileName}`)
          tags.push({
            tag: 'meta',
            attrs: { name: CHART_CODE_META, content: files.join(' ') },
            injectTo: 'head',
          })
        }
        return tags
      },
    },
  }
}

const THEME_COLOUR = '#0b0f14'

/**
 * The installable web app: its manifest and a worker that precaches the page and every chunk, so
 * that a reload without a network starts the app. It caches no answer of the service (they carry
 * a token); the app keeps the last ones itself. The phone build ships its files inside the app
 * and has no worker.
 */
function installableWebApp(mode: string) {
  return VitePWA({
    disable: mode === NATIVE_MODE,
    registerType: 'prompt',
    // Registered by the app (src/platform/appWorker.ts): an inline script would break the policy.
    injectRegister: false,
    // The globs below already take the icons; the manifest's own list would repeat them.
    includeManifestIcons: false,
    manifest: {
      name: '衡澜 · Veltora',
      short_name: '衡澜',
      description: 'A 股与韩日台、美股的产业催化、行情榜单、自选、龙虎榜、资金流向与专栏。',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: THEME_COLOUR,
      theme_color: THEME_COLOUR,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        {
          src: '/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // The plugin adds the manifest itself.
      globPatterns: ['**/*.{html,js,css,svg,png}'],
      // The icons are read when the app is installed (the page's own is favicon.svg); the first
      // visit need not carry them.
      globIgnores: ['icons/**', 'assets/phone-*.js'],
      navigateFallback: '/index.html',
      // Addresses of the service are never answered with the page.
      navigateFallbackDenylist: servicePrefixes.map(
        (prefix) => new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
      ),
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
    },
  })
}

/** The Capacitor plugins (not its core) and the secure store, which only the phone app loads. */
const PHONE_PLUGIN = /[\\/]node_modules[\\/](?:@capacitor[\\/](?!core[\\/])|@aparajita[\\/])/

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentSecurityPolicyPlugin(mode),
    appChunkPreloadPlugin(),
    installableWebApp(mode),
  ],
  resolve: {
    // The worker's page side in its modern build: the ES5 one is half as large again, for web
    // views older than any the app supports.
    alias: [
      { find: /^workbox-window$/, replacement: 'workbox-window/build/workbox-window.prod.mjs' },
    ],
  },
  server: {
    proxy: Object.fromEntries(servicePrefixes.map((prefix) => [prefix, demoTarget])),
  },
  build: {
    // The oldest web views the phone app supports: iOS 15's, and the minimum the Android project
    // asks for (android.minWebViewVersion in capacitor.config.ts).
    target: ['safari15', 'chrome92'],
    // Published files carry no source maps.
    sourcemap: false,
    // Inlined assets would be data: addresses, which the policy refuses.
    assetsInlineLimit: 0,
    // Every browser the web app serves links modules ahead itself but Safari before 17, which
    // then fetches the app's chunk when the start asks for it; natively the files are local.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // The phone plugins load only inside the phone app, which carries its files: their chunks
        // are named apart so that the web app's worker leaves them out of its precache.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => PHONE_PLUGIN.test(id))
            ? 'assets/phone-[name]-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          // Component tests never fetch what a frame points at: a frame gets a window of its own
          // at its address and loads nothing (refusing to load would report each frame). Nor do
          // they fetch the style files a link names, which no test server serves.
          environmentOptions: {
            happyDOM: {
              settings: {
                navigation: { disableChildFrameNavigation: true },
                disableCSSFileLoading: true,
                handleDisabledFileLoadingAsSuccess: true,
              },
            },
          },
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'policy',
          include: ['policy/**/*.test.ts'],
          environment: 'node',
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
