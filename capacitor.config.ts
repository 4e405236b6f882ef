// Native packaging (Android/iOS). Needs the Capacitor CLI and the platform SDKs; see README.
interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  server?: { androidScheme?: string }
}

const config: CapacitorConfig = {
  appId: 'app.veltora.mobile',
  appName: '衡澜 Veltora',
  webDir: 'dist',
  server: { androidScheme: 'https' },
}

export default config
