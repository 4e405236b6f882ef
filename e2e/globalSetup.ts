import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

// The demo service serves dist/, so a browser test run after a change to the app would test the
// build from before it. Before the first test, a dist/ older than anything it is built from, or
// missing, or the phone's build, is built again; a build that fails stops the run.

const ROOT = fileURLToPath(new URL('..', import.meta.url))
/** What the web build reads beside the installed packages. */
const BUILD_INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
]
const BUILT_PAGE = join(ROOT, 'dist', 'index.html')
/** Written by the browser build only: the phone's build carries its policy in the page. */
const BROWSER_BUILD_MARK = join(ROOT, 'dist', 'content-security-policy.txt')
/** Held while one run builds, so that two runs started together do not build over each other. */
const BUILD_LOCK = join(ROOT, 'node_modules', '.e2e-build-lock')
const LOCK_WAIT_MS = 180_000

/** The latest change under `path` (a directory's own time moves when an entry goes). */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stat.mtimeMs,
  )
}

/** Why dist/ cannot be tested as it is, or null when it is the build of the current code. */
function staleReason(): string | null {
  if (!existsSync(BUILT_PAGE)) return 'dist/ has no build'
  if (!existsSync(BROWSER_BUILD_MARK)) return 'dist/ holds the phone build'
  const builtAt = statSync(BUILT_PAGE).mtimeMs
  const changed = BUILD_INPUTS.find((input) => newestChange(join(ROOT, input)) > builtAt)
  return changed === undefined ? null : `${changed} changed after dist/ was built`
}

function takeLock(): boolean {
  try {
    mkdirSync(BUILD_LOCK)
    return true
  } catch {
    return false
  }
}

async function waitForLock(): Promise<void> {
  const until = Date.now() + LOCK_WAIT_MS
  while (!takeLock()) {
    if (Date.now() > until) throw new Error(`${BUILD_LOCK} stays taken: remove it if no run builds`)
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
}

export default async function buildWhenStale(): Promise<void> {
  if (staleReason() === null) return
  await waitForLock()
  try {
    // Another run may have built it meanwhile.
    const reason = staleReason()
    if (reason === null) return
    console.log(`${reason}: building the app before the browser tests`)
    const build = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' })
    if (build.status !== 0) {
      throw new Error('The build failed: the browser tests would test an old one.')
    }
  } finally {
    rmSync(BUILD_LOCK, { recursive: true, force: true })
  }
}
