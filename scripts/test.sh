#!/usr/bin/env bash
# Every test: the type-check, the unit and component tests, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/expo_env.sh
echo "== type-check"
npx tsc --noEmit
echo "== jest"
npx jest --ci
echo "== end-to-end"
bash scripts/e2e.sh
