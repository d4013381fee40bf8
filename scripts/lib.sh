# Shared by the start and test scripts: install what a fresh clone needs.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"

# Runs apt-get as root, directly or through password-less sudo; fails when neither is possible.
apt_install() {
  local runner=()
  if [ "$(id -u)" != 0 ]; then
    if command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
      runner=(sudo)
    else
      return 1
    fi
  fi
  command -v apt-get >/dev/null 2>&1 || return 1
  echo "Installing with apt-get: $*"
  "${runner[@]}" env DEBIAN_FRONTEND=noninteractive apt-get update -qq &&
    "${runner[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
}

# Whether a command is there; PostgreSQL keeps its server programs off PATH.
have_command() {
  command -v "$1" >/dev/null 2>&1 || ls /usr/lib/postgresql/*/bin/"$1" >/dev/null 2>&1
}

# Installs the Debian packages whose command is missing; each argument is command:package.
# The one place that installs system packages: the start, test, CI and PostgreSQL scripts all
# come here.
ensure_packages() {
  local pair missing=()
  for pair in "$@"; do
    have_command "${pair%%:*}" || missing+=("${pair#*:}")
  done
  [ ${#missing[@]} -eq 0 ] && return 0
  if ! apt_install "${missing[@]}" >&2; then
    echo "These packages are needed: ${missing[*]}. Install them with:" >&2
    echo "  sudo apt-get install -y ${missing[*]}" >&2
    return 1
  fi
}

# better-sqlite3 compiles from source on install and needs a C++ tool chain.
ensure_build_tools() {
  local missing=()
  command -v make >/dev/null 2>&1 || missing+=(make)
  command -v g++ >/dev/null 2>&1 || missing+=(g++)
  command -v python3 >/dev/null 2>&1 || missing+=(python3)
  [ ${#missing[@]} -eq 0 ] && return 0
  if ! apt_install "${missing[@]}"; then
    echo "Installing the backend needs ${missing[*]}. Install them with:" >&2
    echo "  sudo apt-get install -y ${missing[*]}" >&2
    echo "then run this command again." >&2
    return 1
  fi
}

ensure_node_modules() {
  if [ ! -d "$ROOT/node_modules/expo" ]; then
    (cd "$ROOT" && npm ci --no-audit --no-fund)
  fi
  if [ -f "$ROOT/server/package.json" ] && [ ! -d "$ROOT/server/node_modules/fastify" ]; then
    ensure_build_tools
    (cd "$ROOT/server" && npm ci --no-audit --no-fund)
  fi
}

# The browser suite drives Debian's Chromium (never a downloaded browser). Sets CHROMIUM_PATH.
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  local name
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    if command -v "$name" >/dev/null 2>&1; then
      CHROMIUM_PATH="$(command -v "$name")"
      export CHROMIUM_PATH
      return 0
    fi
  done
  return 1
}

ensure_chromium() {
  find_chromium && return 0
  if apt_install chromium && find_chromium; then return 0; fi
  {
    echo "The browser tests need Chromium, and it could not be installed here (that needs root)."
    echo "Install it with:"
    echo "  sudo apt-get install -y chromium"
    echo "(or point CHROMIUM_PATH at a Chromium), then run npm test again."
    echo "SKIP_E2E=1 npm test runs the other suites without it."
  } >&2
  return 1
}

# The web build finds its backend on the page's own origin, so one build serves any port.
# --clear: the bundler's cache can hold a file built with other EXPO_PUBLIC_* values.
# The service worker is written last, from the files the export produced.
build_web() {
  (cd "$ROOT" && EXPO_PUBLIC_ANALYTICS=backend npx expo export --platform web --output-dir dist --clear &&
    node scripts/web-offline.mjs dist)
}
