#!/usr/bin/env bash
# Starts the program on its embedded defaults: system packages and npm packages first, a build if needed.
set -eu
cd "$(dirname "$0")/.."
bash scripts/setup.sh
if [ ! -f out/main/index.cjs ] || [ ! -f out/renderer/index.html ] || [ ! -f out/tools/tmdb-server.cjs ] || [ -n "$(find src tools -newer out/main/index.cjs -print -quit 2>/dev/null)" ]; then
  npm run build
fi
exec node scripts/start.mjs "$@"
