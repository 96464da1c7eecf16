#!/usr/bin/env bash
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/expo_env.sh
[ -d dist ] && [ "${REBUILD:-0}" != "1" ] || bash scripts/build_web.sh > /dev/null
node scripts/bench_video_feed.mjs
