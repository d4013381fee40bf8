#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster on 127.0.0.1 for the server tests and prints, as its last
# line, TEST_DATABASE_URL=postgres://... . Usage in CI:
#   eval "$(bash server/scripts/start-test-postgres.sh | tail -1 | sed 's/^/export /')"
# Stop it with: bash server/scripts/start-test-postgres.sh stop <dir printed as PGTEST_DIR>
set -euo pipefail

# As root the cluster belongs to the postgres user (PostgreSQL refuses to run as root); anyone else
# runs it as themselves.
as_pg() {
  if [ "$(id -u)" = 0 ]; then su postgres -s /bin/sh -c "$1"; else sh -c "$1"; fi
}

if [ "${1:-}" = "stop" ]; then
  dir="${2:?usage: start-test-postgres.sh stop DIR}"
  bin="$(cat "$dir/bindir")"
  as_pg "'$bin/pg_ctl' -D '$dir/cluster' -m fast stop" >&2 || true
  rm -rf "$dir"
  exit 0
fi

find_bindir() {
  local d
  for d in /usr/lib/postgresql/*/bin; do
    [ -x "$d/initdb" ] && { echo "$d"; return 0; }
  done
  return 1
}

if ! bindir="$(find_bindir)"; then
  # The shared installer (apt as root or through password-less sudo; otherwise it says what to run).
  source "$(dirname "$0")/../../scripts/lib.sh"
  ensure_packages initdb:postgresql || exit 1
  bindir="$(find_bindir)"
fi
if [ "$(id -u)" = 0 ]; then
  id postgres >/dev/null 2>&1 || useradd --system --home-dir /var/lib/postgresql --shell /bin/sh postgres
fi

port="$(python3 -c 'import socket; s=socket.socket(); s.bind(("127.0.0.1", 0)); print(s.getsockname()[1]); s.close()' 2>/dev/null \
  || node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"
dir="$(mktemp -d /tmp/ferrow-pg.XXXXXX)"
chmod 755 "$dir"
echo "$bindir" > "$dir/bindir"
mkdir "$dir/cluster" "$dir/socket"
[ "$(id -u)" = 0 ] && chown -R postgres "$dir/cluster" "$dir/socket"

# Trust auth is fine: the cluster listens on loopback only and lives for one test run.
as_pg "'$bindir/initdb' -D '$dir/cluster' -U postgres -A trust -E UTF8 --no-locale" >&2
if ! as_pg "'$bindir/pg_ctl' -D '$dir/cluster' -l '$dir/cluster/log' -w \
  -o \"-c listen_addresses=127.0.0.1 -p $port -k '$dir/socket' -c fsync=off -c max_connections=200\" start" >&2; then
  # The server's own words on why it did not start.
  echo "PostgreSQL did not start; its log says:" >&2
  tail -n 20 "$dir/cluster/log" >&2 || true
  exit 1
fi
as_pg "'$bindir/createdb' -h 127.0.0.1 -p $port -U postgres ferrow_test" >&2

echo "PGTEST_DIR=$dir" >&2
echo "TEST_DATABASE_URL=postgres://postgres@127.0.0.1:$port/ferrow_test"
