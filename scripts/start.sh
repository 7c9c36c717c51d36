#!/usr/bin/env bash
# Builds the app and serves it on 127.0.0.1, beside the stand-in server with a sample pack,
# so the app can be tried end to end on one machine. A build for the real service sets
# VITE_SERVER_URL; then no stand-in server is started.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/deps.sh
port="${PORT:-4173}"
server_port="${SERVER_PORT:-4174}"
pids=()
trap 'for p in "${pids[@]}"; do kill "$p" 2>/dev/null || true; done' EXIT INT TERM
if [ -z "${VITE_SERVER_URL:-}" ]; then
  export VITE_SERVER_URL="http://127.0.0.1:${server_port}"
  PORT="$server_port" node scripts/stand_in.mjs &
  pids+=($!)
fi
npx vite build --logLevel warn
echo "Vervița: http://127.0.0.1:${port}/"
npx vite preview --host 127.0.0.1 --port "$port" --strictPort &
pids+=($!)
wait "${pids[-1]}"
