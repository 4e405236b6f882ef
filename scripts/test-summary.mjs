// Adds up the unit (Vitest JSON) and browser (Playwright JSON) results into one line.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0

function read(path) {
  if (!existsSync(path)) return null
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

const unit = read(process.argv[2])
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
}

const e2e = read(process.argv[3])
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0
  failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0)
}

console.log(`${passed} passed, ${failed} failed`)
