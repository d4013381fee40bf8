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

# The backend's tests run on PostgreSQL as well: on TEST_DATABASE_URL, else on a throwaway cluster
# started here when this machine can; the summary says when that half did not run, and why.
export POSTGRES_SKIPPED=""
if [ "${SKIP_POSTGRES:-}" = "1" ]; then
  POSTGRES_SKIPPED="SKIP_POSTGRES=1"
elif [ -z "${TEST_DATABASE_URL:-}" ]; then
  pg_log="$(mktemp)"
  pg_env="$(bash "$ROOT/server/scripts/start-test-postgres.sh" 2>"$pg_log" | tail -n 1)" || true
  pg_dir="$(sed -n 's/^PGTEST_DIR=//p' "$pg_log" | tail -n 1)"
  [ -n "$pg_dir" ] && trap 'bash "$ROOT/server/scripts/start-test-postgres.sh" stop "$pg_dir" >/dev/null 2>&1' EXIT
  if [[ "$pg_env" == TEST_DATABASE_URL=* ]]; then
    export TEST_DATABASE_URL="${pg_env#TEST_DATABASE_URL=}"
  else
    POSTGRES_SKIPPED="no TEST_DATABASE_URL and no throwaway cluster: $(grep -v '^\s*$' "$pg_log" | tail -n 1)"
    echo "PostgreSQL half skipped: $POSTGRES_SKIPPED" >&2
  fi
fi

(cd "$ROOT" && npx jest --ci --json --outputFile="$RESULTS/unit.json") || status=1
# The lint config's own tests lint with ESLint's Node API, on Node's runner rather than the app's
# React Native preset; their TAP report counts in the summary.
(cd "$ROOT" && node --test --test-reporter=dot --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$RESULTS/lint-layers.tap" \
  scripts/lint-layers.test.mjs scripts/lint-theme.test.mjs) || status=1

if [ "${SKIP_E2E:-}" != "1" ]; then
  if [ "${SKIP_WEB_BUILD:-}" != "1" ] || [ ! -f "$ROOT/dist/index.html" ]; then
    build_web || status=1
  fi
  (cd "$ROOT" && npx jest --ci -c e2e/jest.config.js --runInBand --json --outputFile="$RESULTS/e2e.json") || status=1
fi

EXTRA_FAILED="${EXTRA_FAILED:-0}" node "$ROOT/scripts/summarise-tests.mjs" "$RESULTS"/*.json "$RESULTS"/*.tap || status=1
exit $status
