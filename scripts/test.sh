#!/usr/bin/env bash
# Every test: the type-check, lint and the dependency check; one web export, which the bundle check
# reads (with its source maps) and the browser tests serve; the unit and component tests; then the
# browser tests. The phone bundles export from the start, beside the rest, at a lower priority so
# that Jest's timed tests keep the processor they expect; the run waits for them only after Jest.
# Whatever stage fails, the run ends with its "Total:" line and exits non-zero.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/expo_env.sh
mkdir -p .tmp
rm -f .tmp/jest.json .tmp/e2e.log

failed=()
phone=''

totals() {
  local status=$?
  [ -n "$phone" ] && kill "$phone" 2>/dev/null
  node -e '
const fs = require("fs");
const read = (f) => { try { return fs.readFileSync(f, "utf8"); } catch { return ""; } };
const j = JSON.parse(read(".tmp/jest.json") || "{}");
const log = read(".tmp/e2e.log");
const num = (re) => Number((log.match(re) || [0, 0])[1]);
const passed = (j.numPassedTests ?? 0) + num(/^# pass (\d+)/m);
const failed = (j.numFailedTests ?? 0) + num(/^# fail (\d+)/m) + num(/^# cancelled (\d+)/m);
const skipped = (j.numPendingTests ?? 0) + num(/^# skipped (\d+)/m);
console.log(`Total: ${passed} passed, ${failed} failed, ${skipped} skipped`);
'
  if [ ${#failed[@]} -gt 0 ]; then
    echo "Failed: ${failed[*]}"
    exit 1
  fi
  exit "$status"
}
trap totals EXIT
trap 'exit 130' INT TERM

# Runs a stage; a failing one ends the run.
stage() {
  local name=$1
  shift
  echo "== $name"
  "$@" || { failed+=("$name"); exit 1; }
}

nice -n 10 node scripts/check_phone_builds.mjs > .tmp/phone.log 2>&1 &
phone=$!

stage type-check npx tsc --noEmit
stage lint npx eslint . --max-warnings 0
stage "dependency check" npm run --silent deps
# Where several checkouts share one machine, WEB_BUILD_LOCK names a lock file that keeps their web
# exports (several GB each) one at a time.
web_export() {
  ${WEB_BUILD_LOCK:+flock "$WEB_BUILD_LOCK"} bash scripts/build_web.sh --source-maps external > .tmp/web-build.log 2>&1 || { cat .tmp/web-build.log; return 1; }
}
stage "web export" web_export
stage "web bundle" node scripts/check_web_bundle.mjs dist

echo "== jest"
npx jest --ci --json --outputFile=.tmp/jest.json || failed+=(jest)
echo "== phone bundles"
phone_status=0
wait "$phone" || phone_status=$?
phone=''
cat .tmp/phone.log
[ "$phone_status" -eq 0 ] || failed+=("phone bundles")
[ ${#failed[@]} -eq 0 ] || exit 1

echo "== end-to-end"
SKIP_WEB_BUILD=1 bash scripts/e2e.sh 2>&1 | tee .tmp/e2e.log
[ "${PIPESTATUS[0]}" -eq 0 ] || failed+=(end-to-end)
