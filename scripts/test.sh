#!/usr/bin/env bash
# The whole test run: types, lint, unit and component tests, the release settings check of the app
# config, the Android manifest that prebuild writes (in a scratch copy), the Android bundle, the
# browser tests. The build checks depend on none of the others and run beside them; their output
# is shown at the end.
set -euo pipefail
cd "$(dirname "$0")/.."

# This run's own logs: two runs at once must not mix theirs. Kept when a step fails.
logs=$(mktemp -d "${TMPDIR:-/tmp}/test-run.XXXXXX")
step() { echo "== $1 (at $SECONDS s)"; }

builds() {
  echo "== release settings"
  # A release without its settings must be refused by the app config, and pass once they are set.
  local release_env=(RELEASE_BUILD=1 EXPO_PUBLIC_NUMBER_SERVICE_URL= EXPO_PUBLIC_WEB_HOST= EXPO_PUBLIC_WWW_HOST= EXPO_PUBLIC_SUPPORT_MAIL=)
  if env "${release_env[@]}" CI=1 npx expo config --type public > "$logs/release-check.log" 2>&1; then
    echo "a release build without its settings was not refused"; return 1
  fi
  grep -q "Release build refused" "$logs/release-check.log" || { tail -20 "$logs/release-check.log"; return 1; }
  grep -m1 "Release build refused" "$logs/release-check.log"
  env RELEASE_BUILD=1 EXPO_PUBLIC_NUMBER_SERVICE_URL=https://api.example.com EXPO_PUBLIC_WEB_HOST=example.com \
    EXPO_PUBLIC_WWW_HOST=www.example.com EXPO_PUBLIC_SUPPORT_MAIL=support@example.com \
    CI=1 npx expo config --type public > /dev/null
  echo "with the settings set: accepted"
  echo "== builds keep their own settings"; node scripts/settings-isolation.mjs
  echo "== android manifest"; node scripts/prebuild-check.mjs
  echo "== android bundle"
  CI=1 npx expo export --platform android --output-dir dist/android > "$logs/android-export.log" 2>&1 || { tail -40 "$logs/android-export.log"; return 1; }
  tail -3 "$logs/android-export.log"
}

step "build checks, beside the rest"
builds > "$logs/builds.log" 2>&1 &
builds_pid=$!
# A failing step leaves the build checks running; stop them with it.
trap 'kill "$builds_pid" 2> /dev/null || true' EXIT

step typecheck; npx tsc --noEmit -p .
step lint; npx eslint . --max-warnings 0
step jest; npx jest --ci
step "static server"; node --test scripts/static-server.test.mjs
step "early fetches of the language data"; node --test scripts/start-fetches.test.mjs
step "start scripts"; node --test scripts/start-scripts.test.mjs
step "browser tests"; node e2e/run.mjs

step "build checks"
if ! wait "$builds_pid"; then
  cat "$logs/builds.log"; echo "build checks failed; logs in $logs"; exit 1
fi
trap - EXIT
cat "$logs/builds.log"
rm -rf "$logs"
echo "== all passed in $SECONDS s"
