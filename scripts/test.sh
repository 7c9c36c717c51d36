#!/usr/bin/env bash
# Runs every test: type check, boundary check (colours included), unit and component tests, then the browser tests
# against the built app. Ends with the line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
export TZ=Europe/Bucharest
bash scripts/deps.sh || exit 1
source scripts/progress.sh

if [ -z "${CHROMIUM:-}" ]; then
  CHROMIUM=$(command -v chromium || command -v chromium-browser || true)
fi
if [ -z "$CHROMIUM" ]; then
  if [ "$(id -u)" = "0" ]; then
    echo "Installing Debian's chromium for the browser tests (apt-get, about a minute on a first run)…"
    log=$(mktemp)
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >"$log" 2>&1 &
    wait_with_progress $! "installing chromium" || { cat "$log"; echo "Could not install chromium"; exit 1; }
    rm -f "$log"
    CHROMIUM=$(command -v chromium)
  else
    echo "The browser tests need Chromium: install Debian's package 'chromium' (as root: apt-get install chromium) or set CHROMIUM to its path."
    exit 1
  fi
fi
export CHROMIUM

# One browser test runs Chromium with its clocks sped up (Debian's libfaketime), so that what
# the browser does after half an hour happens in seconds.
if [ -z "${LIBFAKETIME:-}" ] && ! ls /usr/lib/*/faketime/libfaketimeMT.so.1 >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ]; then
    echo "Installing Debian's libfaketime for the browser tests (apt-get)…"
    log=$(mktemp)
    (apt-get install -y -qq libfaketime || (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq libfaketime)) >"$log" 2>&1 &
    wait_with_progress $! "installing libfaketime" || { cat "$log"; echo "Could not install libfaketime"; exit 1; }
    rm -f "$log"
  else
    echo "The browser tests need Debian's package 'libfaketime' (as root: apt-get install libfaketime) or LIBFAKETIME set to its libfaketimeMT.so.1."
    exit 1
  fi
fi

rm -rf test-results && mkdir -p test-results
echo "== type check (tsc, a few seconds)"
npx tsc --noEmit -p tsconfig.json || { echo "0 passed, 1 failed"; exit 1; }
echo "== boundaries (no import circle, src/ apart from test/ and bench/, the core apart from views, platform folders only from start-up, colours from the theme)"
# A breach counts as one failure in the closing line; the tests still run.
checks=0
node scripts/check_boundaries.mjs || checks=1

echo "== unit and component tests (Vitest, up to a minute)"
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json
unit=$?

echo "== benchmark, quick run (about a minute)"; node scripts/bench.mjs --quick || unit=1
echo "== build (Vite, a few seconds)"
# A failed build counts as a failure in the closing line (the browser tests' report is missing).
npx vite build --logLevel warn || { echo "build failed"; node scripts/summary.mjs --failed=$checks test-results/unit.json test-results/e2e.json; exit 1; }
echo "== browser tests (headless chromium against the built app, up to a minute)"
npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=test-results/e2e.json
e2e=$?

node scripts/summary.mjs --failed=$checks test-results/unit.json test-results/e2e.json
summary=$?
if [ $unit -ne 0 ] || [ $e2e -ne 0 ] || [ $summary -ne 0 ]; then exit 1; fi
