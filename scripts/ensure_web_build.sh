#!/usr/bin/env bash
# Builds the web app into dist/ unless it is newer than everything it is built from; REBUILD=1
# builds it in any case. The benchmarks start with this, so they never measure an old build.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/expo_env.sh
sources=(src assets index.ts app.json babel.config.js metro.config.js package.json package-lock.json .env scripts/expo_env.sh)
[ -f .env.local ] && sources+=(.env.local)
if [ "${REBUILD:-0}" != "1" ] && [ -f dist/index.html ] && [ -z "$(find "${sources[@]}" -newer dist/index.html -print -quit)" ]; then
  exit 0
fi
echo "building the web app (dist/ is missing or older than its sources)"
bash scripts/build_web.sh > /dev/null
