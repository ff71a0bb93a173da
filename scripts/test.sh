#!/usr/bin/env bash
# Type-check, lint, unit tests, end-to-end tests; one closing line with the sums. The end-to-end tests
# run against the built program: it is built first unless the build in out/ is current.
set -u
cd "$(dirname "$0")/.."
rm -rf out/test-counts
status=0
built=1
# Decided before the unit tests run, so nothing they leave behind counts as a change.
node scripts/buildStamp.mjs check || built=0
npm run --silent typecheck || status=1
npm run --silent lint || status=1
npx vitest run || status=1
if [ "$built" = 0 ]; then npm run --silent build || status=1; else echo "build is current; not built again"; fi
npx playwright test || status=1
node -e '
const fs = require("fs");
let p = 0, f = 0, s = 0;
for (const name of ["unit", "e2e"]) {
  const file = "out/test-counts/" + name + ".json";
  if (!fs.existsSync(file)) { f += 1; console.log(name + ": no results"); continue; }
  const c = JSON.parse(fs.readFileSync(file, "utf8"));
  p += c.passed; f += c.failed; s += c.skipped;
}
if (process.argv[1] === "1" && f === 0) f = 1;
console.log(p + " passed, " + f + " failed, " + s + " skipped");
' "$status"
exit $status
