#!/usr/bin/env bash
# Builds the web app, starts the stand-in in test mode on a free port and runs the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/expo_env.sh
# The build log stays inside the checkout, so runs in other checkouts never share or clobber it.
mkdir -p .tmp
if [ "${SKIP_WEB_BUILD:-0}" != "1" ]; then bash scripts/build_web.sh > .tmp/web-build.log 2>&1 || { cat .tmp/web-build.log; exit 1; }; fi
# Test files at once: one per two cores, at most one per 2.5 GB of memory (a file may drive two
# browsers beside its own stand-in), and never more than 8. E2E_CONCURRENCY sets it.
concurrency=${E2E_CONCURRENCY:-$(node -e '
const os = require("os");
const byCores = Math.floor(os.availableParallelism() / 2);
const byMemory = Math.floor(os.totalmem() / 2.5e9);
console.log(Math.max(1, Math.min(byCores, byMemory, 8)));
')}
echo "browser tests: $concurrency files at once"
exec node --test --test-concurrency="$concurrency" e2e/
