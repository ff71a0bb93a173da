// Whether the build in out/ was made from the sources as they are now. `npm run build` writes the stamp
// (a hash of every file the build reads, and of the build-time settings); `npm test` builds again only
// when the stamp is missing or differs, so CI, which builds first, builds once.
//   node scripts/buildStamp.mjs clear   before a build (a build that fails half-way leaves no stamp)
//   node scripts/buildStamp.mjs write   after a build
//   node scripts/buildStamp.mjs check   exit 0 when the build is current, 1 otherwise
import { createHash } from "node:crypto";
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

const root = join(import.meta.dirname, "..");
const STAMP = join(root, "out/build-stamp.txt");
// What the build reads: the program, the tools it bundles, the build scripts and configs, the packages.
const INPUTS = ["src/", "tools/", "native/", "scripts/build-", "package.json", "package-lock.json", "vite.config.ts", "tsconfig"];

function inputHash() {
  const files = execFileSync("git", ["ls-files", "-co", "--exclude-standard"], { cwd: root, encoding: "utf8" })
    .split("\n")
    .filter((file) => file !== "" && INPUTS.some((input) => file.startsWith(input)) && !file.includes(".test.") && existsSync(join(root, file)))
    .sort();
  const hash = createHash("sha256");
  for (const file of files) hash.update(`${file}\0`).update(readFileSync(join(root, file))).update("\0");
  // Build-time settings reach the interface's bundle.
  for (const name of Object.keys(process.env).filter((key) => /^(ORVANE|VITE)_/.test(key)).sort()) hash.update(`${name}=${process.env[name]}\0`);
  hash.update(process.version);
  return hash.digest("hex");
}

const command = process.argv[2];
if (command === "clear") {
  rmSync(STAMP, { force: true });
} else if (command === "write") {
  mkdirSync(dirname(STAMP), { recursive: true });
  writeFileSync(STAMP, `${inputHash()}\n`);
} else if (command === "check") {
  let current = false;
  try {
    current = existsSync(STAMP) && readFileSync(STAMP, "utf8").trim() === inputHash();
  } catch {
    // Without git the sources cannot be listed: build.
  }
  process.exit(current ? 0 : 1);
} else {
  console.error("usage: buildStamp.mjs clear|write|check");
  process.exit(2);
}
