#!/usr/bin/env bash
# The whole check, in order; ends with one "N passed, N failed" line over unit and browser tests.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/unit.json test-results/e2e.json

status=0
step() {
  echo "==> $*"
  if ! "$@"; then status=1; fi
}

step npm run typecheck
step npx eslint . --max-warnings=0
step npx prettier --check .
# Files, exports and packages nothing uses (knip.json names the entries it cannot see).
step npx knip
step npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json
# Before the web build: it builds dist/ for the phone to check what cap sync copies.
step node scripts/native-check.mjs
if step npm run build; then
  E2E_JSON=test-results/e2e.json step npx playwright test
else
  echo "build failed: browser tests skipped"
fi

node scripts/test-summary.mjs test-results/unit.json test-results/e2e.json
exit $status
