#!/usr/bin/env bash
# Every test: the type-check, the unit and component tests beside the phone bundles, then the
# browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/expo_env.sh
mkdir -p .tmp
echo "== type-check"
npx tsc --noEmit
echo "== lint"
npx eslint . --max-warnings 0
echo "== dependency check"
npm run --silent deps
echo "== web bundle"
node scripts/check_web_bundle.mjs
# The phone bundles export while Jest runs, so they add little to the run's time; at a lower
# priority, so Jest's timed tests keep the processor they expect.
nice -n 10 node scripts/check_phone_builds.mjs > .tmp/phone.log 2>&1 &
phone=$!
trap 'kill $phone 2>/dev/null || true' EXIT
echo "== jest"
jest_status=0
npx jest --ci --json --outputFile=.tmp/jest.json || jest_status=$?
echo "== phone bundles"
phone_status=0
wait $phone || phone_status=$?
trap - EXIT
cat .tmp/phone.log
if [ "$jest_status" -ne 0 ] || [ "$phone_status" -ne 0 ]; then exit 1; fi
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
