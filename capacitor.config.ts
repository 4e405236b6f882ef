/// <reference types="@capacitor/status-bar" />
/// <reference types="@capacitor/keyboard" />
import type { CapacitorConfig } from '@capacitor/cli'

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
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // Light text on the dark bar; the page draws under it and keeps the safe area free.
    StatusBar: { style: 'DARK', backgroundColor: BACKGROUND, overlaysWebView: true },
    // The web view shrinks above the keyboard, so the login fields stay in sight.
    Keyboard: { resize: 'native', style: 'DARK', resizeOnFullScreen: true },
  },
}

export default config
