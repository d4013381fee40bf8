#!/usr/bin/env bash
# Runs every test: the app's and the backend's Jest suites, then the browser suite against a fresh
# backend and the web build. Ends with "N passed, N failed" over all suites. Installs what is
# missing (packages; Chromium and build tools with apt when run as root or with sudo).
source "$(dirname "$0")/lib.sh"
ensure_node_modules
# Set up before anything runs, so a missing browser stops the run with the command to fix it
# instead of failing every browser test.
if [ "${SKIP_E2E:-}" != "1" ]; then
  ensure_chromium || exit 1
fi
RESULTS="$ROOT/.test-results"
rm -rf "$RESULTS" && mkdir -p "$RESULTS"
status=0

(cd "$ROOT" && npx jest --ci --json --outputFile="$RESULTS/unit.json") || status=1

if [ "${SKIP_E2E:-}" != "1" ]; then
  if [ "${SKIP_WEB_BUILD:-}" != "1" ] || [ ! -f "$ROOT/dist/index.html" ]; then
    build_web || status=1
  fi
  (cd "$ROOT" && npx jest --ci -c e2e/jest.config.js --runInBand --json --outputFile="$RESULTS/e2e.json") || status=1
fi

EXTRA_FAILED="${EXTRA_FAILED:-0}" node "$ROOT/scripts/summarise-tests.mjs" "$RESULTS"/*.json || status=1
exit $status
