#!/usr/bin/env bash
# Exports the production web build into dist/.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/expo_env.sh
CI=1 npx expo export --platform web --output-dir dist "$@"
node scripts/precompress.mjs dist
