#!/usr/bin/env bash
# Every check of the project, in the order a failure is cheapest to find.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/setup.sh

echo "== typecheck"
npx tsc --noEmit
echo "== lint"
npx eslint . --max-warnings 0
npx prettier --check . >/dev/null || { npx prettier --list-different .; exit 1; }
echo "== unit and component tests"
mkdir -p build
jest_status=0
npx jest --ci --json --outputFile=build/jest-results.json || jest_status=$?
node -e '
  const r = require("./build/jest-results.json");
  console.log(`jest: ${r.numPassedTests} passed, ${r.numFailedTests} failed`);
'
[ "$jest_status" -eq 0 ] || exit "$jest_status"
echo "== Android bundle"
node scripts/bundle-android.mjs
if [ -f e2e/jest.config.js ]; then
  echo "== end-to-end"
  npx jest --ci --config e2e/jest.config.js
fi
