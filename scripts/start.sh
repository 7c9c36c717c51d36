#!/usr/bin/env bash
# Builds the app and serves it on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/deps.sh
npx vite build
port="${PORT:-4173}"
echo "Vervița: http://127.0.0.1:${port}/"
exec npx vite preview --host 127.0.0.1 --port "$port" --strictPort
