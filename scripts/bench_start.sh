#!/usr/bin/env bash
# Builds the web app and Expo's blank template under bench/ afresh, then measures their start-up side by side.
# The builds take the machine's shared web-build lock themselves (run this without an outer flock);
# the measuring runs outside it.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/expo_env.sh
mkdir -p .tmp/bench
LOCK=/tmp/hezhou-web-build.lock
if [ -z "${BENCH_APP_DIST:-}" ]; then
  flock "$LOCK" bash scripts/build_web.sh --clear > .tmp/bench/app-build.log 2>&1 || { cat .tmp/bench/app-build.log; exit 1; }
fi
if [ -z "${BENCH_BLANK_DIST:-}" ]; then
  # The template as it builds out of the box: the app's own build settings stay out of it.
  (cd bench/blank_app && unset EXPO_UNSTABLE_TREE_SHAKING EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH \
    && flock "$LOCK" env CI=1 npx expo export --platform web --clear --output-dir ../../.tmp/bench/blank) > .tmp/bench/blank-build.log 2>&1 \
    || { cat .tmp/bench/blank-build.log; exit 1; }
  node scripts/precompress.mjs .tmp/bench/blank > /dev/null
fi
node scripts/bench_start.mjs
