import { isLoopbackHost } from './appPolicy.ts'

// The phone projects allow no cleartext traffic, so a phone build that names an http service
// would fail on every request. Only this computer's address builds, for the project checks.

type NativeServiceCheck =
  | { readonly kind: 'ok' }
  | { readonly kind: 'warn'; readonly message: string }
  | { readonly kind: 'refuse'; readonly message: string }

const HOW_TO_SET =
  'Set VITE_SERVICE_URL to the https address of the service in .env.native.local ' +
  '(read by vite build --mode native only), then build again.'

/** What `vite build --mode native` makes of the service address `url`, read from `setting`. */
export function nativeServiceCheck(setting: string, url: string): NativeServiceCheck {
  let address: URL
  try {
    address = new URL(url.trim())
  } catch {
    return { kind: 'ok' }
  }
  if (address.protocol !== 'http:') return { kind: 'ok' }
  const named = `${setting}=${url}`
  if (isLoopbackHost(address.hostname)) {
    return {
      kind: 'warn',
      message:
        `${named}: a phone cannot reach this computer's 127.0.0.1 (an Android emulator reaches ` +
        'it at 10.0.2.2), and the phone projects refuse cleartext: built so, the app reaches ' +
        `no service on a device. ${HOW_TO_SET}`,
    }
  }
  return {
    kind: 'refuse',
    message:
      `${named} is a cleartext (http) address, which the phone projects refuse: the app ` +
      `would reach no service. ${HOW_TO_SET}`,
  }
}
