#!/usr/bin/env bash
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/expo_env.sh
bash scripts/ensure_web_build.sh
node scripts/bench_video_feed.mjs
