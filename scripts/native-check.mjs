// Checks the phone projects without any SDK: the Capacitor command line reads the config, the
// config allows no cleartext, and `cap sync` copies the phone build into both projects, leaving
// the committed files as they are. Builds dist/ in native mode, so it runs before the web build.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const failures = []
function check(ok, what) {
  console.log(`${ok ? 'ok' : 'FAIL'} - ${what}`)
  if (!ok) failures.push(what)
}

function run(command, args) {
  return execFileSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  })
}
const capacitor = (...args) => run('bash', ['scripts/capacitor.sh', ...args])

const PROJECTS = [
  {
    platform: 'android',
    web: 'android/app/src/main/assets/public',
    config: 'android/app/src/main/assets/capacitor.config.json',
  },
  { platform: 'ios', web: 'ios/App/App/public', config: 'ios/App/App/capacitor.config.json' },
]

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir, prefix = '') {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = join(prefix, entry.name)
    return entry.isDirectory() ? filesUnder(dir, path) : [path]
  })
}

function envValue(name) {
  if (process.env[name] !== undefined) return process.env[name]
  for (const file of ['.env.native.local', '.env.native', '.env.local', '.env']) {
    const path = join(root, file)
    if (!existsSync(path)) continue
    const line = readFileSync(path, 'utf8')
      .split('\n')
      .find((text) => text.startsWith(`${name}=`))
    if (line !== undefined) return line.slice(name.length + 1).trim()
  }
  return ''
}

// 1. The command line reads capacitor.config.ts.
const config = JSON.parse(capacitor('config', '--json')).app.extConfig
check(config.appId === 'app.veltora.mobile', `the command line reads the app id (${config.appId})`)
check(config.appName === '衡澜', `the command line reads the app name (${config.appName})`)
check(config.webDir === 'dist', 'the web assets come from dist/')
check(config.server?.url === undefined, 'no server.url: the app shows its own bundle')
check(config.server?.cleartext !== true, 'no cleartext traffic')
check(config.android?.allowMixedContent !== true, 'no mixed content on Android')
const columnHosts = envValue('VITE_COLUMN_HOSTS')
  .split(',')
  .map((host) => host.trim().toLowerCase())
  .filter(Boolean)
const navigation = (config.server?.allowNavigation ?? []).map((host) => String(host).toLowerCase())
check(
  !navigation.some((host) => columnHosts.some((column) => host.includes(column))),
  'no columns host in allowNavigation',
)
check(
  config.plugins?.StatusBar?.style === 'DARK' && config.plugins?.SystemBars?.style === 'DARK',
  'the status bar has light text on the dark app',
)
const target =
  /target:\s*\[([^\]]*)\]/.exec(readFileSync(join(root, 'vite.config.ts'), 'utf8'))?.[1] ?? ''
const chrome = Number(/chrome(\d+)/.exec(target)?.[1])
check(
  /safari15\b/.test(target) && chrome === config.android?.minWebViewVersion,
  `the build targets iOS 15 and the project's oldest Android web view (${chrome})`,
)
const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8')
check(!/usesCleartextTraffic/.test(manifest), 'the Android manifest allows no cleartext traffic')
const plist = readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8')
check(
  /<data android:scheme="veltora" \/>/.test(manifest) &&
    /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>veltora<\/string>/.test(plist),
  'links with the veltora scheme open the app on both platforms',
)

// 2. `cap sync` copies the phone build into both projects.
run('npx', ['vite', 'build', '--mode', 'native', '--logLevel', 'warn'])
const built = filesUnder(join(root, 'dist'))
const page = readFileSync(join(root, 'dist/index.html'), 'utf8')
check(
  page.includes('http-equiv="Content-Security-Policy"'),
  'the phone build carries its policy in the page',
)
check(!built.some((file) => /^(sw|workbox-)/.test(file)), 'the phone build has no service worker')
capacitor('sync')
for (const { platform, web, config: copiedConfig } of PROJECTS) {
  const copied = join(root, web)
  const missing = built.filter((file) => {
    const target = join(copied, file)
    return (
      !existsSync(target) || !readFileSync(target).equals(readFileSync(join(root, 'dist', file)))
    )
  })
  check(
    missing.length === 0,
    `${platform}: cap sync copied all ${built.length} built files${missing.length ? ` (missing or different: ${missing.slice(0, 3).join(', ')})` : ''}`,
  )
  const synced = JSON.parse(readFileSync(join(root, copiedConfig), 'utf8'))
  check(
    synced.appId === config.appId && synced.appName === config.appName,
    `${platform}: cap sync wrote the config`,
  )
}
const drift = run('git', ['status', '--porcelain', '--', 'android', 'ios']).trim()
check(drift === '', `cap sync leaves the committed projects unchanged${drift ? `:\n${drift}` : ''}`)

console.log(
  failures.length === 0
    ? 'native projects: all checks passed'
    : `native projects: ${failures.length} failed`,
)
process.exit(failures.length === 0 ? 0 : 1)
