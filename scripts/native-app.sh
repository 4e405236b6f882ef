#!/usr/bin/env bash
# `make android` / `make ios`: the web assets built for the phone, copied into the project, then
# the IDE opened; without the SDK, says exactly what is missing.
set -euo pipefail
cd "$(dirname "$0")/.."
platform="${1:?usage: native-app.sh android|ios}"

npx vite build --mode native
bash scripts/capacitor.sh sync "$platform"

case "$platform" in
  android)
    sdk="${ANDROID_HOME:-${ANDROID_SDK_ROOT:-}}"
    if [[ -z "$sdk" && -d "$HOME/Android/Sdk" ]]; then sdk="$HOME/Android/Sdk"; fi
    if [[ -z "$sdk" || ! -d "$sdk/platforms" ]]; then
      compile=$(sed -n 's/.*compileSdkVersion *= *\([0-9]*\).*/\1/p' android/variables.gradle)
      echo "The Android SDK is missing: install it with the platform android-$compile and its build tools" >&2
      echo "(Android Studio does both), then set ANDROID_HOME to it and run make android again." >&2
      echo "android/ is synced and can be opened on a machine that has the SDK." >&2
      exit 1
    fi
    studio="${CAPACITOR_ANDROID_STUDIO_PATH:-$(command -v studio || command -v studio.sh || true)}"
    if [[ -z "$studio" && ! -d /Applications/Android\ Studio.app ]]; then
      echo "Android Studio is missing (the SDK is at $sdk): install it, or set" >&2
      echo "CAPACITOR_ANDROID_STUDIO_PATH to its launcher; or build without it: cd android && ./gradlew assembleDebug" >&2
      exit 1
    fi
    CAPACITOR_ANDROID_STUDIO_PATH="$studio" bash scripts/capacitor.sh open android
    ;;
  ios)
    if [[ "$(uname -s)" != Darwin ]] || ! xcode-select -p >/dev/null 2>&1; then
      echo "Xcode with the iOS SDK is missing: iOS builds need macOS with Xcode installed" >&2
      echo "(xcode-select -p must name it). ios/ is synced and can be opened there." >&2
      exit 1
    fi
    bash scripts/capacitor.sh open ios
    ;;
  *)
    echo "unknown platform: $platform (android or ios)" >&2
    exit 2
    ;;
esac
