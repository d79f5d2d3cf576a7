#!/usr/bin/env bash
# The whole test run: types, lint, unit and component tests, the Android bundle, the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== typecheck"; npx tsc --noEmit -p .
echo "== lint"; npx eslint . --max-warnings 0
echo "== jest"; npx jest --ci
echo "== android bundle"; CI=1 npx expo export --platform android --clear --output-dir dist/android > /tmp/android-export.log 2>&1 || { tail -40 /tmp/android-export.log; exit 1; }
tail -3 /tmp/android-export.log
echo "== browser tests"; node e2e/run.mjs
