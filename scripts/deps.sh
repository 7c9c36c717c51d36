#!/usr/bin/env bash
# Installs the npm dependencies from the lockfile when they are missing or stale.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/progress.sh

# Vite needs Node 20.19 or later; the pinned packages are the ones tried on Node 20.
ok=$(node -p 'const [a, b] = process.versions.node.split(".").map(Number); a > 20 || (a === 20 && b >= 19) ? 1 : 0' 2>/dev/null || echo 0)
if [ "$ok" != 1 ]; then
  echo "Vervița needs Node 20 (20.19 or later): found $(node --version 2>/dev/null || echo none)." >&2
  exit 1
fi

stamp=node_modules/.vervita-lock
want=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$want" ]; then exit 0; fi

echo "Installing npm dependencies (about 2 minutes, most of it compiling better-sqlite3, SQLite for Node, from source)…"
out=$(mktemp) err=$(mktemp)
trap 'rm -f "$out" "$err"' EXIT
npm ci --no-audit --no-fund >"$out" 2>"$err" &
npm_pid=$!
trap 'kill "$npm_pid" 2>/dev/null; wait "$npm_pid"; exit 130' INT
trap 'kill "$npm_pid" 2>/dev/null; wait "$npm_pid"; exit 143' TERM

phase() {
  if [ -d node_modules/better-sqlite3/build ]; then echo "compiling better-sqlite3"
  else echo "downloading and unpacking packages"; fi
}
status=0
wait_with_progress "$npm_pid" phase || status=$?
trap - INT TERM

# @sqlite.org/sqlite-wasm declares Node 22 but runs on Node 20 (the browser tests use it), and
# npm only warns (engine-strict is off): that one five-line warning is dropped, any other kept.
cat "$out"
awk '
  /^npm warn EBADENGINE Unsupported engine \{/ { block = $0; inblock = 1; next }
  inblock {
    block = block "\n" $0
    if ($0 ~ /^npm warn EBADENGINE \}/) {
      inblock = 0
      if (block !~ /package: .@sqlite\.org\/sqlite-wasm@/) print block
    }
    next
  }
  { print }
  END { if (inblock) print block }
' "$err" >&2
[ "$status" -eq 0 ] || exit "$status"
echo "$want" > "$stamp"
