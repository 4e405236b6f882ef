#!/usr/bin/env bash
# Browser tests use the machine's Chromium and a CJK font (the touch and layout checks measure
# Chinese text). Find them, or install Debian's when running as root.
set -euo pipefail

# Without a CJK font every label is drawn as narrow fallback boxes and the measuring tests fail.
if ! fc-list :lang=zh 2>/dev/null | grep -q . && [[ "$(id -u)" == "0" ]] &&
  command -v apt-get >/dev/null 2>&1; then
  echo "Installing a CJK font with apt-get…"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-cjk >/dev/null
fi

if [[ -n "${CHROMIUM_PATH:-}" ]]; then
  if [[ -x "$CHROMIUM_PATH" ]]; then exit 0; fi
  echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable." >&2
  exit 1
fi
for name in chromium chromium-browser; do
  if command -v "$name" >/dev/null 2>&1; then exit 0; fi
done
if [[ "$(id -u)" == "0" ]] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Chromium with apt-get…"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  exit 0
fi
echo "No Chromium found. Install it (for example: sudo apt-get install chromium)" >&2
echo "or set CHROMIUM_PATH to the full path of a Chromium executable." >&2
exit 1
