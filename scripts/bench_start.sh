#!/usr/bin/env bash
# Builds the web app and Expo's blank template under bench/ afresh, then measures their start-up side by side.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/expo_env.sh
mkdir -p .tmp/bench
if [ -z "${BENCH_APP_DIST:-}" ]; then
  bash scripts/build_web.sh --clear > .tmp/bench/app-build.log 2>&1 || { cat .tmp/bench/app-build.log; exit 1; }
fi
if [ -z "${BENCH_BLANK_DIST:-}" ]; then
  # The template as it builds out of the box: the app's own build settings stay out of it.
  (cd bench/blank_app && unset EXPO_UNSTABLE_TREE_SHAKING EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH \
    && CI=1 npx expo export --platform web --clear --output-dir ../../.tmp/bench/blank) > .tmp/bench/blank-build.log 2>&1 \
    || { cat .tmp/bench/blank-build.log; exit 1; }
  node scripts/precompress.mjs .tmp/bench/blank > /dev/null
fi
node scripts/bench_start.mjs
