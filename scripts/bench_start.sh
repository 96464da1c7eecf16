#!/usr/bin/env bash
# Builds the web app and the blank Expo app under bench/ afresh, then measures their start-up side by side.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/expo_env.sh
mkdir -p .tmp/bench
if [ -z "${BENCH_APP_DIST:-}" ]; then
  bash scripts/build_web.sh --clear > .tmp/bench/app-build.log 2>&1 || { cat .tmp/bench/app-build.log; exit 1; }
fi
if [ -z "${BENCH_BLANK_DIST:-}" ]; then
  (cd bench/blank_app && CI=1 npx expo export --platform web --clear --output-dir ../../.tmp/bench/blank) > .tmp/bench/blank-build.log 2>&1 \
    || { cat .tmp/bench/blank-build.log; exit 1; }
  node scripts/precompress.mjs .tmp/bench/blank > /dev/null
fi
node scripts/bench_start.mjs
