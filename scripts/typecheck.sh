#!/usr/bin/env bash
# One type-check per process, side by side: the main process and tools (Node types), the interface
# (DOM types only) and the tests (both).
cd "$(dirname "$0")/.."
pids=()
for project in tsconfig.node.json tsconfig.web.json tsconfig.test.json; do
  npx tsc -p "$project" &
  pids+=($!)
done
status=0
for pid in "${pids[@]}"; do wait "$pid" || status=1; done
exit $status
