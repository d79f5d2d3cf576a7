#!/usr/bin/env bash
# The whole test run: types, lint, unit and component tests, the release settings check of the app
# config, the Android manifest that prebuild writes (in a scratch copy), the Android bundle, the
# browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== typecheck"; npx tsc --noEmit -p .
echo "== lint"; npx eslint . --max-warnings 0
echo "== jest"; npx jest --ci
echo "== release settings"
# A release without its settings must be refused by the app config, and pass once they are set.
release_env=(RELEASE_BUILD=1 EXPO_PUBLIC_NUMBER_SERVICE_URL= EXPO_PUBLIC_WEB_HOST= EXPO_PUBLIC_WWW_HOST= EXPO_PUBLIC_SUPPORT_MAIL=)
if env "${release_env[@]}" CI=1 npx expo config --type public > /tmp/release-check.log 2>&1; then
  echo "a release build without its settings was not refused"; exit 1
fi
grep -q "Release build refused" /tmp/release-check.log || { tail -20 /tmp/release-check.log; exit 1; }
grep -m1 "Release build refused" /tmp/release-check.log
env RELEASE_BUILD=1 EXPO_PUBLIC_NUMBER_SERVICE_URL=https://api.example.com EXPO_PUBLIC_WEB_HOST=example.com \
  EXPO_PUBLIC_WWW_HOST=www.example.com EXPO_PUBLIC_SUPPORT_MAIL=support@example.com \
  CI=1 npx expo config --type public > /dev/null
echo "with the settings set: accepted"
echo "== builds keep their own settings"; node scripts/settings-isolation.mjs
echo "== android manifest"; node scripts/prebuild-check.mjs
echo "== android bundle"; CI=1 npx expo export --platform android --output-dir dist/android > /tmp/android-export.log 2>&1 || { tail -40 /tmp/android-export.log; exit 1; }
tail -3 /tmp/android-export.log
echo "== browser tests"; node e2e/run.mjs
