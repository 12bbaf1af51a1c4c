#!/usr/bin/env bash
# Syncs the Android and iOS projects with the built app (dist/) and fails when
# the sync fails or changes a committed native file: a plugin list out of
# date, a version that differs from package.json, a missing permission.
# The Capacitor CLI needs Node 22: it is fetched by npx, never a dependency.
set -euo pipefail
cd "$(dirname "$0")/.."

[ -f dist/index.html ] || { echo "dist/ is missing: build the app first" >&2; exit 1; }

npx -y -p node@22 -p @capacitor/cli@8 -- cap sync android ios
node scripts/nativo.mjs --verifica

falta=0
exige() { # file, text
  grep -qF -- "$2" "$1" || { echo "$1: missing $2" >&2; falta=1; }
}
M=android/app/src/main/AndroidManifest.xml
exige "$M" 'android.permission.INTERNET'
exige "$M" 'android.permission.CAMERA'
exige "$M" 'android.permission.BLUETOOTH" android:maxSdkVersion="30"'
exige "$M" 'android.permission.BLUETOOTH_ADMIN" android:maxSdkVersion="30"'
exige "$M" 'android.permission.BLUETOOTH_CONNECT'
exige ios/App/App/Info.plist 'NSCameraUsageDescription'
exige android/capacitor.settings.gradle 'capacitor-mlkit-barcode-scanning'
if [ -d plugins/impressora-bluetooth ]; then
  exige android/capacitor.settings.gradle 'impressora-bluetooth'
fi
[ "$falta" = 0 ] || exit 1

mudou="$(git status --porcelain -- android ios)"
if [ -n "$mudou" ]; then
  echo "cap sync changed committed native files (sync and commit them):" >&2
  echo "$mudou" >&2
  git --no-pager diff --stat -- android ios >&2 || true
  exit 1
fi
echo "Native projects in step."
