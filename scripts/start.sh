#!/usr/bin/env bash
# Starts Ferrow: the backend with its embedded database and seeded lessons, serving the web build,
# on 127.0.0.1 (PORT, default 8080).
source "$(dirname "$0")/lib.sh"
ensure_node_modules
build_web
export HOST=127.0.0.1
export PORT="${PORT:-8080}"
export WEB_DIR="$ROOT/dist"
echo "Open http://127.0.0.1:${PORT}/ once the backend says it is listening."
cd "$ROOT/server" && exec npm start
