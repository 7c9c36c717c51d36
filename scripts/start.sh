#!/usr/bin/env bash
# `npm start`: installs what is missing, then builds and serves the app beside the demonstration
# server (scripts/start.mjs, one process, so a signal to it stops everything it started).
set -euo pipefail
cd "$(dirname "$0")/.."
# The installation runs in the background so that a signal stops it here and now.
bash scripts/deps.sh &
deps=$!
trap 'kill "$deps" 2>/dev/null; wait "$deps"; exit 130' INT
trap 'kill "$deps" 2>/dev/null; wait "$deps"; exit 143' TERM
wait "$deps"
trap - INT TERM
exec node scripts/start.mjs
