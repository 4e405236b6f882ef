/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli'
// The plugins' types also add their sections to the config's type.
import type { KeyboardResize, KeyboardStyle } from '@capacitor/keyboard'

// The phone app: the `--mode native` build in dist/, served by the app itself over https.
// No server.url and no cleartext: every byte the app shows comes from its own bundle or the
// configured service.
const BACKGROUND = '#0b0f14'

const config: CapacitorConfig = {
  appId: 'app.veltora.mobile',
  appName: '衡澜',
  webDir: 'dist',
  backgroundColor: BACKGROUND,
  server: { androidScheme: 'https', iosScheme: 'capacitor' },
  // The oldest Android web view the build's target (vite.config.ts) runs on; older ones get
  // Capacitor's own page asking for an update instead of a broken app.
  android: { allowMixedContent: false, minWebViewVersion: 92 },
  ios: { contentInset: 'never' },
  plugins: {
    // Light text on the dark bars; the page draws under them and keeps the safe area free
    // (Capacitor's own system bars handle the insets on Android).
    SystemBars: { style: 'DARK', insetsHandling: 'css' },
    StatusBar: { style: 'DARK', backgroundColor: BACKGROUND, overlaysWebView: true },
    // The web view shrinks above the keyboard (on Android through the system bars' insets), so
    // the login fields stay in sight.
    Keyboard: { resize: 'native' as KeyboardResize, style: 'DARK' as KeyboardStyle },
  },
}

export default config
