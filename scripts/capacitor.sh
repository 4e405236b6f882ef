#!/usr/bin/env bash
# The Capacitor command line, which needs Node 22, run on the node package of that version so that
# the project itself stays on the Node it has.
set -euo pipefail
cd "$(dirname "$0")/.."
exec npx --yes -p node@22 -- node node_modules/@capacitor/cli/bin/capacitor "$@"
