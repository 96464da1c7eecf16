#!/usr/bin/env bash
# Every test. At once: the phone bundles (at a lower priority, so that Jest's timed tests keep the
# processor they expect; their result comes last), the type-check, lint, the dependency check and one
# web export, which the bundle check reads (with its source maps) and the browser tests serve. Then
# the unit and component tests, and the browser tests. Each stage says how long it took. Whatever
# stage fails, the run ends with its "Total:" line and exits non-zero.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/expo_env.sh
mkdir -p .tmp/stages
rm -f .tmp/jest.json .tmp/e2e.log

failed=()
declare -A pids=()

totals() {
  local status=$?
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null; done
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

# Starts a stage in the background, its output in .tmp/stages/<name>.log and its seconds in .time.
start() {
  local name=$1
  shift
  (
    from=$SECONDS
    "$@" > ".tmp/stages/$name.log" 2>&1 &
    child=$!
    trap 'kill "$child" 2>/dev/null' TERM
    status=0
    wait "$child" || status=$?
    echo $((SECONDS - from)) > ".tmp/stages/$name.time"
    exit "$status"
  ) &
  pids[$name]=$!
}

# Waits for a stage started with `start`, prints its output (with `quiet`, only when it failed) and
# notes a failure.
finish() {
  local name=$1 quiet=${2:-} status=0
  wait "${pids[$name]}" || status=$?
  unset "pids[$name]"
  echo "== $name: $(cat ".tmp/stages/$name.time" 2>/dev/null || echo '?') s"
  [ "$status" -ne 0 ] || [ -z "$quiet" ] && cat ".tmp/stages/$name.log"
  [ "$status" -eq 0 ] || failed+=("$name")
}

# Runs a stage in the foreground, its output as it comes.
run() {
  local name=$1 from=$SECONDS status=0
  shift
  echo "== $name"
  "$@" || status=$?
  echo "== $name: $((SECONDS - from)) s"
  [ "$status" -eq 0 ] || failed+=("$name")
}

# Where several checkouts share one machine, WEB_BUILD_LOCK names a lock file that keeps their web
# exports (several GB each) one at a time.
web_export() {
  ${WEB_BUILD_LOCK:+flock "$WEB_BUILD_LOCK"} bash scripts/build_web.sh --source-maps external
}

start "phone bundles" nice -n 10 node scripts/check_phone_builds.mjs
start type-check npx tsc --noEmit
start lint npx eslint . --max-warnings 0
start "dependency check" npm run --silent deps
start "web export" web_export
for name in type-check lint "dependency check"; do finish "$name"; done
finish "web export" quiet
cp ".tmp/stages/web export.log" .tmp/web-build.log
[ ${#failed[@]} -eq 0 ] || exit 1
run "web bundle" node scripts/check_web_bundle.mjs dist
[ ${#failed[@]} -eq 0 ] || exit 1

run jest npx jest --ci --json --outputFile=.tmp/jest.json
[ ${#failed[@]} -eq 0 ] || exit 1

# The phone bundles may still be exporting on a busy machine: the browser tests do not wait for them.
echo "== end-to-end"
from=$SECONDS
SKIP_WEB_BUILD=1 bash scripts/e2e.sh 2>&1 | tee .tmp/e2e.log
[ "${PIPESTATUS[0]}" -eq 0 ] || failed+=(end-to-end)
echo "== end-to-end: $((SECONDS - from)) s"
finish "phone bundles"
