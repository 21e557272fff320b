#!/usr/bin/env bash
# Every check of the project, in the order a failure is cheapest to find.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/setup.sh --headful

echo "== typecheck (the app as Hermes runs it, then the Node side)"
npx tsc -p tsconfig.app.json
npx tsc -p tsconfig.json
echo "== lint"
npx eslint . --max-warnings 0
npx prettier --check . >/dev/null || { npx prettier --list-different .; exit 1; }
echo "== Kotlin"
node scripts/check_kotlin.mjs
# Runs jest and prints its count as a plain "LABEL: N passed, N failed" line.
run_jest() {
  local label=$1
  shift
  local status=0
  npx jest --ci --json --outputFile="build/$label-results.json" "$@" || status=$?
  node -e '
    const r = require(process.argv[1]);
    console.log(`${process.argv[2]}: ${r.numPassedTests} passed, ${r.numFailedTests} failed`);
  ' "$PWD/build/$label-results.json" "$label"
  return "$status"
}

mkdir -p build
echo "== unit and component tests"
run_jest jest
echo "== Android bundle"
node scripts/bundle-android.mjs
echo "== end-to-end"
run_jest e2e --config e2e/jest.config.js
