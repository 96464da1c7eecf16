#!/usr/bin/env bash
# Every test: the type-check, the unit and component tests, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/expo_env.sh
mkdir -p .tmp
echo "== type-check"
npx tsc --noEmit
echo "== lint"
npx eslint .
echo "== dependency check"
npm run --silent deps
echo "== web bundle"
node scripts/check_web_bundle.mjs
echo "== jest"
npx jest --ci --json --outputFile=.tmp/jest.json
echo "== end-to-end"
bash scripts/e2e.sh 2>&1 | tee .tmp/e2e.log
node -e '
const fs = require("fs");
const j = JSON.parse(fs.readFileSync(".tmp/jest.json", "utf8"));
const log = fs.readFileSync(".tmp/e2e.log", "utf8");
const num = (re) => Number((log.match(re) || [0, 0])[1]);
const passed = j.numPassedTests + num(/^# pass (\d+)/m);
const failed = j.numFailedTests + num(/^# fail (\d+)/m);
const skipped = j.numPendingTests + num(/^# skipped (\d+)/m);
console.log(`Total: ${passed} passed, ${failed} failed, ${skipped} skipped`);
'
