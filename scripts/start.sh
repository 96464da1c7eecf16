#!/usr/bin/env bash
# Builds the web app and serves it with the stand-in server at http://localhost:${PORT:-8080}/.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/build_web.sh
exec npx tsx server/main.ts
