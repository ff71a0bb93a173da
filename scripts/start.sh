#!/usr/bin/env bash
# Starts the program on its embedded defaults: system packages and npm packages first, a build if needed.
set -eu
cd "$(dirname "$0")/.."
# Before anything else: a second start would rebuild under the running program and find its ports taken.
node scripts/running.mjs || exit 1
bash scripts/setup.sh
if [ ! -f out/main/index.cjs ] || [ ! -f out/renderer/index.html ] || [ ! -f out/tools/tmdb-server.cjs ] || [ -n "$(find src tools -newer out/main/index.cjs -print -quit 2>/dev/null)" ]; then
  npm run build
fi
exec node scripts/start.mjs "$@"
