#!/usr/bin/env bash
# Builds the web app, starts the stand-in in test mode on a free port and runs the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/expo_env.sh
# The build log stays inside the checkout, so runs in other checkouts never share or clobber it.
mkdir -p .tmp
if [ "${SKIP_WEB_BUILD:-0}" != "1" ]; then bash scripts/build_web.sh > .tmp/web-build.log 2>&1 || { cat .tmp/web-build.log; exit 1; }; fi
exec node --test --test-concurrency=${E2E_CONCURRENCY:-4} e2e/
