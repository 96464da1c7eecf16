#!/usr/bin/env bash
# Builds the web app when dist/ is missing or REBUILD=1, then runs Lighthouse over its first pages.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/expo_env.sh
[ -d dist ] && [ "${REBUILD:-0}" != "1" ] || bash scripts/build_web.sh > /dev/null
node scripts/bench_lighthouse.mjs
