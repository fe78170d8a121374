#!/usr/bin/env bash
# Installs everything the tests need on a fresh machine, then runs the unit, browser and Java tests.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -f package-lock.json ]; then npm ci --no-audit --no-fund; else npm install --no-audit --no-fund; fi

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser tests..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "The browser tests need Chromium: install Debian's 'chromium' package or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi

rm -f test-results/unit.json test-results/browser.json test-results/java.json
status=0
npm test || status=$?
# The Android plugin's Java core (installs Debian's JDK and JUnit when missing).
bash scripts/java_tests.sh || status=$?
# Every Java file of the app against the Android, AndroidX and Capacitor stubs (the JDK from above).
bash scripts/java_compile_check.sh || status=$?
bash scripts/check_api_docs.sh || status=$?
node_modules/.bin/node scripts/test_summary.mjs
exit $status
