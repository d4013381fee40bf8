# Shared by the start and test scripts: install what a fresh clone needs.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"

ensure_node_modules() {
  if [ ! -d "$ROOT/node_modules/expo" ]; then
    (cd "$ROOT" && npm ci --no-audit --no-fund)
  fi
  if [ -f "$ROOT/server/package.json" ] && [ ! -d "$ROOT/server/node_modules/fastify" ]; then
    (cd "$ROOT/server" && npm ci --no-audit --no-fund)
  fi
}

# The web build finds its backend on the page's own origin, so one build serves any port.
build_web() {
  (cd "$ROOT" && EXPO_PUBLIC_ANALYTICS=backend npx expo export --platform web --output-dir dist)
}
